/*
 * Pins down the rules that turn a clinic row into onboarding's starting values and the entered
 * draft back into columns, along with the list of invites and its texts. The functions take the
 * time and the data as arguments, so no mocks are needed.
 */
import { PRACTICE_TYPES } from '@/core/rules';

import type { ClinicDetails } from './clinic-details';
import {
  finishColumns,
  initialPracticeType,
  initialVisitLength,
  invitedSubtitle,
  readyText,
  skipColumns,
  withInvited,
} from './onboarding-plan';

/**
 * Holds a bare dialling prefix, stray spaces, capitals and an empty address, so the finish test
 * can show each being tidied.
 */
const details: ClinicDetails = {
  phone: '+91 ',
  email: ' Desk@City.Clinic ',
  address: '',
  country: 'IN',
  timezone: 'Asia/Kolkata',
  currency: 'INR',
  pharmacy: ' City Pharmacy ',
};
const NOW = '2026-12-30T10:00:00.000Z';

// A missing length starts at 20, while a stored one that is not on offer, such as 25, starts at
// 15.
test.each([
  [null, 20],
  [undefined, 20],
  [15, 15],
  [20, 20],
  [30, 30],
  [25, 15],
])('a stored visit length of %j starts as %j', (stored, shown) => {
  expect(initialVisitLength(stored)).toBe(shown);
});

test('a stored practice type that is no chip starts as "General practice"', () => {
  expect(initialPracticeType('Homeopathy')).toBe(PRACTICE_TYPES[0]);
  expect(initialPracticeType('Dental').label).toBe('Dental');
});

test('"Skip" writes the region and the mark, nothing else', () => {
  // `toEqual` fails on an extra column with a value, so a name or phone slipping into the skip
  // would be caught.
  expect(skipColumns(details, NOW)).toEqual({
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currency: 'INR',
    onboarded_at: NOW,
  });
});

test('"Finish setup" writes the whole row, the hours with their summary', () => {
  // The summary spans the open days: the earliest opening, 480 from Monday, and the latest
  // closing, 1080 from Wednesday.
  const hours = { '1': { open: 480, close: 1020 }, '3': { open: 540, close: 1080 } };
  expect(
    finishColumns(
      { name: ' Z ', practiceType: PRACTICE_TYPES[2], details, hours, visitLength: 30 },
      NOW,
    ),
  ).toEqual({
    phone: null,
    email: 'desk@city.clinic',
    address: null,
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currency: 'INR',
    pharmacy_name: 'City Pharmacy',
    name: 'Z',
    practice_type: 'Pediatrics',
    weekly_hours: hours,
    open_days: [1, 3],
    opens_min: 480,
    closes_min: 1080,
    visit_length_min: 30,
    onboarded_at: NOW,
  });
});

describe('the invited list', () => {
  const a = { email: 'a@x.org', role: 'Doctor', emailed: true };
  test('a second invite to an address replaces the first, at the end', () => {
    const b = { email: 'b@x.org', role: 'Nurse', emailed: true };
    // The inner call turns [a, b] into [b, a as Nurse]; adding b again moves it behind a.
    expect(withInvited(withInvited([a, b], { ...a, role: 'Nurse' }), b)).toEqual([
      { ...a, role: 'Nurse' },
      b,
    ]);
  });

  test('an invite whose e-mail did not go says so', () => {
    expect(invitedSubtitle(a)).toBe('Doctor · Invite sent');
    expect(invitedSubtitle({ ...a, emailed: false })).toBe(
      'Doctor · Invite saved · email not sent',
    );
  });

  test.each([
    [[], 'City is ready. 0 invites sent.'],
    [[a], 'City is ready. 1 invite sent.'],
    [[a, { ...a, email: 'c@x.org' }], 'City is ready. 2 invites sent.'],
    [[a, { ...a, email: 'c@x.org', emailed: false }], 'City is ready. 1 invite sent.'],
  ])('the toast counts only the invitations that went out (%#)', (list, text) => {
    // The last case lists two people but counts one, since the second has `emailed: false`.
    expect(readyText('City', list)).toBe(text);
  });
});
