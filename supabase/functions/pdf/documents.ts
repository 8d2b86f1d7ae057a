// Reads what one document prints, with the service role but only inside the given clinic, so a
// link renders exactly the document its token names. Who may ask for a document at all is
// decided before this, by reading its row as the caller (see `visibleDocument`).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DocumentKind } from './link-token.ts';
import { clinicDay } from './dates.ts';

/**
 * Filled by a plain cast in Reader.clinic, so the compiler doesn't compare this list with the
 * columns selected there: a field added here stays undefined until the select names it too.
 * `timezone` also decides which day counts as today.
 */
export type ClinicInfo = {
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  tax_label: string;
  tax_id: string | null;
  currency: string;
  timezone: string;
  pharmacy_name: string;
};

/**
 * Mirrors PATIENT_COLUMNS by cast, so change both together. `user_id` is the patient's own login,
 * if any; e-mailing a document falls back to that login's address when `email` is blank.
 */
export type PatientInfo = {
  id: string;
  full_name: string;
  mrn: string;
  email: string | null;
  phone: string | null;
  date_of_birth: string | null;
  sex: string | null;
  blood_type: string | null;
  allergies: string[];
  insured: boolean;
  insurer: string | null;
  user_id: string | null;
};

/** Someone named on a document, with the role printed beside the name when it is known. */
export type Person = {
  /**
   * Taken from the row the document is about when it has one, else from the profile; an empty
   * string when neither has a name.
   */
  name: string;
  role: string | null;
  specialization: string | null;
  qualification: string | null;
  registration_no: string | null;
};

export type VitalsRow = {
  bp: string | null;
  pulse: number | null;
  temp_c: number | null;
  weight_kg: number | null;
  recorded_at: string;
  recorded_by_name: string;
};

/**
 * Unlike the other row types, this isn't a straight copy of columns: Reader.notes turns the stored
 * author id and name into `author`.
 */
export type NoteRow = {
  chief_complaint: string;
  findings: string;
  plan: string;
  created_at: string;
  author: Person;
};

/**
 * `clinician_name` is plain text with no profile id beside it, which is why the clinician has to
 * be looked up by name.
 */
export type InvoiceRow = {
  number: string;
  status: string;
  description: string;
  amount_cents: number;
  subtotal_cents: number;
  discount_cents: number;
  tax_cents: number;
  due_on: string | null;
  paid_at: string | null;
  created_at: string;
  visit_on: string | null;
  clinician_name: string | null;
};

export type InvoiceItem = {
  description: string;
  quantity: number;
  unit_cents: number;
  tax_rate: number;
  amount_cents: number;
};

/**
 * `starts_on` is the first day of the course and `duration_days` counts that day, so the course
 * ends the day before `starts_on` plus `duration_days`.
 */
export type MedicineRow = {
  medication: string;
  dose: string;
  frequency: string;
  duration_days: number;
  starts_on: string;
};

export type VisitRow = {
  visit_on: string;
  start_min: number;
  reason: string;
  status: string;
  clinician_name: string | null;
};

/**
 * `kind` tells the four shapes apart, so checking it gives access to that shape's fields. Only an
 * invoice may come without a patient; the other kinds are not loaded at all when the patient can't
 * be found.
 */
export type Loaded =
  | {
      kind: 'invoice';
      clinic: ClinicInfo;
      patient: PatientInfo | null;
      invoice: InvoiceRow;
      items: InvoiceItem[];
      clinician: Person | null;
    }
  | {
      kind: 'prescription';
      clinic: ClinicInfo;
      patient: PatientInfo;
      prescribed_at: string;
      prescriber: Person;
      items: MedicineRow[];
    }
  | {
      kind: 'visit';
      clinic: ClinicInfo;
      patient: PatientInfo;
      visit: VisitRow;
      clinician: Person | null;
      notes: NoteRow[];
      vitals: VitalsRow[];
    }
  | {
      kind: 'record';
      clinic: ClinicInfo;
      patient: PatientInfo;
      vitals: VitalsRow | null;
      medicines: MedicineRow[];
      visits: VisitRow[];
      notes: NoteRow[];
      invoices: InvoiceRow[];
    };

/** A read failed for a reason that is not the caller's. */
export class ReadFailure extends Error {}

