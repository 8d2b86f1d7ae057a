// The read accessors: each binds one query key to its backend call.
import { useQuery } from '@tanstack/react-query';

import {
  fetchAppointments,
  fetchBusySlots,
  fetchInvites,
  fetchInvoices,
  fetchMe,
  fetchMyMeds,
  fetchMyPatient,
  fetchPatient,
  fetchPatientRecord,
  fetchPatients,
  fetchQueuePosition,
  fetchRooms,
  fetchServices,
  fetchTeam,
  fetchVitalsSince,
} from '@/core/backend';
import type { Role } from '@/core/rules/constants';
import { today } from '@/core/rules/days';
import { useAuth } from '@/core/session/auth-provider';

import { keys } from './keys';

export const QUEUE_POLL_MS = 30000;

export function useMe() {
  const { session } = useAuth();
  return useQuery({ queryKey: keys.me, queryFn: fetchMe, enabled: session != null });
}

/** The signed-in profile's role; undefined while it loads, without a session or without a profile. */
export function useRole(): Role | undefined {
  return useMe().data?.role ?? undefined;
}

export function usePatients() {
  return useQuery({ queryKey: keys.patients, queryFn: fetchPatients });
}

export function useServices() {
  return useQuery({ queryKey: keys.services, queryFn: fetchServices });
}

export function usePatient(id: string | null | undefined) {
  const patientId = id ?? '';
  return useQuery({
    queryKey: keys.patient(patientId),
    queryFn: () => fetchPatient(patientId),
    enabled: patientId !== '',
  });
}

export function usePatientRecord(id: string | null | undefined) {
  const patientId = id ?? '';
  return useQuery({
    queryKey: keys.record(patientId),
    queryFn: () => fetchPatientRecord(patientId),
    enabled: patientId !== '',
  });
}

export function useAppointments(from: string, to: string) {
  return useQuery({
    queryKey: keys.appointments(from, to),
    queryFn: () => fetchAppointments(from, to),
  });
}

export function useBusySlots(from: string, to: string) {
  return useQuery({ queryKey: keys.busy(from, to), queryFn: () => fetchBusySlots(from, to) });
}

export function useRooms() {
  return useQuery({ queryKey: keys.rooms, queryFn: fetchRooms });
}

export function useTeam() {
  return useQuery({ queryKey: keys.team, queryFn: fetchTeam });
}

export function useInvites(enabled: boolean) {
  return useQuery({ queryKey: keys.invites, queryFn: fetchInvites, enabled });
}

export function useVitalsToday() {
  // The day is taken at each fetch, so a refetch after midnight reads the new day.
  return useQuery({ queryKey: keys.vitalsToday, queryFn: () => fetchVitalsSince(today()) });
}

export function useInvoices() {
  return useQuery({ queryKey: keys.invoices, queryFn: fetchInvoices });
}

export function useMyPatient() {
  return useQuery({ queryKey: keys.myPatient, queryFn: fetchMyPatient });
}

export function useMyMeds(patientId?: string | null) {
  const id = patientId ?? '';
  return useQuery({
    queryKey: keys.myMeds(id),
    queryFn: () => fetchMyMeds(id),
    enabled: id !== '',
  });
}

/** Patients ahead of a checked-in visit, polled while it runs and the app is in the foreground. */
export function useQueuePosition(appointmentId: string | null | undefined, checkedIn: boolean) {
  const id = appointmentId ?? '';
  return useQuery({
    queryKey: ['queue', id],
    queryFn: () => fetchQueuePosition(id),
    enabled: id !== '' && checkedIn,
    refetchInterval: QUEUE_POLL_MS,
  });
}
