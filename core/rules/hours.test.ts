/*
 * Table-driven checks of the weekly-hours rules, with times as minutes after midnight. A stored
 * value becomes a weekly record through parseHours, a date picks its weekday's entry, and the
 * slots, totals and one-line description are worked out from such records. Expected results are
 * mostly written out as literals, so a change to the default 480 to 1020 day shows up in several
 * tables at once.
 */
import {
  DEFAULT_HOURS,
  describeHours,
  hoursOn,
  isoDayOf,
  parseHours,
  slotsFor,
  summaryColumns,
  weeklyMinutes,
  type WeeklyHours,
} from './hours';

/**
 * 9 × 60 = 540 and 17 × 60 = 1020. Several cases share this one object, so a rule that changed its
 * input would disturb other cases.
 */
const nine5 = { open: 540, close: 1020 };

describe('parseHours', () => {
  // An array is refused although typeof calls it an object, and a JSON string is not parsed for
  // the caller.
  test.each([
    [null],
    [undefined],
    [false],
    [[]],
    [[{ open: 1, close: 2 }]],
    [42],
    ['{"1":{"open":1,"close":2}}'],
  ])('%p reads as the default hours', (stored) => {
    expect(parseHours(stored)).toEqual(DEFAULT_HOURS);
  });

  // Both an inner field and a whole day are changed, because a shallow copy would protect the
  // record but still share Monday's entry with the defaults.
  test('hands out a copy that callers may change', () => {
    const hours = parseHours(null);
    hours['1']!.open = 600;
    hours['6'] = nine5;
    expect(parseHours(null)).toEqual(DEFAULT_HOURS);
    expect(DEFAULT_HOURS['1']).toEqual({ open: 480, close: 1020 });
  });

  // A stored {} says that no day is open, whereas null says that nothing usable was stored, so the
  // two must not be merged.
  test('an empty record is closed all week, not the default', () => {
    expect(parseHours({})).toEqual({});
  });

  // Days 2 and 4 fail because close must be greater than open, day 3 because its times are
  // strings, and days 5 and 6 because the entry or its close is missing. Keys 8 and 0 are outside
  // the seven that are looked up.
  test('keeps only well-formed days and drops their extra fields', () => {
    const stored = {
      '1': { open: 480, close: 1020, note: 'x' },
      '2': { open: 600, close: 600 },
      '3': { open: '9:00', close: '17:00' },
      '4': { open: 700, close: 600 },
      '5': null,
      '6': { open: 540 },
      '7': { open: 600, close: 720 },
      '8': { open: 480, close: 1020 },
      '0': { open: 480, close: 1020 },
    };
    expect(parseHours(stored)).toEqual({
      '1': { open: 480, close: 1020 },
      '7': { open: 600, close: 720 },
    });
  });
});

describe('the hours of a day', () => {
  // Sunday 10 March 2024 must give 7, not 0, which is where a Sunday-first weekday number would go
  // wrong.
  test.each([
    ['2024-03-04', '1'],
    ['2024-03-09', '6'],
    ['2024-03-10', '7'],
    ['2024-02-29', '4'],
  ])('isoDayOf(%s) is %s', (day, key) => {
    expect(isoDayOf(day)).toBe(key);
  });

  test('Saturday is closed and Monday open with the default hours', () => {
    expect(hoursOn(DEFAULT_HOURS, '2024-03-09')).toBeNull();
    expect(hoursOn(DEFAULT_HOURS, '2024-03-04')).toEqual({ open: 480, close: 1020 });
  });
});

