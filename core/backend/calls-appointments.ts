// Visits: the list of a span of days, booking, changes and today's visit of a patient.
import { today } from '@/core/rules/days';

import { supabase } from './client';
import { deleteRowById } from './delete-row';
import type { Appointment, AppointmentStatus } from './rows';
import { uid } from './uid';
import { allPages, data, maybe, updated } from './unwrap';

/**
 * `patient:patients(...)` embeds the linked patient under the key `patient`. The calls override
 * the result type by hand, so the compiler won't notice if these columns and `Appointment` drift
 * apart.
 */
export const APPOINTMENT_SELECT =
  '*, patient:patients(id, full_name, mrn, phone, sex, date_of_birth, photo_path)';

/**
 * Both ends are included, so the same day twice gives that one day. Ordering by `id` last settles
 * ties: without it, two visits with the same day and start could swap between page requests, and
 * one be listed twice or missed.
 */
export function fetchAppointments(from: string, to: string): Promise<Appointment[]> {
  return allPages((first, last) =>
    supabase
      .from('appointments')
      .select(APPOINTMENT_SELECT)
      .gte('visit_on', from)
      .lte('visit_on', to)
      .order('visit_on')
      .order('start_min')
      .order('id')
      .range(first, last)
      .overrideTypes<Appointment[], { merge: false }>(),
  );
}

export type BookAppointmentInput = {
  clinicId: string;
  patientId: string;
  visitOn: string;
  startMin: number;
  reason: string;
  durationMin: number;
};

export async function bookAppointment(input: BookAppointmentInput): Promise<{ id: string }> {
  const createdBy = await uid();
  return data<{ id: string }>(
    await supabase
      .from('appointments')
      .insert({
        clinic_id: input.clinicId,
        patient_id: input.patientId,
        visit_on: input.visitOn,
        start_min: input.startMin,
        reason: input.reason,
        duration_min: input.durationMin,
        created_by: createdBy,
      })
      .select('id')
      .single(),
  );
}

/**
 * The keys are column names and go into the update as they are. A key left out keeps its value,
 * while `checked_in_at: null` clears it.
 */
export type AppointmentChange = Partial<{
  status: AppointmentStatus;
  checked_in_at: string | null;
  visit_on: string;
  start_min: number;
}>;

/**
 * `select('id')` makes the backend return the changed rows. Without it, an id that matches nothing
 * would look like a success.
 */
export async function updateAppointment(id: string, columns: AppointmentChange): Promise<void> {
  updated(await supabase.from('appointments').update(columns).eq('id', id).select('id'));
}

export async function deleteAppointment(id: string): Promise<void> {
  await deleteRowById('appointments', id);
}

/** The patient's first visit of today that is not cancelled ("done" ones count), or null. */
export async function todaysAppointmentId(patientId: string): Promise<string | null> {
  // The limit is needed because `maybeSingle` gives an error when several rows match, as with two
  // visits today.
  const row = maybe<{ id: string }>(
    await supabase
      .from('appointments')
      .select('id')
      .eq('patient_id', patientId)
      .eq('visit_on', today())
      .neq('status', 'cancelled')
      .order('start_min')
      .limit(1)
      .maybeSingle(),
  );
  return row?.id ?? null;
}
