// Wall-clock readings of a moment in a named zone. Formatters are cached per
// zone: building one is slow on the phone and the booking sheet asks for every slot.

export type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

const formatters = new Map<string, Intl.DateTimeFormat | null>();
const MAX_CACHED = 64;

/** A formatter for the zone, or null when the platform refuses the zone. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  const cached = formatters.get(zone);
  if (cached !== undefined) return cached;
  let formatter: Intl.DateTimeFormat | null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      // Some engines say "24" at midnight with hour12: false; h23 keeps 0 to 23.
      hourCycle: 'h23',
    });
  } catch {
    formatter = null;
  }
  if (formatters.size >= MAX_CACHED) formatters.clear();
  formatters.set(zone, formatter);
  return formatter;
}

function readParts(formatter: Intl.DateTimeFormat, moment: Date): Record<string, string> {
  const found: Record<string, string> = {};
  if (typeof formatter.formatToParts === 'function') {
    for (const part of formatter.formatToParts(moment)) found[part.type] = part.value;
    return found;
  }
  // en-US numeric form: MM/DD/YYYY, HH:MM, perhaps with AM or PM
  const match = /(\d+)\/(\d+)\/(-?\d+),?\s*(\d+)?:?(\d+)?\s*([AP]M)?/i.exec(
    formatter.format(moment),
  );
  if (match) {
    [found.month, found.day, found.year, found.hour, found.minute, found.dayPeriod] =
      match.slice(1);
  }
  return found;
}

/** The moment's date and time of day in the zone, or null when the zone cannot be used. */
export function wallClockIn(zone: string, moment: Date): WallClock | null {
  const formatter = zoneFormatter(zone);
  if (!formatter) return null;
  try {
    const parts = readParts(formatter, moment);
    const year = Number(parts.year);
    const month = Number(parts.month);
    const day = Number(parts.day);
    if (!Number.isFinite(year) || !Number.isFinite(month) || !Number.isFinite(day)) return null;
    const read = Number(parts.hour ?? 0);
    let hour = Number.isFinite(read) ? read % 24 : 0;
    // An engine that ignores hourCycle answers on a 12-hour clock with AM or PM.
    const period = parts.dayPeriod?.toUpperCase();
    if (period === 'AM' || period === 'PM') hour = (hour % 12) + (period === 'PM' ? 12 : 0);
    const minute = Number(parts.minute ?? 0);
    return { year, month, day, hour, minute: Number.isFinite(minute) ? minute : 0 };
  } catch {
    return null;
  }
}
