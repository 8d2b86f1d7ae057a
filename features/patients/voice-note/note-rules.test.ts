/*
 * Checks the plain rules behind voice notes, without rendering a component. The first group
 * follows a session from its phrases to its single finish, the second covers the numbers and text
 * the recording view draws, and the third covers which of today's visits a note belongs to.
 */
import { visitRow, patientRow } from '@/tests/support/component/patient-fixture';

import { barScale, createSession, liveTail, levelOf } from './note-session';
import { openVisitOf } from './note-visit';

describe('a recording session', () => {
  test('final phrases join by one blank; the words under way follow them only in the live text', () => {
    const session = createSession();
    session.addFinal('Sneezing for three weeks.');
    session.addFinal(' Worse outdoors. ');
    expect(session.text()).toBe('Sneezing for three weeks. Worse outdoors.');
    expect(session.text('chest cle')).toBe('Sneezing for three weeks. Worse outdoors. chest cle');
  });

  // Several callers may try to end one recording, and only the one that gets true may go on. Reset
  // also clears the stopping state.
  test('finish lets exactly one caller through until the next reset, which also clears the text', () => {
    const session = createSession();
    session.addFinal('one');
    session.stop();
    expect([session.finish(), session.finish(), session.finish()]).toEqual([true, false, false]);
    session.reset();
    expect(session.isStopping()).toBe(false);
    expect(session.text()).toBe('');
    expect(session.finish()).toBe(true);
  });
});

describe('what the recording view draws', () => {
  // The second case has 230 characters, so the ten leading a's are cut and the ellipsis is added
  // on top of the 220 kept.
  test.each([
    ['two words', 'chest clear', '…chest clear'],
    [
      'a long text keeps its last 220 characters',
      'a'.repeat(10) + 'b'.repeat(220),
      '…' + 'b'.repeat(220),
    ],
  ])('live text: %s', (_name, live, shown) => {
    expect(liveTail(live)).toBe(shown);
  });

  // Volume is divided by 10 and held between 0 and 1, so 4.5 gives 0.45 while -2 and 14 land on
  // the ends.
  test.each([
    [-2, 0],
    [0, 0],
    [4.5, 0.45],
    [10, 1],
    [14, 1],
  ])('volume %d is level %d', (volume, level) => {
    expect(levelOf(volume)).toBeCloseTo(level);
  });

  test('a bar never falls below 0.12 and reaches its base height at full voice', () => {
    // Bar 0 has the lowest base (0.35): silent it would be 0.07, so the floor holds it.
    expect(barScale(0, 0)).toBe(0.12);
    // Bar 1's base is about 0.995, because sin(1.7) is close to 1.
    expect(barScale(1, 1)).toBeCloseTo(0.35 + 0.65 * Math.abs(Math.sin(1.7)));
  });
});

describe('the visit a note closes', () => {
  const anna = patientRow('p1');
  const ben = patientRow('p2');
  const day = '2026-12-30';
  // `change` is spread last, so a case can override the date as well as the status.
  const at = (id: string, patient = anna, change = {}) =>
    visitRow(id, patient, { visit_on: day, ...change });

  // In the first case b1 belongs to another patient, so a1 is chosen ahead of a2. A no-show still
  // counts as open.
  test.each([
    [
      'the first open one of that patient, in the given order',
      [at('b1', ben), at('a1', anna, { status: 'checked_in' }), at('a2')],
      'a1',
    ],
    [
      'done visits are passed over',
      [at('a1', anna, { status: 'done' }), at('a2', anna, { status: 'no_show' })],
      'a2',
    ],
    ['cancelled visits are passed over', [at('a1', anna, { status: 'cancelled' })], null],
    ['another day’s visit is not today’s', [at('a1', anna, { visit_on: '2026-12-29' })], null],
    ['no visits loaded', undefined, null],
  ])('%s', (_name, visits, id) => {
    expect(openVisitOf(visits, 'p1', day)?.id ?? null).toBe(id);
  });

  test('the visit’s status is remembered for Undo', () => {
    expect(openVisitOf([at('a1', anna, { status: 'checked_in' })], 'p1', day)).toEqual({
      id: 'a1',
      status: 'checked_in',
    });
  });
});
