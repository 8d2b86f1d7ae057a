// The signed-in profile and the clinic row.
import { supabase } from './client';
import type { TablesUpdate } from './database.types';
import type { Clinic, Profile } from './rows';
import { uid } from './uid';
import { data, maybe, updated } from './unwrap';

/**
 * Finds the profile by the session's user id and embeds its clinic in the same request. uid() runs
 * first and throws when signed out, so nothing is sent then. A missing row gives null, which
 * callers must handle.
 */
export async function fetchMe(): Promise<Profile | null> {
  const id = await uid();
  return maybe<Profile>(
    await supabase.from('profiles').select('*, clinic:clinics(*)').eq('id', id).maybeSingle(),
  );
}

/**
 * The row is chosen by the session's id, not by an argument. Selecting the id makes the backend
 * return the changed rows; without it, an update that matched nothing would look like a success.
 */
async function updateMyProfile(columns: TablesUpdate<'profiles'>): Promise<void> {
  const id = await uid();
  updated(await supabase.from('profiles').update(columns).eq('id', id).select('id'));
}

export function updateMyName(fullName: string): Promise<void> {
  return updateMyProfile({ full_name: fullName, name_confirmed: true });
}

export type DoctorDetails = {
  specialization: string | null;
  qualification: string | null;
  registration_no: string | null;
};

export function updateMyDoctorDetails(columns: DoctorDetails): Promise<void> {
  return updateMyProfile(columns);
}

/**
 * A column left out of the object keeps its stored value, so one switch can be saved without
 * touching the other.
 */
export type AlertColumns = { notify_arrivals: boolean } | { visit_reminders: boolean };

export function updateMyAlerts(columns: AlertColumns): Promise<void> {
  return updateMyProfile(columns);
}

export async function updateClinic(
  id: string,
  columns: Partial<Omit<Clinic, 'id'>>,
): Promise<void> {
  updated(await supabase.from('clinics').update(columns).eq('id', id).select('id'));
}

/**
 * Whether the clinic already holds amounts (bills or priced services): minor
 * units carry no currency, so a change of currency relabels every one of them.
 */
export async function clinicHasAmounts(clinicId: string): Promise<boolean> {
  // One row from either table settles the question, so each read stops at one.
  const [bills, services] = await Promise.all([
    supabase.from('invoices').select('id').eq('clinic_id', clinicId).limit(1),
    supabase.from('services').select('id').eq('clinic_id', clinicId).limit(1),
  ]);
  // With a bill present, the services answer is not looked at; with no bills and one service the
  // result is still true.
  return data(bills).length > 0 || data(services).length > 0;
}
