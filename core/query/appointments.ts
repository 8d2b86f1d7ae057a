// Visits: a range of days, the busy slots the booking sheet avoids, and a
// checked-in visit's place in the queue.
import { useQuery } from '@tanstack/react-query';

import { fetchAppointments, fetchBusySlots, fetchQueuePosition } from '@/core/backend';

import { invalidations, roots } from './key-root';

export const QUEUE_POLL_MS = 30000;

export const appointmentKeys = {
  root: roots.appointments,
  range: (from: string, to: string) => [...roots.appointments, from, to] as const,
  busy: (from: string, to: string) => [...roots.busy, from, to] as const,
  queue: (id: string) => [...roots.queue, id] as const,
} as const;

export const appointmentInvalidations = invalidations({
  /** A booking (and its Undo): the visits, the busy slots, and the patients list that shows visits. */
  book: [roots.appointments, roots.busy, roots.patients],
  /** A check-in at the front desk, and its Undo. */
  checkIn: [roots.appointments],
  /** Setting a checked-in visit back to booked, and its Undo. */
  undoCheckIn: [roots.appointments],
  /** Cancelling a visit from today's list, and its Undo. */
  cancel: [roots.appointments],
  /** Moving a visit to another day or time: the visits and the starts it frees and takes. */
  reschedule: [roots.appointments, roots.busy],
  /** A patient's own check-in, its reverse and their Undo: the visits and the place in the queue. */
  selfCheckIn: [roots.appointments, roots.queue],
  selfUndoCheckIn: [roots.appointments, roots.queue],
});

export function useAppointments(from: string, to: string) {
  return useQuery({
    queryKey: appointmentKeys.range(from, to),
    queryFn: () => fetchAppointments(from, to),
  });
}

export function useBusySlots(from: string, to: string) {
  return useQuery({
    queryKey: appointmentKeys.busy(from, to),
    queryFn: () => fetchBusySlots(from, to),
  });
}

/** Patients ahead of a checked-in visit, polled while it runs and the app is in the foreground. */
export function useQueuePosition(appointmentId: string | null | undefined, checkedIn: boolean) {
  const id = appointmentId ?? '';
  return useQuery({
    queryKey: appointmentKeys.queue(id),
    queryFn: () => fetchQueuePosition(id),
    enabled: id !== '' && checkedIn,
    refetchInterval: QUEUE_POLL_MS,
  });
}
