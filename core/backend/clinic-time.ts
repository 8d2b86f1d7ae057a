// Timestamps the app writes, and the moment a clinic day begins.
import { parseISODate } from '@/core/rules/calendar';
import { wallClockIn } from '@/core/rules/wall-clock';
import { activeTimeZone } from '@/core/rules/region';

/** Now as UTC ISO-8601 text with milliseconds and "Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The calendar day a moment falls on in the zone, as the UTC time of that day's 0:00. */
function dayAt(zone: string, moment: number): number {
  const clock = wallClockIn(zone, new Date(moment));
  return clock ? Date.UTC(clock.year, clock.month - 1, clock.day) : moment;
}

/** The first whole minute after `before` that falls on the day (zone changes fall on minutes). */
function firstMomentOf(zone: string, day: number, before: number): number {
  let early = before;
  let late = before + DAY_MS;
  while (late - early > MINUTE_MS) {
    const middle = early + Math.floor((late - early) / 2 / MINUTE_MS) * MINUTE_MS;
    if (dayAt(zone, middle) < day) early = middle;
    else late = middle;
  }
  return late;
}

/**
 * Midnight at the start of a calendar day in the active zone (the clinic's, or
 * the phone's own when there is none), as a UTC timestamp.
 */
export function dayStartIso(day: string): string {
  const [y, m, d] = parts(day);
  const zone = activeTimeZone();
  const target = Date.UTC(y, m - 1, d);
  if (zone && wallClockIn(zone, new Date(target))) {
    // Shift by the zone's offset at the guess; a second pass settles a day
    // whose offset changes between the first guess and midnight.
    let guess = target;
    for (let pass = 0; pass < 2; pass++) {
      const clock = wallClockIn(zone, new Date(guess));
      if (!clock) break;
      guess -= Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute) - target;
    }
    // In a zone whose clock skips midnight the day has no 0:00; the guess then
    // reads as the day before, and the day begins at the jump.
    if (dayAt(zone, guess) < target) guess = firstMomentOf(zone, target, guess);
    return new Date(guess).toISOString();
  }
  return parseISODate(day).toISOString();
}
