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
import { allPages, maybe } from './unwrap';

/**
 * Times and dates can tie, so the paged lists below add id as a second key. Without it, rows with
 * equal times could be repeated or skipped where one page ends and the next begins.
 */
const newestFirst = { ascending: false } as const;

/** The value of a settled read, or its error thrown. */
function settled<T>(result: PromiseSettledResult<T>): T {
  // Rethrows the original reason, so callers see the same error the read produced.
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/**
 * Starts the six reads together and waits until all have settled, so the error reported does not
 * depend on which request failed first: if files fails early and notes later, the caller still
 * gets the notes error. One failed read fails the whole chart; no partial record is returned.
 * Vitals is the newest row alone, or null when there is none, while the other five are full lists,
 * newest first. Visits holds only appointments whose status is done.
 */
export async function fetchPatientRecord(patientId: string): Promise<PatientRecord> {
  // Every list whole, page by page: the backend cuts a single read at 1000 rows.
  const [vitals, notes, visits, files, prescriptions, invoices] = await Promise.allSettled([
    supabase
      .from('vitals')
      .select('*')
      .eq('patient_id', patientId)
      .order('recorded_at', newestFirst)
      .limit(1)
      .maybeSingle()
      .then((answer) => maybe<Vitals>(answer)),
    allPages<Note>((from, to) =>
      supabase
        .from('notes')
        .select('*')
        .eq('patient_id', patientId)
        .order('created_at', newestFirst)
        .order('id')
        .range(from, to),
    ),
    allPages<Appointment>((from, to) =>
      supabase
        .from('appointments')
        .select(APPOINTMENT_SELECT)
        .eq('patient_id', patientId)
        .eq('status', 'done')
        .order('visit_on', newestFirst)
        .order('id')
        .range(from, to)
        .overrideTypes<Appointment[], { merge: false }>(),
    ),
    allPages<PatientFile>((from, to) =>
      supabase
        .from('patient_files')
        .select('*')
        .eq('patient_id', patientId)
        .order('created_at', newestFirst)
        .order('id')
        .range(from, to)
        .overrideTypes<PatientFile[], { merge: false }>(),
    ),
    allPages<RecordPrescription>((from, to) =>
      supabase
        .from('prescriptions')
        .select('id, created_at, sent_at, prescriber_name, items:prescription_items(medication)')
        .eq('patient_id', patientId)
        .order('created_at', newestFirst)
        .order('id')
        .range(from, to),
    ),
    allPages<RecordInvoice>((from, to) =>
      supabase
        .from('invoices')
        .select('id, number, amount_cents, status, description, created_at')
        .eq('patient_id', patientId)
        .order('created_at', newestFirst)
        .order('id')
        .range(from, to)
        .overrideTypes<RecordInvoice[], { merge: false }>(),
    ),
  ]);
  // Unwrapped in this order, so the first failing read in it gives the error.
  return {
    vitals: settled(vitals),
    notes: settled(notes),
    visits: settled(visits),
    files: settled(files),
    prescriptions: settled(prescriptions),
    invoices: settled(invoices),
  };
}
