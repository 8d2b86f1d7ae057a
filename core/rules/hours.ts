// A clinic's weekly opening hours: reading the stored value, the hours of a
// day, its bookable slots, the week's totals and the one-line summary.
import { weekdayOf } from './calendar';
import { fromMinutes } from './times';

/**
 * Minutes after midnight. parseHours lets an entry through only when close is greater than open,
 * and weeklyMinutes subtracts on that footing.
 */
export type DayHours = { open: number; close: number };

export type IsoDayKey = '1' | '2' | '3' | '4' | '5' | '6' | '7';

/**
 * A missing key means closed that day; there is no separate closed flag.
 */
export type WeeklyHours = Partial<Record<IsoDayKey, DayHours>>;

export type HoursSummary = { open_days: number[]; opens_min: number; closes_min: number };

export type IsoDay = { key: IsoDayKey; short: string; full: string };

/**
 * Monday-first order matters: describeHours joins neighbours by their position here, and open_days
 * comes out in this order.
 */
export const ISO_DAYS: readonly IsoDay[] = [
  { key: '1', short: 'Mon', full: 'Monday' },
  { key: '2', short: 'Tue', full: 'Tuesday' },
  { key: '3', short: 'Wed', full: 'Wednesday' },
  { key: '4', short: 'Thu', full: 'Thursday' },
  { key: '5', short: 'Fri', full: 'Friday' },
  { key: '6', short: 'Sat', full: 'Saturday' },
  { key: '7', short: 'Sun', full: 'Sunday' },
];

/**
 * Frozen on its own because freezing DEFAULT_HOURS is shallow, and the five weekdays all point at
 * this one object.
 */
const WEEKDAY_HOURS: DayHours = Object.freeze({ open: 480, close: 1020 });

export const DEFAULT_HOURS: Readonly<WeeklyHours> = Object.freeze({
  '1': WEEKDAY_HOURS,
  '2': WEEKDAY_HOURS,
  '3': WEEKDAY_HOURS,
  '4': WEEKDAY_HOURS,
  '5': WEEKDAY_HOURS,
});

/** Bounds of the weekly hours editor. */
export const DAY_START = 360;
export const DAY_END = 1380;
export const MIN_OPEN = 60;

/**
 * Builds a new object per day, so editing Monday in the result touches neither Tuesday nor the
 * frozen defaults.
 */
function copyOfDefault(): WeeklyHours {
  const copy: WeeklyHours = {};
  for (const { key } of ISO_DAYS) {
    const day = DEFAULT_HOURS[key];
    if (day) copy[key] = { open: day.open, close: day.close };
  }
  return copy;
}

/**
 * Number.isFinite also turns away NaN and the infinities, which typeof alone would let in.
 */
function isTime(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * A value that is no record gives the defaults, but inside a record a malformed day is simply left
 * out and so reads as closed. Open and close are copied by name, which drops extra fields.
 */
export function parseHours(stored: unknown): WeeklyHours {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return copyOfDefault();
  const record = stored as Record<string, unknown>;
  const hours: WeeklyHours = {};
  for (const { key } of ISO_DAYS) {
    const entry = record[key];
    if (!entry || typeof entry !== 'object') continue;
    const { open, close } = entry as Record<string, unknown>;
    if (isTime(open) && isTime(close) && close > open) hours[key] = { open, close };
  }
  return hours;
}

export function isoDayOf(day: string): IsoDayKey {
  // Moves Sunday from the front of the week to its end: 0 becomes (0 + 6) % 7 + 1 = 7, and
  // Monday's 1 becomes 1.
  return String(((weekdayOf(day) + 6) % 7) + 1) as IsoDayKey;
}

export function hoursOn(hours: WeeklyHours, day: string): DayHours | null {
  return hours[isoDayOf(day)] ?? null;
}

export function slotsFor(
  hours: DayHours | null | undefined,
  visitLength: number,
  step = 30,
): number[] {
  // A step that does not move forward would never end.
  if (!hours || !(step > 0)) return [];
  // A visit longer than the step is only asked for one step of room, so a late 45-minute visit on
  // a 30-minute step may run past closing.
  const room = Math.min(visitLength, step);
  const slots: number[] = [];
  // Open 485, close 560, a 20-minute visit and a 30-minute step give 485 and 515; 545 + 20 = 565
  // is past closing and ends the loop.
  for (let t = hours.open; t + room <= hours.close; t += step) slots.push(t);
  return slots;
}

function openDays(hours: WeeklyHours): DayHours[] {
  return ISO_DAYS.flatMap(({ key }) => (hours[key] ? [hours[key]] : []));
}

/**
 * The earliest opening and latest closing may come from different days. With no open day the fixed
 * 480 and 1020 are used, since Math.min and Math.max of nothing are infinite.
 */
export function summaryColumns(hours: WeeklyHours): HoursSummary {
  const open = ISO_DAYS.filter(({ key }) => hours[key]);
  const days = openDays(hours);
  return {
    open_days: open.map(({ key }) => Number(key)),
    opens_min: days.length ? Math.min(...days.map((d) => d.open)) : 480,
    closes_min: days.length ? Math.max(...days.map((d) => d.close)) : 1020,
  };
}

export function weeklyMinutes(hours: WeeklyHours): number {
  return openDays(hours).reduce((sum, d) => sum + (d.close - d.open), 0);
}

export function describeHours(hours: WeeklyHours): string {
  const runs: string[] = [];
  let i = 0;
  // Each pass handles one closed day or one whole run. With Monday and Tuesday alike and Wednesday
  // shorter, last stops at 1, "Mon–Tue" is pushed and i moves to 2. The walk never wraps, so
  // Sunday and Monday stay apart.
  while (i < ISO_DAYS.length) {
    const first = hours[ISO_DAYS[i].key];
    if (!first) {
      i += 1;
      continue;
    }
    let last = i;
    while (last + 1 < ISO_DAYS.length) {
      const next = hours[ISO_DAYS[last + 1].key];
      if (!next || next.open !== first.open || next.close !== first.close) break;
      last += 1;
    }
    const days = last === i ? ISO_DAYS[i].short : `${ISO_DAYS[i].short}–${ISO_DAYS[last].short}`;
    runs.push(`${days} ${fromMinutes(first.open)}–${fromMinutes(first.close)}`);
    i = last + 1;
  }
  return runs.length ? runs.join(' · ') : 'Closed all week';
}
