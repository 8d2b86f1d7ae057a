/*
 * Checks the doctor's day calculations as plain functions, with no rendering or mocks. Small visit
 * lists and a clock minute go into doctorDay, and its result is either compared directly or passed
 * on to progressLabel; nextCaption is tested on its own.
 */
import type { AppointmentStatus } from '@/core/backend';

import { doctorDay, nextCaption, progressLabel } from './doctor-day';

/**
 * Only the status matters to most cases, so the start defaults to 600, which is 10:00.
 */
const v = (id: string, status: AppointmentStatus, start_min = 600) => ({ id, status, start_min });

describe("the doctor's day", () => {
  it('puts the first visit not done in front, no-shows included, and counts the rest', () => {
    const day = doctorDay(
      [
        v('a', 'done'),
        v('b', 'no_show'),
        v('c', 'checked_in'),
        v('d', 'done'),
        v('e', 'scheduled'),
      ],
      545,
      20,
    );
    expect(day.next?.id).toBe('b');
    expect(day.later.map((x) => x.id)).toEqual(['c', 'e']);
    expect([day.seen, day.total]).toEqual([2, 5]);
    // Three remaining at 9:05 with 20-minute visits.
    expect(progressLabel(day)).toBe('Done by 10:05 am');
  });

  // The first row crosses midnight: 1410 + 2 × 20 = 1450, ten minutes into the next day. A null
  // length falls back to 20, so 700 + 20 = 720 reads as noon.
  it.each([
    [1410, [v('a', 'scheduled'), v('b', 'scheduled')], null, 'Done by 12:10 am'],
    [600, [v('a', 'scheduled')], 30, 'Done by 10:30 am'],
    [700, [v('a', 'scheduled')], null, 'Done by 12:00 pm'],
    [700, [v('a', 'done'), v('b', 'done')], 20, 'All done'],
  ])('at minute %i the progress reads as expected', (now, visits, length, label) => {
    expect(progressLabel(doctorDay(visits, now, length))).toBe(label);
  });

  it('an empty day has no next visit', () => {
    expect(doctorDay([], 600, 20)).toEqual({
      seen: 0,
      total: 0,
      next: null,
      later: [],
      doneBy: 600,
    });
  });

  // The second row counts 600 - 585 = 15 minutes. At exactly 600 the start is no longer ahead, so
  // the caption turns to the clock time.
  it.each([
    ['checked_in', 700, 'Next patient · checked in'],
    ['scheduled', 585, 'Next patient · in 15 min'],
    ['scheduled', 600, 'Next patient · 10:00'],
    ['no_show', 660, 'Next patient · 10:00'],
  ] as const)('a %s visit at 10:00 seen at minute %i reads “%s”', (status, now, caption) => {
    expect(nextCaption({ status, start_min: 600 }, now)).toBe(caption);
  });
});
