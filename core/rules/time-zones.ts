// The zones a clinic can pick, and their labels with the present offset.
import { COUNTRIES } from './countries';
import { zoneFormatter } from './wall-clock';

const EXTRA_ZONES = [
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'Australia/Melbourne',
  'Australia/Perth',
  'UTC',
];

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const TIME_ZONES: readonly string[] = [
  ...new Set([...COUNTRIES.map((c) => c.timeZone), ...EXTRA_ZONES]),
].sort(byCharCode);

const offsetFormatters = new Map<string, Intl.DateTimeFormat | null>();
const OFFSET_FORM = /^GMT(?:[+-]\d{2}:\d{2})?$/;

// Hermes may refuse "longOffset" or answer in another form; only the GMT±hh:mm
// form is shown, so a missing or odd answer leaves the label without an offset.
function offsetFormatter(zone: string): Intl.DateTimeFormat | null {
  const cached = offsetFormatters.get(zone);
  if (cached !== undefined) return cached;
  let formatter: Intl.DateTimeFormat | null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    if (typeof formatter.formatToParts !== 'function') formatter = null;
  } catch {
    formatter = null;
  }
  offsetFormatters.set(zone, formatter);
  return formatter;
}

function offsetName(zone: string): string | null {
  const formatter = offsetFormatter(zone);
  if (!formatter) return null;
  try {
    const part = formatter.formatToParts(new Date()).find((p) => p.type === 'timeZoneName');
    if (!part || !OFFSET_FORM.test(part.value)) return null;
    // Some ICU versions spell a zero offset "GMT+00:00"; the label says plain "UTC".
    return part.value === 'GMT+00:00' || part.value === 'GMT-00:00' ? 'GMT' : part.value;
  } catch {
    return null;
  }
}

export function tzLabel(zone: string): string {
  if (!zone || !zoneFormatter(zone)) return zone;
  const name = zone.replace(/_/g, ' ');
  const offset = offsetName(zone);
  return offset ? `${name} (${offset.replace('GMT', 'UTC')})` : name;
}
