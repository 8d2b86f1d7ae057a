/*
 * Pins down the rules behind the patient form: reading and laying out the birth date, checking
 * single fields, and turning the form's state into the record to save. Most tests are tables of
 * input and expected result. The record tests start from one valid state and change only what they
 * examine. The current time is passed in as a fixed value, so the results do not depend on the day
 * the suite runs.
 */
import {
  addAllergy,
  emailError,
  formIsValid,
  initialFormState,
  layDateDigits,
  nameError,
  parseBirthDate,
  patientFields,
  type FormState,
} from './patient-form-rules';

// Noon on 30 June 2025, phone's own time.
const NOW = new Date(2025, 5, 30, 12, 0, 0);

describe('date of birth', () => {
  // The rows separate four outcomes: blank is allowed, a wrong shape asks for the format, an
  // impossible day does not exist, and a real day too early or after NOW asks about the year.
  // NOW's own day passes; the next day fails.
  test.each([
    ['', { day: null, error: null }],
    ['  ', { day: null, error: null }],
    ['05/03/1990', { day: '1990-03-05', error: null }],
    ['1/02/1990', { day: '1990-02-01', error: null }],
    ['29/02/2024', { day: '2024-02-29', error: null }],
    ['29/02/2023', { day: null, error: 'That date doesn’t exist.' }],
    ['31/04/2000', { day: null, error: 'That date doesn’t exist.' }],
    ['10/13/2000', { day: null, error: 'That date doesn’t exist.' }],
    ['00/01/2000', { day: null, error: 'That date doesn’t exist.' }],
    ['10/0/2000', { day: null, error: 'That date doesn’t exist.' }],
    ['31/12/1899', { day: null, error: 'Check the year.' }],
    // A two-digit year in four digits is year 99, never 1999.
    ['01/01/0099', { day: null, error: 'Check the year.' }],
    ['01/07/2025', { day: null, error: 'Check the year.' }],
    ['30/06/2025', { day: '2025-06-30', error: null }],
    ['1990-03-05', { day: null, error: 'Use DD/MM/YYYY.' }],
    ['05/03/90', { day: null, error: 'Use DD/MM/YYYY.' }],
  ])('%j', (text, expected) => {
    expect(parseBirthDate(text, NOW)).toEqual(expected);
  });

  test('eight digits typed one by one are laid out as DD/MM/YYYY', () => {
    let shown = '';
    // Feeds the text back as an input would, one digit added to what was last shown. The slashes
    // can only come from layDateDigits, as the typed text has none.
    for (const digit of '05031990') shown = layDateDigits(shown + digit, shown);
    expect(shown).toBe('05/03/1990');
    // A ninth digit is dropped, so a full date stays as it is.
    expect(layDateDigits('05/03/19901', shown)).toBe('05/03/1990');
  });

  test('a deletion is taken as it stands', () => {
    expect(layDateDigits('05/0', '05/03')).toBe('05/0');
    // Laying these digits out again would give 50/31/990, so a text that got shorter must be left
    // alone while the user corrects it.
    expect(layDateDigits('5/03/1990', '05/03/1990')).toBe('5/03/1990');
  });
});

describe('checks', () => {
  // Blank passes because the e-mail is optional. Blanks around the address are tolerated, but one
  // inside it is not.
  test.each([
    ['', null],
    ['  a@b.co  ', null],
    ['a@b', 'Enter a valid email address.'],
    ['a b@c.de', 'Enter a valid email address.'],
    ['a@@c.de', 'Enter a valid email address.'],
    ['@c.de', 'Enter a valid email address.'],
    ['a@.de', 'Enter a valid email address.'],
  ])('e-mail %j', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });

  test('the name error waits for touched', () => {
    expect(nameError('A', false)).toBeNull();
    // The length is judged after trimming, so a single letter between blanks is still too short.
    expect(nameError(' A ', true)).toBe('Enter the patient’s name.');
    expect(nameError('Al', true)).toBeNull();
  });

  test('allergies are added once in any letter case, blanks never', () => {
    // The spelling already in the list stays; the repeat does not replace it.
    expect(addAllergy(['Penicillin'], ' penicillin ')).toEqual(['Penicillin']);
    expect(addAllergy(['Penicillin'], '   ')).toEqual(['Penicillin']);
    expect(addAllergy(['Penicillin'], ' Latex ')).toEqual(['Penicillin', 'Latex']);
  });
});

