// One patient's chart, read in six requests at once.
import { APPOINTMENT_SELECT } from './calls-appointments';
import { supabase } from './client';
import type {
  Appointment,
  Note,
  PatientFile,
  PatientRecord,
  RecordInvoice,
  RecordPrescription,
  Vitals,
} from './rows';
import { data, maybe } from './unwrap';

export async function fetchPatientRecord(patientId: string): Promise<PatientRecord> {
  const [vitals, notes, visits, files, prescriptions, invoices] = await Promise.all([
    supabase
      .from('vitals')
      .select('*')
      .eq('patient_id', patientId)
      .order('recorded_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
    supabase
      .from('notes')
      .select('*')
      .eq('patient_id', patientId)
      .order('created_at', { ascending: false }),
    supabase
      .from('appointments')
      .select(APPOINTMENT_SELECT)
      .eq('patient_id', patientId)
      .eq('status', 'done')
      .order('visit_on', { ascending: false })
      .overrideTypes<Appointment[], { merge: false }>(),
    supabase
      .from('patient_files')
      .select('*')
      .eq('patient_id', patientId)
      .order('created_at', { ascending: false })
      .overrideTypes<PatientFile[], { merge: false }>(),
    supabase
      .from('prescriptions')
      .select('id, created_at, sent_at, prescriber_name, items:prescription_items(medication)')
      .eq('patient_id', patientId)
      .order('created_at', { ascending: false }),
    supabase
      .from('invoices')
      .select('id, number, amount_cents, status, description, created_at')
      .eq('patient_id', patientId)
      .order('created_at', { ascending: false })
      .overrideTypes<RecordInvoice[], { merge: false }>(),
  ]);
  // Unwrapped in this order, so the first failing read in it gives the error.
  return {
    vitals: maybe<Vitals>(vitals),
    notes: data<Note[]>(notes),
    visits: data<Appointment[]>(visits),
    files: data<PatientFile[]>(files),
    prescriptions: data<RecordPrescription[]>(prescriptions),
    invoices: data<RecordInvoice[]>(invoices),
  };
}
