// Calendar days and the clinic's clock. today() and minutesNow() follow the
// clinic's zone; everything else is plain calendar arithmetic.
import {
  addDays,
  formatDay,
  daysBetween,
  weekStart,
  weekdayShort,
  dayOfMonth,
  monthShort,
  toISODate,
} from './calendar';
import type { WeekRange } from './calendar';
import { wallClockIn } from './wall-clock';
import { activeTimeZone } from './region';

export {
  addDays,
  weekStart,
  daysBetween,
  parseISODate,
  toISODate,
  weekdayShort,
  weekdayFull,
  dayOfMonth,
  monthShort,
  monthName,
  monthYear,
  longDay,
  shortDate,
  ageFrom,
} from './calendar';
export type { WeekRange } from './calendar';
export { clock12 } from './times';

function clinicClock() {
  const zone = activeTimeZone();
  return zone ? wallClockIn(zone, new Date()) : null;
}

export function today(): string {
  const clock = clinicClock();
  if (clock) return formatDay(clock.year, clock.month, clock.day);
  return toISODate(new Date());
}

export function minutesNow(): number {
  const clock = clinicClock();
  if (clock) return clock.hour * 60 + clock.minute;
  const now = new Date();
  return now.getHours() * 60 + now.getMinutes();
}

/** The clinic's calendar day of a moment (a paid bill's time); the phone's own day without a clinic zone. */
export function clinicDayOf(moment: Date | string | number): string {
  const instant = moment instanceof Date ? moment : new Date(moment);
  const zone = activeTimeZone();
  const clock = zone ? wallClockIn(zone, instant) : null;
  return clock ? formatDay(clock.year, clock.month, clock.day) : toISODate(instant);
}

export function currentWeek(): WeekRange {
  const start = weekStart(today());
  return { start, end: addDays(start, 6) };
}

export function relativeDay(day: string): string {
  const offset = daysBetween(today(), day);
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  if (offset === -1) return 'Yesterday';
  return `${weekdayShort(day)} ${dayOfMonth(day)} ${monthShort(day)}`;
}
