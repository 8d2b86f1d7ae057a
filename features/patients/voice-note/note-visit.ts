// The visit a saved note closes: the patient's first visit of today still open.
import type { Appointment, AppointmentStatus } from '@/core/backend';

const OPEN: readonly AppointmentStatus[] = ['scheduled', 'checked_in', 'no_show'];

export type OpenVisit = { id: string; status: AppointmentStatus };

/** The first of `visits` (in their order) of the patient on `day` that is not done, or null. */
export function openVisitOf(
  visits: readonly Appointment[] | undefined,
  patientId: string,
  day: string,
): OpenVisit | null {
  const visit = visits?.find(
    (v) => v.patient_id === patientId && v.visit_on === day && OPEN.includes(v.status),
  );
  return visit ? { id: visit.id, status: visit.status } : null;
}
