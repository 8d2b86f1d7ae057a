// A patients row and a visit of today for the page tests.
import type { Appointment, Patient } from '@/core/backend/rows';

export function patientRow(id: string, change: Partial<Patient> = {}): Patient {
  return {
    id,
    clinic_id: 'c1',
    user_id: null,
    mrn: '20001',
    full_name: 'Someone',
    phone: null,
    email: null,
    date_of_birth: null,
    sex: null,
    blood_type: null,
    allergies: [],
    insured: false,
    insurer: null,
    status: 'active',
    photo_path: null,
    ...change,
  };
}

/** A visit of `patient`; with none, a visit whose patient the reader may not see. */
export function visitRow(
  id: string,
  patient: Patient | null,
  change: Partial<Appointment> = {},
): Appointment {
  return {
    id,
    clinic_id: 'c1',
    patient_id: patient?.id ?? `p-${id}`,
    visit_on: '2025-06-30',
    start_min: 540,
    duration_min: 20,
    reason: 'Consultation',
    status: 'scheduled',
    checked_in_at: null,
    clinician_name: null,
    room: null,
    created_by: null,
    patient: patient
      ? {
          id: patient.id,
          full_name: patient.full_name,
          mrn: patient.mrn,
          phone: patient.phone,
          sex: patient.sex,
          date_of_birth: patient.date_of_birth,
          photo_path: patient.photo_path,
        }
      : null,
    ...change,
  };
}