/**
 * A record has no row of its own: its id is the patient's id, so it is looked up in `patients`.
 */
const TABLES: Record<DocumentKind, string> = {
  invoice: 'invoices',
  prescription: 'prescriptions',
  visit: 'appointments',
  record: 'patients',
};

/** The document's clinic and patient when `client` may read its row, else null. */
export async function visibleDocument(
  client: SupabaseClient,
  kind: DocumentKind,
  id: string,
): Promise<{ clinic_id: string; patient_id: string | null } | null> {
  // A `patients` row is itself the patient and is asked for no `patient_id`; its `id` is returned
  // in that place below.
  const columns = kind === 'record' ? 'id, clinic_id' : 'id, clinic_id, patient_id';
  const { data, error } = await client
    .from(TABLES[kind])
    .select(columns)
    .eq('id', id)
    .maybeSingle();
  // A failed read throws, while a row that is absent or hidden from this client gives null.
  // Callers rely on the difference: null becomes "not found", a ReadFailure becomes "try again".
  if (error) throw new ReadFailure(error.message);
  if (!data) return null;
  const row = data as unknown as { id: string; clinic_id: string; patient_id?: string | null };
  return {
    clinic_id: row.clinic_id,
    patient_id: kind === 'record' ? row.id : (row.patient_id ?? null),
  };
}

/**
 * Unwraps a query result, turning its error into a ReadFailure. Null data passes through despite
 * the return type, so a `maybeSingle` read has to be cast to a type that includes null and checked
 * by its caller.
 */
function must<T>(result: { data: T | null; error: { message: string } | null }): T {
  if (result.error) throw new ReadFailure(result.error.message);
  return result.data as T;
}

const PATIENT_COLUMNS =
  'id, full_name, mrn, email, phone, date_of_birth, sex, blood_type, allergies, insured, insurer, user_id';
const PERSON_COLUMNS = 'full_name, role, specialization, qualification, registration_no';

type ProfileRow = {
  full_name: string;
  role: string;
  specialization: string | null;
  qualification: string | null;
  registration_no: string | null;
};

/**
 * The name written on the row wins over the profile's current one. `||` rather than `??` lets an
 * empty written name fall through to the profile.
 */
function person(name: string, profile: ProfileRow | null): Person {
  return {
    name: name || profile?.full_name || '',
    role: profile?.role ?? null,
    specialization: profile?.specialization ?? null,
    qualification: profile?.qualification ?? null,
    registration_no: profile?.registration_no ?? null,
  };
}

/**
 * Lookups shared by the document kinds. The client it holds has the service role, which row access
 * rules don't limit, so the clinic filter in each query is what keeps another clinic's rows out.
 * Any query added here needs it as well.
 */
class Reader {
  constructor(
    private readonly admin: SupabaseClient,
    readonly clinicId: string,
  ) {}

  async clinic(): Promise<ClinicInfo | null> {
    return must(
      await this.admin
        .from('clinics')
        .select('name, address, phone, email, tax_label, tax_id, currency, timezone, pharmacy_name')
        .eq('id', this.clinicId)
        .maybeSingle(),
    ) as ClinicInfo | null;
  }

  async patient(id: string | null): Promise<PatientInfo | null> {
    if (!id) return null;
    return must(
      await this.admin
        .from('patients')
        .select(PATIENT_COLUMNS)
        .eq('id', id)
        .eq('clinic_id', this.clinicId)
        .maybeSingle(),
    ) as PatientInfo | null;
  }

  /** A profile of this clinic by its id. */
  async personById(id: string | null, name: string): Promise<Person> {
    if (!id) return person(name, null);
    const profile = must(
      await this.admin
        .from('profiles')
        .select(PERSON_COLUMNS)
        .eq('id', id)
        .eq('clinic_id', this.clinicId)
        .maybeSingle(),
    ) as ProfileRow | null;
    return person(name, profile);
  }

