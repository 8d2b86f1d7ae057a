/*
 * Runs the form's check over a table of typed texts and compares both error hints and the
 * permission to save. A second test passes drafts on to the backend's converter, to show that what
 * the form lets through is stored as numbers, with blanks as null. Each case starts from the empty
 * draft and changes only the fields it names.
 */
import { vitalsInputFromDraft } from '@/core/backend';

import { checkVitals, EMPTY_VITALS } from './vitals-form';

const draft = (change: Partial<typeof EMPTY_VITALS>) => ({ ...EMPTY_VITALS, ...change });

// Nothing typed shows no hint yet cannot be saved, because at least one field must be filled. The
// temperature limits are exclusive: 30 and 45 fail, 30.1 and 44.9 pass.
describe('the vitals form', () => {
  it.each([
    // [what is typed, bp error shown, temperature error shown, can save]
    [{}, false, false, false],
    [{ bp: '120/80' }, false, false, true],
    [{ bp: '  120/80 ' }, false, false, true],
    [{ bp: '1200/80' }, true, false, false],
    [{ bp: '120/8' }, true, false, false],
    [{ bp: '120 / 80' }, true, false, false],
    // Only blanks: the hint shows, yet with another field filled it counts as not given.
    [{ bp: '   ' }, true, false, false],
    [{ bp: '   ', pulse: '72' }, true, false, true],
    [{ temp: '30' }, false, true, false],
    [{ temp: '45' }, false, true, false],
    [{ temp: '30.1' }, false, false, true],
    [{ temp: '44.9' }, false, false, true],
    // A decimal comma is a decimal point.
    [{ temp: '36,8' }, false, false, true],
    [{ temp: '1e3' }, false, true, false],
    [{ temp: 'Infinity' }, false, true, false],
    [{ pulse: '0' }, false, false, false],
    [{ pulse: '-5' }, false, false, false],
    [{ pulse: 'abc' }, false, false, false],
    [{ weight: '70' }, false, false, true],
    [{ weight: '0', pulse: '72' }, false, false, false],
    [{ bp: '118/76', pulse: '   ' }, false, false, true],
  ])('%j', (typed, bpError, tempError, canSave) => {
    const check = checkVitals(draft(typed));
    expect(check.bpError).toBe(bpError ? 'Use 120/80' : null);
    expect(check.tempError).toBe(tempError ? 'In °C, e.g. 36.8' : null);
    // Pulse and weight have no hint of their own, so a bad value there shows only in this flag.
    expect(check.canSave).toBe(canSave);
  });

  it('stores what can be saved with the blanks as none', () => {
    const context = {
      clinic_id: 'c1',
      patient_id: 'p1',
      appointment_id: null,
      recorded_by_name: 'Priya Nair',
    };
    expect(vitalsInputFromDraft(draft({ weight: '70' }), context)).toMatchObject({
      bp: null,
      pulse: null,
      temp_c: null,
      weight_kg: 70,
    });
    // Blanks in the pressure become null and "36,6" becomes 36.6, in line with what the form
    // accepts.
    expect(vitalsInputFromDraft(draft({ bp: '   ', temp: '36,6' }), context)).toMatchObject({
      bp: null,
      temp_c: 36.6,
    });
  });
});
