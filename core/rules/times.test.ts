/*
 * Pins the texts for times and durations: clock12 wraps at 24 hours, while fromMinutes and mmss
 * let their first number keep growing.
 */
import { clock12, fromMinutes, mmss } from './times';

test.each([
  [0, '12:00 am'],
  [750, '12:30 pm'],
  [1530, '1:30 am'], // past midnight wraps round the day
  [545, '9:05 am'],
  [605, '10:05 am'],
  [720, '12:00 pm'],
  [719, '11:59 am'],
  [1439, '11:59 pm'],
  [780, '1:00 pm'],
])('clock12(%d) is %s', (minutes, text) => {
  expect(clock12(minutes)).toBe(text);
});

test.each([
  [480, '8:00'],
  [75, '1:15'],
  [0, '0:00'],
  [570, '9:30'],
  [1020, '17:00'],
  [1440, '24:00'], // no wrap past midnight
])('fromMinutes(%d) is %s', (minutes, text) => {
  expect(fromMinutes(minutes)).toBe(text);
});

test.each([
  [65, '1:05'],
  [59.9, '0:59'],
  [61, '1:01'],
  [-5, '0:00'],
  [3600, '60:00'],
  [0, '0:00'],
  [NaN, '0:00'],
])('mmss(%d) is %s', (seconds, text) => {
  // Fractions are cut, not rounded, so 59.9 stays at 0:59; negative and NaN input both end at
  // 0:00.
  expect(mmss(seconds)).toBe(text);
});