  /** A team member by the name written on a row, when exactly one member has that name. */
  async personByName(name: string | null): Promise<Person | null> {
    if (!name?.trim()) return null;
    // Two rows are enough to tell a unique name from a shared one, so no more are read.
    const members = must(
      await this.admin
        .from('staff_members')
        .select('profile_id, role')
        .eq('clinic_id', this.clinicId)
        .eq('full_name', name)
        .limit(2),
    ) as { profile_id: string | null; role: string }[];
    // With no match or several, only the name is kept. Picking one of two namesakes could print
    // the wrong person's role and registration number.
    if (members.length !== 1) return person(name, null);
    const [m] = members;
    // A member without a linked profile still has a role on the team row, so that is printed
    // without the other credentials.
    if (!m.profile_id) return { ...person(name, null), role: m.role };
    return this.personById(m.profile_id, name);
  }

  /**
   * Newest first, at most 200. Callers pass one of the two filters; with neither, the query would
   * span the whole clinic.
   */
  async notes(filter: { appointment?: string; patient?: string }): Promise<NoteRow[]> {
    let q = this.admin
      .from('notes')
      .select('chief_complaint, findings, plan, created_at, author_id, author_name')
      .eq('clinic_id', this.clinicId);
    if (filter.appointment) q = q.eq('appointment_id', filter.appointment);
    if (filter.patient) q = q.eq('patient_id', filter.patient);
    const rows = must(await q.order('created_at', { ascending: false }).limit(200)) as (Omit<
      NoteRow,
      'author'
    > & {
      author_id: string | null;
      author_name: string;
    })[];
    // One profile read per distinct author rather than per note. Notes without an author id share
    // the entry under the empty key, so the cached name may belong to another note; the name is
    // therefore set again from each row below.
    const authors = new Map<string, Person>();
    const out: NoteRow[] = [];
    for (const r of rows) {
      const key = r.author_id ?? '';
      if (!authors.has(key)) authors.set(key, await this.personById(r.author_id, r.author_name));
      out.push({
        chief_complaint: r.chief_complaint,
        findings: r.findings,
        plan: r.plan,
        created_at: r.created_at,
        author: { ...authors.get(key)!, name: r.author_name || authors.get(key)!.name },
      });
    }
    return out;
  }
}

const VITALS_COLUMNS = 'bp, pulse, temp_c, weight_kg, recorded_at, recorded_by_name';
const INVOICE_COLUMNS =
  'number, status, description, amount_cents, subtotal_cents, discount_cents, tax_cents, due_on, paid_at, created_at, visit_on, clinician_name';

