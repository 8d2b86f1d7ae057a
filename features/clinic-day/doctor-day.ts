// The doctor's view of the clinic's day: who is next, who follows, and when
// the day should be done at the clinic's visit length.
import type { Appointment } from '@/core/backend';
import { clock12, fromMinutes } from '@/core/rules';

export const DEFAULT_VISIT_MIN = 20;

export type DoctorDay<V> = {
  seen: number;
  total: number;
  next: V | null;
  later: V[];
  /** The clinic minute by which every remaining visit should be over. */
  doneBy: number;
};

export function doctorDay<V extends Pick<Appointment, 'status'>>(
  visits: readonly V[],
  nowMin: number,
  visitLength: number | null | undefined,
): DoctorDay<V> {
  const remaining = visits.filter((v) => v.status !== 'done');
  const length = visitLength || DEFAULT_VISIT_MIN;
  return {
    seen: visits.length - remaining.length,
    total: visits.length,
    next: remaining[0] ?? null,
    later: remaining.slice(1),
    doneBy: nowMin + remaining.length * length,
  };
}

export function nextCaption(
  visit: Pick<Appointment, 'status' | 'start_min'>,
  nowMin: number,
): string {
  if (visit.status === 'checked_in') return 'Next patient · checked in';
  if (visit.start_min > nowMin) return `Next patient · in ${visit.start_min - nowMin} min`;
  return `Next patient · ${fromMinutes(visit.start_min)}`;
}

export function progressLabel(day: Pick<DoctorDay<unknown>, 'next' | 'doneBy'>): string {
  return day.next ? `Done by ${clock12(day.doneBy)}` : 'All done';
}
