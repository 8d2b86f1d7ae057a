// Days and moments as the documents print them: calendar days as "5 Mar 2026", stored moments
// in the clinic's own zone ("UTC" or none means UTC: the server cannot know a phone's zone).
import type { ClinicInfo } from './documents.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day (YYYY-MM-DD) as "5 Mar 2026". */
export function longDay(day: string | null): string {
  const m = day ? /^(\d{4})-(\d{2})-(\d{2})/.exec(day) : null;
  if (!m) return '—';
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}`;
}

export function zoneOf(clinic: ClinicInfo): string {
  const z = clinic.timezone;
  if (!z || z === 'UTC') return 'UTC';
  try {
    new Intl.DateTimeFormat('en', { timeZone: z });
    return z;
  } catch {
    return 'UTC';
  }
}

/** A stored moment as the clinic's calendar day and clock. */
function zonedParts(iso: string, zone: string): { day: string; clock: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    clock: `${Number(parts.hour)}:${parts.minute}`,
  };
}

/** The clinic's today for a moment. */
export function clinicDay(clinic: ClinicInfo, at: number): string {
  return zonedParts(new Date(at).toISOString(), zoneOf(clinic)).day;
}

export function moment(iso: string | null, clinic: ClinicInfo, withClock = false): string {
  if (!iso) return '—';
  const p = zonedParts(iso, zoneOf(clinic));
  return withClock ? `${longDay(p.day)}, ${p.clock}` : longDay(p.day);
}
