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
    return new Date(guess).toISOString();
  }
  return parseISODate(day).toISOString();
}
