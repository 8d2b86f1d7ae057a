// What the booking sheet offers: the open days, the starts of a day and which
// of them can still be taken, the patients to pick from, and when a booking is
// ready to confirm.
import type { BusySlot } from '@/core/backend';
import { addDays, fromMinutes, hoursOn, weekdayShort, type WeeklyHours } from '@/core/rules';

/** The sheet offers at most this many days… */
export const LISTED_DAYS = 5;
/** …found among today and the days that follow, this many in all. */
export const LOOK_AHEAD_DAYS = 28;
export const STAFF_CHOICES = 6;

/**
 * The first open days from today on; a requested open day further ahead takes
 * the last place, so a visit can still be booked on the day asked for.
 */
export function bookingDays(hours: WeeklyHours, from: string, requested?: string): string[] {
  const days: string[] = [];
  for (let offset = 0; offset < LOOK_AHEAD_DAYS && days.length < LISTED_DAYS; offset++) {
    const day = addDays(from, offset);
    if (hoursOn(hours, day)) days.push(day);
  }
  if (requested && !days.includes(requested) && requested >= from && hoursOn(hours, requested)) {
    if (days.length > 0) days[days.length - 1] = requested;
    else days.push(requested);
  }
  return days.sort();
}

export function preselectedDay(days: readonly string[], requested?: string): string | null {
  if (requested && days.includes(requested)) return requested;
  return days[0] ?? null;
}

/** The starts already held on that day, by exact start minute. */
export function takenStarts(
  busy: readonly BusySlot[] | undefined,
  day: string | null,
): Set<number> {
  return new Set(
    (busy ?? []).filter((slot) => slot.visit_on === day).map((slot) => slot.start_min),
  );
}

export function isUnavailable(
  start: number,
  day: string,
  taken: ReadonlySet<number>,
  clinicToday: string,
  nowMin: number,
): boolean {
  return taken.has(start) || (day === clinicToday && start <= nowMin);
}

type Named = { id: string; full_name: string };

/** The requested patient, then those with a visit today, then everyone else; the first six. */
export function staffChoices<P extends Named>(
  patients: readonly P[],
  requestedId: string | undefined,
  todayIds: ReadonlySet<string>,
): P[] {
  const requested = patients.filter((p) => p.id === requestedId);
  const today = patients.filter((p) => p.id !== requestedId && todayIds.has(p.id));
  const rest = patients.filter((p) => p.id !== requestedId && !todayIds.has(p.id));
  return [...requested, ...today, ...rest].slice(0, STAFF_CHOICES);
}

export type SheetMode = 'reschedule' | 'staff' | 'patient';

export function confirmLabel(
  mode: SheetMode,
  choiceComplete: boolean,
  day: string | null,
  time: number | null,
): string {
  if (choiceComplete && day && time != null) {
    return `${mode === 'reschedule' ? 'Move to' : 'Book'} ${weekdayShort(day)} at ${fromMinutes(time)}`;
  }
  if (choiceComplete) return 'Choose a time';
  return mode === 'staff' ? 'Choose a patient' : 'Choose a reason';
}

export function sheetTitle(mode: SheetMode): string {
  return mode === 'reschedule'
    ? 'Reschedule visit'
    : mode === 'staff'
      ? 'New booking'
      : 'Book a visit';
}