/**
 * A valid form with an untouched phone prefill. The change is spread last, so it overrides the
 * defaults and the name.
 */
function state(change: Partial<FormState>): FormState {
  return { ...initialFormState(null, '+91'), fullName: 'Anna Berg', ...change };
}

describe('the record handed over', () => {
  test('prefill: the dial code and a blank without a phone, the date shown as DD/MM/YYYY', () => {
    expect(initialFormState(null, '+91').phone).toBe('+91 ');
    expect(initialFormState(null, null).phone).toBe('');
    // A stored patient whose phone is null gets the same dial code prefill as a new one.
    expect(
      initialFormState({ full_name: 'X', phone: null, date_of_birth: '1990-03-05' }, '+91'),
    ).toMatchObject({
      phone: '+91 ',
      dob: '05/03/1990',
      status: 'new',
    });
  });

  // The phone rows guard against saving an untouched prefill as a number. The allergy row shows
  // that the text still in the input skips addAllergy's check for repeats, so both spellings come
  // out.
  test.each<[string, Partial<FormState>, Record<string, unknown>]>([
    [
      'name collapsed and trimmed',
      { fullName: '  Anna   Maria  Berg ' },
      { full_name: 'Anna Maria Berg' },
    ],
    ['only the dial code left gives no phone', { phone: '+91 ' }, { phone: null }],
    ['the dial code without its blank still gives no phone', { phone: '+91' }, { phone: null }],
    [
      'a real number is kept as typed, trimmed',
      { phone: ' +91 98765 43210 ' },
      { phone: '+91 98765 43210' },
    ],
    ['an empty phone is null', { phone: '  ' }, { phone: null }],
    [
      'e-mail trimmed and lower case',
      { email: '  Anna@Example.TEST ' },
      { email: 'anna@example.test' },
    ],
    ['no e-mail is null', { email: '' }, { email: null }],
    ['date as YYYY-MM-DD', { dob: '5/3/1990' }, { date_of_birth: '1990-03-05' }],
    ['the minus of a blood type is U+2212', { bloodType: 'AB−' }, { blood_type: 'AB\u2212' }],
    [
      'the allergy still typed is appended, even a repeat',
      { allergies: ['Penicillin'], allergyInput: ' penicillin ' },
      { allergies: ['Penicillin', 'penicillin'] },
    ],
    [
      'insurer dropped when not insured',
      { insured: false, insurer: 'Star Health' },
      { insured: false, insurer: null },
    ],
    [
      'insured with a blank insurer',
      { insured: true, insurer: '  ' },
      { insured: true, insurer: null },
    ],
    [
      'insured with an insurer',
      { insured: true, insurer: ' Star Health ' },
      { insurer: 'Star Health' },
    ],
  ])('%s', (_name, change, expected) => {
    // Only the keys named in a row are compared. The dial code must match the one state() uses, or
    // the bare prefill would not be recognised as no phone.
    expect(patientFields(state(change), '+91', NOW)).toMatchObject(expected);
  });

  test.each<[string, Partial<FormState>, boolean]>([
    ['a full form', {}, true],
    ['a one-character name', { fullName: 'A' }, false],
    ['a bad e-mail', { email: 'a@b' }, false],
    [
      'a short date with a month of one zero (no error shown, still blocked)',
      { dob: '05/0/1990' },
      false,
    ],
    ['a date in the future', { dob: '01/01/2030' }, false],
  ])('valid: %s', (_name, change, valid) => {
    // The full form has no birth date and still passes, so the date is optional; once typed, it
    // must be a complete and real one.
    expect(formIsValid(state(change), NOW)).toBe(valid);
  });
});
