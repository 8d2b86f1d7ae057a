// The status pill of a patient in the list: today's visit first, else the record's status.
import type { Tone } from '@/core/theme/tones';

export type PatientTag = {
  label: 'Waiting' | 'Today' | 'New' | 'Follow-up' | 'Active';
  tone: Tone;
  today: boolean;
};

type TaggedPatient = { id: string; status?: string | null };
type TodaysVisit = { patient_id: string; status: string };

export function patientTag(
  patient: TaggedPatient,
  todaysVisits: readonly TodaysVisit[] | null | undefined,
): PatientTag {
  // Only the patient's first visit of the day counts, in the order given.
  const visit = (todaysVisits ?? []).find(
    (a) => a.patient_id === patient.id && a.status !== 'cancelled',
  );
  if (visit) {
    return visit.status === 'checked_in'
      ? { label: 'Waiting', tone: 'warn', today: true }
      : { label: 'Today', tone: 'brand', today: true };
  }
  if (patient.status === 'new') return { label: 'New', tone: 'info', today: false };
  if (patient.status === 'follow_up') return { label: 'Follow-up', tone: 'brand', today: false };
  return { label: 'Active', tone: 'ok', today: false };
}
