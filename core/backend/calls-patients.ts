// Patients: the list, one chart row, the signed-in patient's own row, and new
// patients with the clinic's next record number.
import { supabase } from './client';
import type { Patient, PatientFields } from './rows';
import { uid } from './uid';
import { allPages, data, maybe, updated } from './unwrap';

const FIRST_MRN_BASE = 20000;
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

export function fetchPatients(): Promise<Patient[]> {
  return allPages((from, to) =>
    supabase
      .from('patients')
      .select('*')
      .order('full_name')
      .order('id')
      .range(from, to)
      .overrideTypes<Patient[], { merge: false }>(),
  );
}

export async function fetchPatient(id: string): Promise<Patient | null> {
  return maybe<Patient>(await supabase.from('patients').select('*').eq('id', id).maybeSingle());
}

export async function fetchMyPatient(): Promise<Patient | null> {
  const id = await uid();
  return maybe<Patient>(
    await supabase.from('patients').select('*').eq('user_id', id).maybeSingle(),
  );
}

/** The next record number from the numbers in use: one past the greater of 20000 and the largest. */
export function mrnAfter(numbers: readonly (string | null)[]): string {
  let largest = FIRST_MRN_BASE;
  for (const text of numbers) {
    // Decimal only: Number() alone would also read "0x1F" and "1e5".
    if (text == null || !DECIMAL.test(text)) continue;
    const value = Number(text);
    if (Number.isFinite(value) && value > largest) largest = value;
  }
  return String(Math.floor(largest) + 1);
}

async function nextMrn(clinicId: string): Promise<string> {
  // Every patient of the clinic, not only the first page: a clinic with more
  // rows than one page would otherwise be handed a number already in use.
  const rows = await allPages<{ mrn: string | null }>((from, to) =>
    supabase.from('patients').select('mrn').eq('clinic_id', clinicId).order('id').range(from, to),
  );
  return mrnAfter(rows.map((row) => row.mrn));
}

export async function createPatientWithDetails(
  clinicId: string,
  columns: Partial<PatientFields> & Pick<PatientFields, 'full_name'>,
): Promise<Patient> {
  const mrn = await nextMrn(clinicId);
  return data<Patient>(
    await supabase
      .from('patients')
      .insert({ ...columns, clinic_id: clinicId, mrn })
      .select('*')
      .single(),
  );
}

/** A patient known only by name, as the booking sheet adds one. */
export function createPatient(clinicId: string, fullName: string): Promise<Patient> {
  return createPatientWithDetails(clinicId, { full_name: fullName, status: 'new' });
}

export async function updatePatient(id: string, columns: Partial<PatientFields>): Promise<void> {
  updated(await supabase.from('patients').update(columns).eq('id', id).select('id'));
}
