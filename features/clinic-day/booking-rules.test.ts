/*
 * Checks the pure booking rules with plain values: no screen is drawn and no backend is called.
 * Dates are fixed strings and the current minute is passed in as a number, so results don't depend
 * on the day the tests run. One table feeds the list from bookingDays straight into the
 * preselection, as the sheet does. The starts come from slotsFor in the core rules, which sets the
 * half-hour grid that the other rules then filter.
 */
import { DEFAULT_HOURS, slotsFor, type WeeklyHours } from '@/core/rules';

import {
  bookingDays,
  confirmLabel,
  isUnavailable,
  preselectedDay,
  staffChoices,
  takenStarts,
} from './booking-rules';

// 2026-03-07 is a Saturday.
const SATURDAY = '2026-03-07';
const WEEKDAYS = DEFAULT_HOURS as WeeklyHours;

describe('the days the booking sheet lists', () => {
  // Each row holds the hours, the first day, the requested day, the expected list and the expected
  // preselection. The look-ahead covers offsets 0 to 27, so from 7 March it ends on 3 April;
  // Wednesday 8 April is offset 32 and stays out, which leaves four days.
  it.each([
    [
      'today closed, weekdays open: five days from the next open one',
      WEEKDAYS,
      SATURDAY,
      undefined,
      ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'],
      '2026-03-09',
    ],
    [
      'only Wednesdays open: the four within 28 days',
      { '3': { open: 480, close: 1020 } },
      SATURDAY,
      undefined,
      ['2026-03-11', '2026-03-18', '2026-03-25', '2026-04-01'],
      '2026-03-11',
    ],
    [
      'an open day 40 days ahead replaces the fifth and is preselected',
      WEEKDAYS,
      SATURDAY,
      '2026-04-16',
      ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-04-16'],
      '2026-04-16',
    ],
    [
      'a requested day inside the list is preselected',
      WEEKDAYS,
      SATURDAY,
      '2026-03-11',
      ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'],
      '2026-03-11',
    ],
    [
      'a past day is ignored',
      WEEKDAYS,
      SATURDAY,
      '2026-03-06',
      ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'],
      '2026-03-09',
    ],
    [
      'a closed day is ignored',
      WEEKDAYS,
      SATURDAY,
      '2026-03-15',
      ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'],
      '2026-03-09',
    ],
    ['no open day at all: nothing to choose', {}, SATURDAY, SATURDAY, [], null],
  ] as const)('%s', (_case, hours, from, requested, days, preselected) => {
    const listed = bookingDays(hours as WeeklyHours, from, requested);
    expect(listed).toEqual(days);
    // The preselection sees only the finished list, so a past or closed request that bookingDays
    // left out falls back to the first day.
    expect(preselectedDay(listed, requested)).toBe(preselected);
  });
});

describe('the starts of a day', () => {
  it.each([
    [1020, 15, 18, 990],
    [1020, 20, 18, 990],
    [1020, 30, 18, 990],
    [1010, 20, 18, 990],
    [1010, 30, 17, 960],
  ])(
    'hours 8:00 to %i with %i-minute visits give %i starts up to %i',
    (close, length, count, last) => {
      // Starts step by 30 minutes whatever the visit length, and a visit must end by closing time.
      // With a close of 1010, a 20-minute visit at 990 ends at exactly 1010 and fits; a 30-minute
      // one would end at 1020, so 960 is the last.
      const starts = slotsFor({ open: 480, close }, length);
      expect(starts[0]).toBe(480);
      expect(starts).toHaveLength(count);
      expect(starts.at(-1)).toBe(last);
    },
  );

  it('marks taken starts of that day only, and past starts of today up to the current minute', () => {
    const taken = takenStarts(
      [
        { visit_on: '2026-03-09', start_min: 600 },
        { visit_on: '2026-03-10', start_min: 630 },
      ],
      '2026-03-09',
    );
    expect([...taken]).toEqual([600]);
    const today = '2026-03-09';
    expect(isUnavailable(600, today, taken, today, 0)).toBe(true);
    // Only the exact start is taken: a start inside a longer visit stays free.
    expect(isUnavailable(610, today, taken, today, 0)).toBe(false);
    // A start equal to the current minute has already passed; one minute earlier it is still free.
    expect(isUnavailable(570, today, taken, today, 570)).toBe(true);
    expect(isUnavailable(570, today, taken, today, 569)).toBe(false);
    expect(isUnavailable(570, '2026-03-10', taken, today, 900)).toBe(false);
    expect(takenStarts(undefined, today).size).toBe(0);
  });
});

describe('the patients staff pick from', () => {
  const people = ['Ana', 'Ben', 'Cai', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal'].map((n) => ({
    id: n.toLowerCase(),
    full_name: n,
  }));

  it('lists the requested patient, then today’s, then the rest in name order, six at most', () => {
    // Each group keeps the input order: Cai comes before Fay although the set names Fay first. Hal
    // is also in the set but appears once.
    const chosen = staffChoices(people, 'hal', new Set(['fay', 'cai', 'hal']));
    expect(chosen.map((p) => p.full_name)).toEqual(['Hal', 'Cai', 'Fay', 'Ana', 'Ben', 'Dee']);
    expect(staffChoices(people, 'nobody', new Set()).map((p) => p.id)).toEqual([
      'ana',
      'ben',
      'cai',
      'dee',
      'eli',
      'fay',
    ]);
    expect(staffChoices([], undefined, new Set())).toEqual([]);
  });
});

describe('the confirm label', () => {
  it.each([
    ['staff', true, '2026-03-10', 570, 'Book Tue at 9:30'],
    ['patient', true, '2026-03-10', 570, 'Book Tue at 9:30'],
    ['reschedule', true, '2026-03-10', 570, 'Move to Tue at 9:30'],
    ['staff', true, '2026-03-10', null, 'Choose a time'],
    ['staff', false, '2026-03-10', 570, 'Choose a patient'],
    ['patient', false, '2026-03-10', null, 'Choose a reason'],
    ['staff', true, null, null, 'Choose a time'],
  ] as const)('%s, complete %s, %s at %s: “%s”', (mode, complete, day, time, label) => {
    // When both are missing, the label asks for the patient or reason before the time.
    expect(confirmLabel(mode, complete, day, time)).toBe(label);
  });
});
