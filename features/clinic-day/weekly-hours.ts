// The weekly hours editor's rules: 30-minute steps within the day's bounds, a
// day open at least an hour, a day switched on borrowing its neighbour's
// hours, and Monday's hours copied to the other open days.
import {
  DAY_END,
  DAY_START,
  ISO_DAYS,
  MIN_OPEN,
  type DayHours,
  type IsoDayKey,
  type WeeklyHours,
} from '@/core/rules';

export const STEP_MIN = 30;
export const OPENS_MIN = DAY_START;
export const OPENS_MAX = DAY_END - MIN_OPEN;
export const CLOSES_MIN = DAY_START + MIN_OPEN;
export const CLOSES_MAX = DAY_END;
const FALLBACK: DayHours = { open: 540, close: 1020 };

/** One step, held within the bounds (a stored time outside them moves to the nearest one). */
export function stepTime(value: number, step: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + step));
}

export function withOpens(hours: WeeklyHours, key: IsoDayKey, open: number): WeeklyHours {
  const day = hours[key];
  if (!day) return hours;
  return { ...hours, [key]: { open, close: Math.max(day.close, open + MIN_OPEN) } };
}

export function withCloses(hours: WeeklyHours, key: IsoDayKey, close: number): WeeklyHours {
  const day = hours[key];
  if (!day) return hours;
  return { ...hours, [key]: { open: Math.min(day.open, close - MIN_OPEN), close } };
}

export function withDayOff(hours: WeeklyHours, key: IsoDayKey): WeeklyHours {
  const next = { ...hours };
  delete next[key];
  return next;
}

/** Opens a day with the hours of the nearest open day before it, else the week's first, else 9:00–17:00. */
export function withDayOn(hours: WeeklyHours, key: IsoDayKey): WeeklyHours {
  const at = ISO_DAYS.findIndex((d) => d.key === key);
  const before = ISO_DAYS.slice(0, at)
    .reverse()
    .find((d) => hours[d.key]);
  const first = ISO_DAYS.find((d) => hours[d.key]);
  const source = hours[(before ?? first)?.key ?? key] ?? FALLBACK;
  return { ...hours, [key]: { open: source.open, close: source.close } };
}

export function mondayCopyOffered(hours: WeeklyHours): boolean {
  const monday = hours['1'];
  if (!monday) return false;
  return ISO_DAYS.some(({ key }) => {
    const day = hours[key];
    return key !== '1' && !!day && (day.open !== monday.open || day.close !== monday.close);
  });
}

export function withMondayForAll(hours: WeeklyHours): WeeklyHours {
  const monday = hours['1'];
  if (!monday) return hours;
  const next: WeeklyHours = { ...hours };
  for (const { key } of ISO_DAYS) {
    if (key !== '1' && next[key]) next[key] = { open: monday.open, close: monday.close };
  }
  return next;
}
