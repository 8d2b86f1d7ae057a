// Accessors that derive their list from another query's: today's visits and
// the signed-in patient's coming visits.
import { useCallback, useMemo, useState } from 'react';

import type { Appointment } from '@/core/backend';
import { addDays, today } from '@/core/rules/days';

import { useAppointments, useMyPatient } from './accessors';

export const UPCOMING_DAYS = 120;

/** The list without cancelled visits, in the same order. */
export function withoutCancelled(list: readonly Appointment[]): Appointment[] {
  return list.filter((visit) => visit.status !== 'cancelled');
}

/** The patient's visits that are neither cancelled nor done, in the fetched order. */
export function upcomingOf(
  list: readonly Appointment[] | undefined,
  patientId: string | null | undefined,
): Appointment[] {
  if (!patientId || !list) return [];
  return list.filter(
    (visit) =>
      visit.patient_id === patientId && visit.status !== 'cancelled' && visit.status !== 'done',
  );
}

/** Today's visits of the clinic. The day is taken once, so a screen open past midnight keeps its day. */
export function useToday() {
  const [day] = useState(today);
  const query = useAppointments(day, day);
  const list = query.data;
  const data = useMemo(() => (list ? withoutCancelled(list) : undefined), [list]);
  return { ...query, data };
}

/**
 * The signed-in patient's coming visits over the next 120 days, with their own
 * patient row. A failed read of either is the hook's failure: without the own
 * row the list would read as "no visit" when it is unknown.
 */
export function useMyUpcoming() {
  const [span] = useState(() => {
    const from = today();
    return { from, to: addDays(from, UPCOMING_DAYS) };
  });
  const mine = useMyPatient();
  const query = useAppointments(span.from, span.to);
  const patientId = mine.data?.id;
  const list = query.data;
  const data = useMemo(() => upcomingOf(list, patientId), [list, patientId]);
  const refetchVisits = query.refetch;
  const refetchMine = mine.refetch;
  const refetch = useCallback(async () => {
    const [visits] = await Promise.all([refetchVisits(), refetchMine()]);
    return visits;
  }, [refetchVisits, refetchMine]);
  const isError = query.isError || mine.isError;
  return {
    ...query,
    data,
    isPending: query.isPending || mine.isPending,
    isError,
    error: query.error ?? mine.error,
    refetch,
    patient: mine.data,
  };
}
