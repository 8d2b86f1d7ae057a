// The nurse's view of the day: each room's state and the next one a tap gives,
// and who already has vitals today.
import type { Appointment, RoomStatus, Vitals } from '@/core/backend';
import type { Tone } from '@/core/theme';

export type RoomState = { key: RoomStatus; label: string; tone: Tone };

export const ROOM_STATUS_CYCLE: readonly RoomState[] = [
  { key: 'free', label: 'Free', tone: 'ok' },
  { key: 'in_use', label: 'In use', tone: 'brand' },
  { key: 'cleaning', label: 'Cleaning', tone: 'warn' },
];

/** A stored status outside the cycle reads as the first state. */
export function roomState(status: string | null | undefined): RoomState {
  return ROOM_STATUS_CYCLE.find((s) => s.key === status) ?? ROOM_STATUS_CYCLE[0];
}

export function nextRoomStatus(status: string | null | undefined): RoomStatus {
  const at = ROOM_STATUS_CYCLE.findIndex((s) => s.key === status);
  if (at < 0) return ROOM_STATUS_CYCLE[0].key;
  return ROOM_STATUS_CYCLE[(at + 1) % ROOM_STATUS_CYCLE.length].key;
}

/** Each patient's latest reading of today (the rows come oldest first, so the last one wins). */
export function readingsByPatient(rows: readonly Vitals[] | undefined): Map<string, Vitals> {
  const map = new Map<string, Vitals>();
  for (const row of rows ?? []) map.set(row.patient_id, row);
  return map;
}

/** The readings present, for the row's subtitle. */
export function readingSummary(v: Pick<Vitals, 'bp' | 'pulse' | 'temp_c' | 'weight_kg'>): string {
  const parts: string[] = [];
  if (v.bp) parts.push(`BP ${v.bp}`);
  if (v.pulse) parts.push(`${v.pulse} bpm`);
  if (v.temp_c) parts.push(`${v.temp_c}°`);
  if (v.weight_kg) parts.push(`${v.weight_kg} kg`);
  return parts.length ? parts.join(' · ') : 'Vitals recorded';
}

/** Visits whose patient has a reading today; a patient booked twice counts twice. */
export function recordedCount(
  visits: readonly Pick<Appointment, 'patient_id'>[],
  readings: ReadonlyMap<string, unknown>,
): number {
  return visits.filter((v) => readings.has(v.patient_id)).length;
}
