// The patient's own day: their next visit's line, their place in the queue and what they owe.
import type { Appointment, Invoice } from '@/core/backend';

export function queueText(position: number | undefined): string {
  if (position === undefined) return 'Checked in';
  if (position === 0) return 'Checked in · you’re next';
  return `Checked in · ${position} ahead of you`;
}

/** The reason (with the clinician when set) and the room, as one line. */
export function visitLine(visit: Pick<Appointment, 'reason' | 'clinician_name' | 'room'>): string {
  const what = visit.clinician_name
    ? `${visit.reason ?? ''} with ${visit.clinician_name}`
    : (visit.reason ?? '');
  return [what, visit.room ?? ''].filter((part) => part !== '').join(' · ');
}

/** The patient's bills still due (overdue ones included), in minor units. */
export function amountDue(
  invoices: readonly Pick<Invoice, 'patient_id' | 'status' | 'amount_cents'>[] | undefined,
  patientId: string | undefined,
): number {
  if (!patientId) return 0;
  return (invoices ?? [])
    .filter((bill) => bill.patient_id === patientId && bill.status === 'due')
    .reduce((sum, bill) => sum + bill.amount_cents, 0);
}
