/*
 * Checks the date helpers in two groups: those that follow the clinic's zone and those that work
 * on plain calendar days or on the phone's own date. Clock tests first freeze the time and set the
 * active region, then read the day or minute; both settings are global, so they are reset after
 * every test. Expected values are either fixed or computed from the phone's local getters, which
 * lets the suite pass under any TZ.
 */
import {
  addDays,
  ageFrom,
  clinicDayOf,
  currentWeek,
  dayOfMonth,
  daysBetween,
  longDay,
  minutesNow,
  monthName,
  monthShort,
  monthYear,
  parseISODate,
  relativeDay,
  shortDate,
  toISODate,
  today,
  weekStart,
  weekdayFull,
  weekdayShort,
} from './days';
import { setActiveRegion } from './region';

// Every clock test fixes the moment in UTC and says which clinic zone is active;
// the results must hold whatever zone the phone (the TZ of this run) is in.
afterEach(() => {
  // Without this the frozen clock would carry over into the next test.
  jest.useRealTimers();
  // The region outlives a test as well; blank values put it back to having no clinic zone.
  setActiveRegion({ currency: '', timeZone: '' });
});

/**
 * Call this before reading the clock. Time stands still afterwards, so today() and minutesNow()
 * see the same instant. The currency is only there to complete the region; no clock result depends
 * on it.
 */
function at(isoUtc: string, clinicZone: string) {
  jest.useFakeTimers({ now: new Date(isoUtc) });
  setActiveRegion({ currency: 'USD', timeZone: clinicZone });
}

describe('the clinic clock follows the clinic zone, not the phone', () => {
  test.each([
    // 23:00 in London on 1 March is 04:30 on 2 March in Kolkata
    ['2024-03-01T23:00:00Z', 'Asia/Kolkata', '2024-03-02', 270],
    ['2024-03-01T23:00:00Z', 'Europe/London', '2024-03-01', 1380],
    // the same moment is still the afternoon of 1 March in Los Angeles
    ['2024-03-01T23:00:00Z', 'America/Los_Angeles', '2024-03-01', 900],
    // midnight reads as minute 0, never as 24:00
    ['2024-01-15T00:10:00Z', 'Europe/London', '2024-01-15', 10],
    ['2024-01-14T18:30:00Z', 'Asia/Kolkata', '2024-01-15', 0],
    // a leap day in the clinic while the phone may still be on the 28th
    ['2024-02-28T20:00:00Z', 'Asia/Tokyo', '2024-02-29', 300],
    // Kathmandu's quarter-hour offset, New Year in Auckland before London
    ['2023-12-31T18:15:00Z', 'Asia/Kathmandu', '2024-01-01', 0],
    ['2023-12-31T11:30:00Z', 'Pacific/Auckland', '2024-01-01', 30],
  ])('at %s in %s it is %s, minute %d', (moment, zone, day, minutes) => {
    at(moment, zone);
    expect(today()).toBe(day);
    // Minutes count from the clinic's midnight: 23:00 UTC plus 5:30 for Kolkata is 04:30 the next
    // day, 4 × 60 + 30 = 270.
    expect(minutesNow()).toBe(minutes);
  });

  // 'UTC' is treated like a blank zone, not as a real clinic zone, and an unknown name must fall
  // back instead of throwing.
  test.each(['', 'UTC', 'Mars/Olympus_Mons'])('zone %p falls back to the phone', (zone) => {
    at('2024-03-01T23:00:00Z', zone);
    // Reads the same frozen instant through local getters, so the expectation moves with the zone
    // of the run.
    const phone = new Date();
    expect(today()).toBe(toISODate(phone));
    expect(minutesNow()).toBe(phone.getHours() * 60 + phone.getMinutes());
  });

  test('a change of zone applies at the next call', () => {
    at('2024-03-01T23:00:00Z', 'Europe/London');
    expect(today()).toBe('2024-03-01');
    // The clock stays frozen and only the zone changes, so a day remembered from the first call
    // would fail the next check.
    setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    expect(today()).toBe('2024-03-02');
  });

  // Weeks run Monday to Sunday with both ends included. 20:00 UTC on Sunday is 01:30 on Monday in
  // Kolkata, so the two zones get neighbouring weeks at one instant.
  test.each([
    // Monday 4 March 2024 in Kolkata while it is still Sunday in London
    ['2024-03-03T20:00:00Z', 'Asia/Kolkata', { start: '2024-03-04', end: '2024-03-10' }],
    ['2024-03-03T20:00:00Z', 'Europe/London', { start: '2024-02-26', end: '2024-03-03' }],
  ])('currentWeek at %s in %s', (moment, zone, week) => {
    at(moment, zone);
    expect(currentWeek()).toEqual(week);
  });

  // The UTC date is still 1 March here; counting from it would call 2 March 'Tomorrow'. Past one
  // day either way the text is weekday, day and month, without a year.
  test.each([
    ['2024-03-02', 'Today'],
    ['2024-03-03', 'Tomorrow'],
    ['2024-03-01', 'Yesterday'],
    ['2024-03-04', 'Mon 4 Mar'],
    ['2024-02-29', 'Thu 29 Feb'],
  ])('relativeDay(%s) on the clinic day 2 March', (day, text) => {
    at('2024-03-01T23:00:00Z', 'Asia/Kolkata');
    expect(relativeDay(day)).toBe(text);
  });
});

