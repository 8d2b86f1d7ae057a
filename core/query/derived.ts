// Accessors that derive their list from another query's: today's visits and
// the signed-in patient's coming visits.
import { useMemo, useState } from 'react';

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

/** The signed-in patient's coming visits over the next 120 days, with their own patient row. */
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
  return {
    ...query,
    data,
    isPending: query.isPending || mine.isPending,
    patient: mine.data,
  };
}
