// How a row of today's arrivals reads: seen, waiting (with a running time) or
// still booked, worked out afresh from the cached row on every clock tick.
import type { Appointment } from '@/core/backend';
import { fromMinutes, mmss } from '@/core/rules';

export type ArrivalState =
  | { kind: 'seen' }
  | { kind: 'waiting'; waitedSeconds: number }
  | { kind: 'booked' };

/** A wait longer than this (strictly) shows in the warning colour. */
export const LONG_WAIT_SECONDS = 600;

/** The name every text about the visit uses. */
export function visitName(visit: Pick<Appointment, 'patient'>): string {
  return visit.patient?.full_name || 'Patient';
}

export function arrivalState(
  visit: Pick<Appointment, 'status' | 'checked_in_at'>,
  nowMs: number,
): ArrivalState {
  if (visit.status === 'done') return { kind: 'seen' };
  if (visit.status === 'checked_in' && visit.checked_in_at) {
    const since = Date.parse(visit.checked_in_at);
    if (Number.isFinite(since)) return { kind: 'waiting', waitedSeconds: (nowMs - since) / 1000 };
  }
  return { kind: 'booked' };
}

export type ArrivalSubtitle = { text: string; tone: 'warn' | 'brand' | null };

export function arrivalSubtitle(
  visit: Pick<Appointment, 'start_min' | 'reason'>,
  state: ArrivalState,
): ArrivalSubtitle {
  const reason = visit.reason ?? '';
  switch (state.kind) {
    case 'seen':
      return { text: `Seen · ${reason}`, tone: null };
    case 'waiting':
      return {
        text: `Waiting ${mmss(state.waitedSeconds)} · ${reason}`,
        tone: state.waitedSeconds > LONG_WAIT_SECONDS ? 'warn' : 'brand',
      };
    case 'booked':
      return { text: `${fromMinutes(visit.start_min)} · ${reason}`, tone: null };
  }
}

/** Visits that have arrived: waiting now or already seen. */
export function checkedInCount(visits: readonly Pick<Appointment, 'status'>[]): number {
  return visits.filter((v) => v.status === 'checked_in' || v.status === 'done').length;
}