/** Everything the document prints, or null when it is not in the clinic (any more). */
export async function loadDocument(
  admin: SupabaseClient,
  kind: DocumentKind,
  id: string,
  clinicId: string,
  now: number,
): Promise<Loaded | null> {
  const r = new Reader(admin, clinicId);
  const clinic = await r.clinic();
  if (!clinic) return null;
  // The day in the clinic's zone, not the server's: at 23:30 UTC on 5 March, a clinic in
  // Asia/Kolkata is already at 05:00 on 6 March. This is why the clinic is read first.
  const today = clinicDay(clinic, now);

  if (kind === 'invoice') {
    const row = must(
      await admin
        .from('invoices')
        .select(`${INVOICE_COLUMNS}, patient_id`)
        .eq('id', id)
        .eq('clinic_id', clinicId)
        .maybeSingle(),
    ) as (InvoiceRow & { patient_id: string | null }) | null;
    if (!row) return null;
    // Filtered by invoice alone, which is enough only because the invoice was found in this clinic
    // just above. Keep that check before this read.
    const items = must(
      await admin
        .from('invoice_items')
        .select('description, quantity, unit_cents, tax_rate, amount_cents')
        .eq('invoice_id', id)
        .order('sort'),
    ) as InvoiceItem[];
    // `patient_id` serves only to find the patient and is split off, leaving `invoice` with the
    // fields of InvoiceRow.
    const { patient_id, ...invoice } = row;
    return {
      kind,
      clinic,
      patient: await r.patient(patient_id),
      invoice,
      items,
      clinician: await r.personByName(invoice.clinician_name),
    };
  }

  if (kind === 'prescription') {
    const row = must(
      await admin
        .from('prescriptions')
        .select('patient_id, prescriber_id, prescriber_name, created_at, sent_at')
        .eq('id', id)
        .eq('clinic_id', clinicId)
        .maybeSingle(),
    ) as {
      patient_id: string;
      prescriber_id: string | null;
      prescriber_name: string;
      created_at: string;
      sent_at: string | null;
    } | null;
    if (!row) return null;
    const patient = await r.patient(row.patient_id);
    if (!patient) return null;
    const items = must(
      await admin
        .from('prescription_items')
        .select('medication, dose, frequency, duration_days, starts_on')
        .eq('prescription_id', id)
        .order('sort'),
    ) as MedicineRow[];
    // Dated by when it was sent, or by when it was written if it hasn't been sent.
    return {
      kind,
      clinic,
      patient,
      prescribed_at: row.sent_at ?? row.created_at,
      prescriber: await r.personById(row.prescriber_id, row.prescriber_name),
      items,
    };
  }

  if (kind === 'visit') {
    const row = must(
      await admin
        .from('appointments')
        .select('patient_id, visit_on, start_min, reason, status, clinician_name')
        .eq('id', id)
        .eq('clinic_id', clinicId)
        .maybeSingle(),
    ) as (VisitRow & { patient_id: string }) | null;
    if (!row) return null;
    const patient = await r.patient(row.patient_id);
    if (!patient) return null;
    const { patient_id: _patient, ...visit } = row;
    const vitals = must(
      await admin
        .from('vitals')
        .select(VITALS_COLUMNS)
        .eq('clinic_id', clinicId)
        .eq('appointment_id', id)
        .order('recorded_at', { ascending: false })
        .limit(20),
    ) as VitalsRow[];
    return {
      kind,
      clinic,
      patient,
      visit,
      clinician: await r.personByName(visit.clinician_name),
      notes: await r.notes({ appointment: id }),
      vitals,
    };
  }

  // For a record, `id` is the patient's id, and this read confirms that the patient belongs to the
  // clinic before anything else is fetched.
  const patient = await r.patient(id);
  if (!patient) return null;
  // These four don't depend on each other, so they run together. A query error comes back inside
  // its result and is raised only when `must` unwraps it below, so each result has to go through
  // `must`.
  const [vitals, prescriptions, visits, invoices] = await Promise.all([
    admin
      .from('vitals')
      .select(VITALS_COLUMNS)
      .eq('clinic_id', clinicId)
      .eq('patient_id', id)
      .order('recorded_at', { ascending: false })
      .limit(1),
    admin
      .from('prescriptions')
      .select(
        'id, status, prescription_items(medication, dose, frequency, duration_days, starts_on, sort)',
      )
      .eq('clinic_id', clinicId)
      .eq('patient_id', id)
      .eq('status', 'sent')
      .order('created_at', { ascending: false })
      .limit(200),
    admin
      .from('appointments')
      .select('visit_on, start_min, reason, status, clinician_name')
      .eq('clinic_id', clinicId)
      .eq('patient_id', id)
      .eq('status', 'done')
      .order('visit_on', { ascending: false })
      .limit(200),
    admin
      .from('invoices')
      .select(INVOICE_COLUMNS)
      .eq('clinic_id', clinicId)
      .eq('patient_id', id)
      .order('created_at', { ascending: false })
      .limit(200),
  ]);
  // Flattens the sent prescriptions into the medicines not yet finished, putting each
  // prescription's items in `sort` order. Seven days from 2026-03-05 gives 2026-03-12, so the item
  // is listed through 11 March and gone on the 12th; a course yet to start is listed too.
  // Comparing the days as text works because YYYY-MM-DD sorts by date.
  const medicines = (
    must(prescriptions) as { prescription_items: (MedicineRow & { sort: number })[] }[]
  ).flatMap((p) =>
    [...(p.prescription_items ?? [])]
      .sort((a, b) => a.sort - b.sort)
      .filter((m) => addDays(m.starts_on, m.duration_days) > today)
      .map(({ sort: _sort, ...m }) => m),
  );
  return {
    kind,
    clinic,
    patient,
    vitals: (must(vitals) as VitalsRow[])[0] ?? null,
    medicines,
    visits: must(visits) as VisitRow[],
    notes: await r.notes({ patient: id }),
    invoices: must(invoices) as InvoiceRow[],
  };
}

/** A calendar day plus whole days. */
export function addDays(day: string, days: number): string {
  // Works in UTC from midnight to the final slice, so the server's zone and clock changes can't
  // shift the day. Days past the month's end roll over: 2026-02-27 plus 3 becomes 2026-03-02. A
  // `day` that isn't a valid date makes `toISOString` throw.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
