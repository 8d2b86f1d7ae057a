// Zone-free calendar arithmetic on YYYY-MM-DD texts. Day maths runs on UTC
// midnights so that no daylight-saving hour can shift a date.

export type WeekRange = { start: string; end: string };

const DAY_MS = 86400000;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

type Ymd = { year: number; month: number; day: number };

// Tolerates a trailing time part, so a stored timestamp's first ten characters
// read the same as the timestamp itself.
function readDay(day: string): Ymd {
  const match = /^(-?\d+)-(\d{1,2})-(\d{1,2})/.exec(day ?? '');
  if (!match) return { year: NaN, month: NaN, day: NaN };
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

// setUTCFullYear keeps years below 100 from being read as 19xx.
function utcMidnight({ year, month, day }: Ymd): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

function fromUtc(d: Date): string {
  return formatDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function addDays(day: string, n: number): string {
  const ymd = readDay(day);
  return fromUtc(utcMidnight({ ...ymd, day: ymd.day + n }));
}

/** Sunday 0 to Saturday 6. */
export function weekdayOf(day: string): number {
  return utcMidnight(readDay(day)).getUTCDay();
}

export function weekStart(day: string): string {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
}

export function daysBetween(from: string, to: string): number {
  const diff = utcMidnight(readDay(to)).getTime() - utcMidnight(readDay(from)).getTime();
  return Math.round(diff / DAY_MS);
}

export function parseISODate(day: string): Date {
  const { year, month, day: date } = readDay(day);
  const d = new Date(0);
  d.setFullYear(year, month - 1, date);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The phone's local calendar date of a moment (a date value, a timestamp text or milliseconds). */
export function toISODate(moment: Date | string | number): string {
  const d = moment instanceof Date ? moment : new Date(moment);
  return formatDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export function weekdayShort(day: string): string {
  return weekdayFull(day).slice(0, 3);
}

export function weekdayFull(day: string): string {
  return WEEKDAY_NAMES[weekdayOf(day)] ?? '';
}

export function dayOfMonth(day: string): number {
  return readDay(day).day;
}

export function monthName(day: string): string {
  return MONTH_NAMES[readDay(day).month - 1] ?? '';
}

export function monthShort(day: string): string {
  return monthName(day).slice(0, 3);
}

export function monthYear(day: string): string {
  return `${monthName(day)} ${readDay(day).year}`;
}

export function longDay(day: string): string {
  return `${weekdayShort(day)}, ${dayOfMonth(day)} ${monthShort(day)}`;
}

export function shortDate(day: string): string {
  return `${monthShort(day)} ${dayOfMonth(day)}`;
}

/** Whole years from a birth day to the phone's own date; null without a usable birth day. */
export function ageFrom(birthDay: string | null | undefined): number | null {
  if (!birthDay) return null;
  const birth = readDay(birthDay);
  if (
    !Number.isFinite(birth.year) ||
    !Number.isFinite(birth.month) ||
    !Number.isFinite(birth.day)
  ) {
    return null;
  }
  const now = new Date();
  const month = now.getMonth() + 1;
  const date = now.getDate();
  let age = now.getFullYear() - birth.year;
  if (month < birth.month || (month === birth.month && date < birth.day)) age -= 1;
  return age;
}
