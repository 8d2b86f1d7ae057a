// Patients: the clinic's list, one patient, one patient's chart (record), and
// the signed-in patient's own row.
import { useQuery } from '@tanstack/react-query';

import { fetchMyPatient, fetchPatient, fetchPatientRecord, fetchPatients } from '@/core/backend';

import { roots } from './key-root';

export const patientKeys = {
  root: roots.patients,
  list: roots.patients,
  one: (id: string) => [...roots.patient, id] as const,
  record: (id: string) => [...roots.record, id] as const,
  mine: roots.myPatient,
} as const;

export function usePatients() {
  return useQuery({ queryKey: patientKeys.list, queryFn: fetchPatients });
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
