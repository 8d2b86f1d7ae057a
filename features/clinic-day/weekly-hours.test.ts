/*
 * Checks the pure functions that edit a week of opening hours, where times are minutes after
 * midnight and a missing day key means a closed day. Cases pass literal values and compare what
 * comes back, so no rendering, store or mock is needed.
 */
import type { WeeklyHours } from '@/core/rules';

import {
  CLOSES_MAX,
  CLOSES_MIN,
  OPENS_MAX,
  OPENS_MIN,
  mondayCopyOffered,
  stepTime,
  withCloses,
  withDayOff,
  withDayOn,
  withMondayForAll,
  withOpens,
} from './weekly-hours';

describe('the weekly hours rules', () => {
  // The 495 rows show that a step is added without snapping to the half hour: 8:15 goes to 8:45 or
  // 7:45.
  it.each([
    [480, 30, 510],
    [495, 30, 525],
    [495, -30, 465],
    [OPENS_MAX, 30, OPENS_MAX],
    // Outside the bounds a press moves to the nearest bound.
    [300, 30, OPENS_MIN],
    [300, -30, OPENS_MIN],
  ])('an opening at %i stepped by %i is %i', (value, step, next) => {
    expect(stepTime(value, step, OPENS_MIN, OPENS_MAX)).toBe(next);
  });

  it('stops a closing time at its bounds', () => {
    expect(stepTime(CLOSES_MIN, -30, CLOSES_MIN, CLOSES_MAX)).toBe(CLOSES_MIN);
    expect(stepTime(1410, 30, CLOSES_MIN, CLOSES_MAX)).toBe(CLOSES_MAX);
  });

  it('keeps a day open at least an hour, and leaves the record passed in as it was', () => {
    // Each edit pushes the other end of the day. Opening at 990 needs a close of 1050, past the
    // stored 1020; closing at 570 pulls the opening from 540 back to 510.
    const hours: WeeklyHours = { '1': { open: 960, close: 1020 }, '2': { open: 540, close: 600 } };
    expect(withOpens(hours, '1', 990)['1']).toEqual({ open: 990, close: 1050 });
    expect(withCloses(hours, '2', 570)['2']).toEqual({ open: 510, close: 570 });
    expect(hours['1']).toEqual({ open: 960, close: 1020 });
  });

  // Day 3 takes day 2's hours, not day 1's, because the nearest earlier open day wins. Day 1 has
  // none before it, so it looks ahead to day 4.
  it.each([
    [
      '3',
      { '1': { open: 480, close: 1020 }, '2': { open: 540, close: 780 } },
      { open: 540, close: 780 },
    ],
    ['1', { '4': { open: 600, close: 900 } }, { open: 600, close: 900 }],
    ['6', {}, { open: 540, close: 1020 }],
  ] as const)('turning day %s on borrows the right hours', (key, hours, wanted) => {
    expect(withDayOn(hours as WeeklyHours, key)[key]).toEqual(wanted);
  });

  it('turns a day off by dropping its key', () => {
    expect(
      withDayOff({ '1': { open: 480, close: 1020 }, '2': { open: 480, close: 1020 } }, '2'),
    ).toEqual({
      '1': { open: 480, close: 1020 },
    });
  });

  it('offers and copies Monday’s hours only while Monday is open and another open day differs', () => {
    const week: WeeklyHours = {
      '1': { open: 480, close: 1020 },
      '3': { open: 540, close: 780 },
      '5': { open: 480, close: 1020 },
    };
    expect(mondayCopyOffered(week)).toBe(true);
    const copied = withMondayForAll(week);
    expect(copied).toEqual({
      '1': { open: 480, close: 1020 },
      '3': { open: 480, close: 1020 },
      '5': { open: 480, close: 1020 },
    });
    // Once copied, no open day differs from Monday, so the offer ends.
    expect(mondayCopyOffered(copied)).toBe(false);
    expect(
      mondayCopyOffered({ '2': { open: 480, close: 1020 }, '3': { open: 540, close: 780 } }),
    ).toBe(false);
    expect(mondayCopyOffered({})).toBe(false);
  });
});