describe('calendar arithmetic', () => {
  // Days that overflow a month carry into the next: 31 January plus 30 is "January 61", and taking
  // off 31 and then 29 leaves 1 March. The 1900 and 2000 rows cover the century rule, by which
  // only 2000 is a leap year.
  test.each([
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-10', 0, '2024-03-10'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2024-01-01', 366, '2025-01-01'],
  ])('addDays(%s, %d) is %s', (day, n, result) => {
    expect(addDays(day, n)).toBe(result);
  });

  // The step back is (weekday + 6) % 7 with Sunday as 0: Monday 1 gives 0, Wednesday 3 gives 2 and
  // Sunday gives 6.
  test.each([
    ['2024-03-04', '2024-03-04'], // a Monday gives itself
    ['2024-03-10', '2024-03-04'], // a Sunday gives the Monday six days before
    ['2024-03-06', '2024-03-04'],
    ['2024-01-03', '2024-01-01'],
    ['2023-01-01', '2022-12-26'], // across a year end
  ])('weekStart(%s) is %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });

  // The result is signed, second day minus first. Local midnights around a clock change lie 47 or
  // 49 hours apart over two days, so counting whole 24-hour blocks between them could come out one
  // short.
  test.each([
    ['2024-03-01', '2024-03-02', 1],
    ['2024-03-02', '2024-03-01', -1],
    // across the spring-forward and fall-back days of Europe and the US
    ['2024-03-30', '2024-04-01', 2],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-03-09', '2024-03-11', 2],
    ['2024-11-02', '2024-11-04', 2],
    ['2023-01-01', '2024-01-01', 365],
    ['2024-01-01', '2025-01-01', 366],
  ])('daysBetween(%s, %s) is %d', (from, to, n) => {
    expect(daysBetween(from, to)).toBe(n);
  });

  test('parseISODate gives local midnight of the day', () => {
    const d = parseISODate('2024-03-05');
    // getMonth counts from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 0, 0,
    ]);
    expect(d.getDay()).toBe(2);
    expect(toISODate(d)).toBe('2024-03-05');
  });

  test('toISODate writes the phone’s own calendar date of a moment', () => {
    // Built from local parts one minute before midnight. West of UTC its ISO text already carries
    // 10 January, yet all three forms must still give the 9th.
    const local = new Date(2024, 0, 9, 23, 59);
    expect(toISODate(local)).toBe('2024-01-09');
    expect(toISODate(local.toISOString())).toBe('2024-01-09');
    expect(toISODate(local.getTime())).toBe('2024-01-09');
  });
});