describe('slotsFor', () => {
  // Both ends are included when the step divides the span: range(480, 990, 30) has 510 / 30 + 1 =
  // 18 starts.
  const range = (from: number, to: number, step: number) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

  // The last start depends on the smaller of visit and step. Closing at 1000 with 20-minute
  // visits, 960 + 20 = 980 fits but 990 + 20 = 1010 does not, so the list ends at 960.
  test.each([
    ['no hours', null, 20, 30, []],
    ['default hours, 20-minute visits', { open: 480, close: 1020 }, 20, 30, range(480, 990, 30)],
    ['closing at 1000', { open: 480, close: 1000 }, 20, 30, range(480, 960, 30)],
    ['15-minute visits', { open: 480, close: 1020 }, 15, 30, range(480, 990, 30)],
    [
      '30-minute visits need the whole step',
      { open: 480, close: 1000 },
      30,
      30,
      range(480, 960, 30),
    ],
    [
      'closing at 1005 with 30-minute visits',
      { open: 480, close: 1005 },
      30,
      30,
      range(480, 960, 30),
    ],
    ['a 20-minute day fits one 20-minute visit', { open: 480, close: 500 }, 20, 30, [480]],
    ['a 20-minute day fits no 30-minute visit', { open: 480, close: 500 }, 30, 30, []],
    [
      'a visit longer than the step needs only a step of room',
      { open: 480, close: 540 },
      45,
      30,
      [480, 510],
    ],
    ['a 15-minute step', { open: 480, close: 540 }, 15, 15, [480, 495, 510, 525]],
    ['an odd opening minute', { open: 485, close: 560 }, 20, 30, [485, 515]],
    ['a step that never moves', { open: 480, close: 540 }, 20, 0, []],
  ])('%s', (_case, hours, visit, step, slots) => {
    expect(slotsFor(hours, visit, step)).toEqual(slots);
  });

  test('the default step is 30 minutes', () => {
    expect(slotsFor({ open: 480, close: 1020 }, 20)).toHaveLength(18);
  });
});

describe('the week', () => {
  // The empty week reports 480 and 1020 with a total of 0, so open_days is what tells a closed
  // week from an open one. The last row adds 480 minutes on Tuesday and 60 on Sunday.
  test.each([
    [{}, { open_days: [], opens_min: 480, closes_min: 1020 }, 0],
    [DEFAULT_HOURS, { open_days: [1, 2, 3, 4, 5], opens_min: 480, closes_min: 1020 }, 5 * 540],
    [
      { '7': { open: 600, close: 660 }, '2': { open: 420, close: 900 } },
      { open_days: [2, 7], opens_min: 420, closes_min: 900 },
      540,
    ],
  ])('summaryColumns and weeklyMinutes of %j', (hours, summary, minutes) => {
    expect(summaryColumns(hours as WeeklyHours)).toEqual(summary);
    expect(weeklyMinutes(hours as WeeklyHours)).toBe(minutes);
  });

  // Days join only when they are neighbours with the same opening and the same closing; a closed
  // day between them, or a difference in either time, starts a new run.
  test.each<[string, WeeklyHours, string]>([
    ['the default hours', DEFAULT_HOURS, 'Mon–Fri 8:00–17:00'],
    [
      'with Saturday morning',
      { ...DEFAULT_HOURS, '6': { open: 540, close: 780 } },
      'Mon–Fri 8:00–17:00 · Sat 9:00–13:00',
    ],
    ['Tuesday closed', { '1': nine5, '3': nine5 }, 'Mon 9:00–17:00 · Wed 9:00–17:00'],
    [
      'a shorter Wednesday',
      { '1': nine5, '2': nine5, '3': { open: 540, close: 780 }, '4': nine5, '5': nine5 },
      'Mon–Tue 9:00–17:00 · Wed 9:00–13:00 · Thu–Fri 9:00–17:00',
    ],
    ['only Sunday', { '7': nine5 }, 'Sun 9:00–17:00'],
    [
      'Sunday is not joined to Monday',
      { '7': nine5, '1': nine5 },
      'Mon 9:00–17:00 · Sun 9:00–17:00',
    ],
    [
      'same close, other opening',
      { '1': nine5, '2': { open: 480, close: 1020 } },
      'Mon 9:00–17:00 · Tue 8:00–17:00',
    ],
    [
      'all week',
      Object.fromEntries(['1', '2', '3', '4', '5', '6', '7'].map((k) => [k, nine5])),
      'Mon–Sun 9:00–17:00',
    ],
    ['closed all week', {}, 'Closed all week'],
  ])('describeHours: %s', (_case, hours, line) => {
    expect(describeHours(hours)).toBe(line);
  });
});
