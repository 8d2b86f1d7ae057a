// Patients: the clinic's list, one patient, one patient's chart (record), and
// the signed-in patient's own row.
import { useQuery } from '@tanstack/react-query';

import { fetchMyPatient, fetchPatient, fetchPatientRecord, fetchPatients } from '@/core/backend';

import { invalidations, roots, type Invalidation } from './key-root';

export const patientKeys = {
  root: roots.patients,
  list: roots.patients,
  one: (id: string) => [...roots.patient, id] as const,
  record: (id: string) => [...roots.record, id] as const,
  mine: roots.myPatient,
} as const;

export const patientInvalidations = invalidations({
  /** A new patient: the list that shows it. */
  add: [roots.patients],
});

/** A patient's details saved: that patient, and the list that shows them. */
export function patientSaveInvalidation(id: string): Invalidation {
  return [patientKeys.one(id), roots.patients];
}

/** The clinic's patients; `enabled: false` reads only what the cache already holds. */
export function usePatients({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: patientKeys.list, queryFn: fetchPatients, enabled });
}

export function usePatient(id: string | null | undefined) {
  const patientId = id ?? '';
  return useQuery({
    queryKey: patientKeys.one(patientId),
    queryFn: () => fetchPatient(patientId),
    enabled: patientId !== '',
  });
}

export function usePatientRecord(id: string | null | undefined) {
  const patientId = id ?? '';
  return useQuery({
    queryKey: patientKeys.record(patientId),
    queryFn: () => fetchPatientRecord(patientId),
    enabled: patientId !== '',
  });
}

export function useMyPatient() {
  return useQuery({ queryKey: patientKeys.mine, queryFn: fetchMyPatient });
}

/** A patient's photo set or removed: the patient, the list, and the visit lists that embed the photo. */
export function patientPhotoInvalidation(id: string): Invalidation {
  return [patientKeys.one(id), roots.patients, roots.appointments];
}

/** A file uploaded to a patient's chart (and its Undo). */
export function patientFileInvalidation(id: string): Invalidation {
  return [patientKeys.record(id)];
}

/** Vitals recorded from a patient's chart (and their Undo): the chart and every vitals list. */
export function patientVitalsInvalidation(id: string): Invalidation {
  return [patientKeys.record(id), roots.vitals];
}