describe('names and short forms', () => {
  test('a Tuesday, the 5th of March', () => {
    const day = '2024-03-05';
    expect([
      weekdayShort(day),
      weekdayFull(day),
      dayOfMonth(day),
      monthShort(day),
      monthName(day),
    ]).toEqual(['Tue', 'Tuesday', 5, 'Mar', 'March']);
    expect(monthYear(day)).toBe('March 2024');
    // longDay puts the day before the month, shortDate the month before the day.
    expect(longDay(day)).toBe('Tue, 5 Mar');
    expect(shortDate(day)).toBe('Mar 5');
  });

  test.each([
    ['2024-09-15', 'Sep', 'Sunday'],
    ['2024-01-01', 'Jan', 'Monday'],
    ['2024-12-28', 'Dec', 'Saturday'],
  ])('%s is in %s and a %s', (day, month, weekday) => {
    // The short month is the first three letters of the English name, so September gives 'Sep',
    // not 'Sept'.
    expect(monthShort(day)).toBe(month);
    expect(weekdayFull(day)).toBe(weekday);
  });

  test('shortDate reads a stored timestamp by its calendar part', () => {
    // Only the leading date text counts. East of UTC this instant may already be 6 January on the
    // phone, and the answer is still the 5th.
    expect(shortDate('2024-01-05T23:30:00.000Z')).toBe('Jan 5');
  });
});

describe('ageFrom counts against the phone’s own date', () => {
  function onPhoneDate(year: number, month: number, day: number) {
    // Takes a month from 1 to 12 and sets local noon, well away from either midnight. No region is
    // set because ageFrom reads the phone's date.
    jest.useFakeTimers({ now: new Date(year, month - 1, day, 12) });
  }

  // The year difference drops by one until the birthday is reached: on 28 February 2025 the 28th
  // is before the 29th, so 25 becomes 24.
  test.each([
    [[2025, 2, 28], '2000-02-29', 24],
    [[2025, 3, 1], '2000-02-29', 25], // a leap-day birthday rises on 1 March
    [[2024, 2, 29], '2000-02-29', 24],
    [[2024, 6, 14], '1990-06-15', 33],
    [[2024, 6, 15], '1990-06-15', 34],
    [[2024, 5, 30], '1990-06-01', 33],
    [[2024, 6, 15], '2024-06-15', 0],
  ])('on %j someone born %s is %d', ([y, m, d], birth, age) => {
    onPhoneDate(y, m, d);
    expect(ageFrom(birth)).toBe(age);
  });

  test.each([[''], [null], [undefined], ['not a date']])('%p gives null', (birth) => {
    expect(ageFrom(birth)).toBeNull();
  });
});

describe('clinicDayOf', () => {
  afterEach(() => setActiveRegion({ currency: '', timeZone: '' }));

  // Los Angeles is 8 hours behind, so 03:30 UTC on Monday is 19:30 on Sunday. 18:29 UTC is 23:59
  // in Kolkata, the last minute before the day turns.
  it.each([
    // Sunday evening in Los Angeles is Monday in UTC and in Kolkata.
    ['America/Los_Angeles', '2026-03-02T03:30:00Z', '2026-03-01'],
    ['Asia/Kolkata', '2026-03-01T20:00:00Z', '2026-03-02'],
    ['Asia/Kolkata', '2026-03-01T18:29:00Z', '2026-03-01'],
    ['Europe/London', '2026-03-01T23:59:59.999Z', '2026-03-01'],
  ])('in %s, %s falls on %s whatever the phone’s zone', (zone, moment, day) => {
    setActiveRegion({ currency: 'USD', timeZone: zone });
    expect(clinicDayOf(moment)).toBe(day);
    // Milliseconds and text for one instant must land on the same day.
    expect(clinicDayOf(Date.parse(moment))).toBe(day);
  });

  it.each(['', 'UTC'])('with the zone %j it is the phone’s own day', (zone) => {
    setActiveRegion({ currency: 'USD', timeZone: zone });
    const moment = '2026-03-02T03:30:00Z';
    // Compared with toISODate rather than a fixed day, because the phone's zone decides whether
    // this is 1 or 2 March.
    expect(clinicDayOf(moment)).toBe(toISODate(moment));
  });
});
