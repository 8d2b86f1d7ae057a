// The four documents, drawn from what `loadDocument` read: an invoice (a receipt once paid), a
// prescription, a visit summary and a patient's whole record. Bill lines and totals are printed as
// stored, never recomputed; amounts are written as the app writes them, in the clinic's currency.
import { formatMoney } from '../_shared/money.ts';
import type {
  ClinicInfo,
  InvoiceRow,
  Loaded,
  MedicineRow,
  NoteRow,
  PatientInfo,
  Person,
  VitalsRow,
} from './documents.ts';
import { PageWriter, type FontFiles } from './layout.ts';
import { clinicDay, longDay, moment } from './dates.ts';

const ROLE_LABELS: Record<string, string> = {
  owner: 'Owner',
  doctor: 'Doctor',
  nurse: 'Nurse',
  reception: 'Front desk',
};

/**
 * Minutes after midnight as a 24-hour time; the hour is not padded, so 545 gives "9:05".
 */
const clock = (min: number) => `${Math.floor(min / 60)}:${String(min % 60).padStart(2, '0')}`;

/**
 * Age in whole years, from two YYYY-MM-DD dates compared by their parts, so no time zone shifts
 * them. An unknown or future birth date gives an empty string, which callers filter out.
 */
function ageOn(dob: string | null, today: string): string {
  if (!dob) return '';
  const [y, m, d] = dob.split('-').map(Number);
  const [ty, tm, td] = today.split('-').map(Number);
  // One year comes off until the birthday: born 1990-08-20, on 2024-08-19 the age is 34 - 1 = 33.
  const age = ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
  return age >= 0 ? `${age} years` : '';
}

/** The name with the role beside it. */
function personLine(p: Person): string {
  // A role without a label here prints the name alone.
  const role = p.role ? ROLE_LABELS[p.role] : null;
  return role ? `${p.name} · ${role}` : p.name;
}

/** Registration details, printed only for the roles that keep them. */
function registration(p: Person): string | null {
  // Null tells callers to leave the row out, both for other roles and when every detail is blank.
  if (p.role !== 'doctor' && p.role !== 'owner') return null;
  const parts = [
    p.specialization?.trim(),
    p.qualification?.trim(),
    p.registration_no?.trim() ? `Reg. no. ${p.registration_no.trim()}` : '',
  ].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

function patientLine(p: PatientInfo | null): string {
  if (!p) return 'Not on file';
  return p.mrn ? `${p.full_name} · #${p.mrn}` : p.full_name;
}

/**
 * Blank details leave no empty row. Only the invoice asks for the tax number.
 */
function writeClinic(w: PageWriter, clinic: ClinicInfo, withTax: boolean): void {
  w.text(clinic.name.trim() || 'Your clinic', { size: 13, bold: true });
  if (clinic.address?.trim()) w.text(clinic.address.trim(), { color: 'sub' });
  const contact = [clinic.phone?.trim(), clinic.email?.trim()].filter(Boolean).join(' · ');
  if (contact) w.text(contact, { color: 'sub' });
  if (withTax && clinic.tax_id?.trim())
    w.text(`${clinic.tax_label.trim() || 'Tax number'}: ${clinic.tax_id.trim()}`, { color: 'sub' });
  w.gap(14);
}

function writeVitals(w: PageWriter, v: VitalsRow, clinic: ClinicInfo): void {
  w.pair('Blood pressure', v.bp ? `${v.bp} mmHg` : '—');
  // Compared with null rather than tested for truth, so a reading of 0 prints as a figure and not
  // as a dash.
  w.pair('Pulse', v.pulse != null ? `${v.pulse} bpm` : '—');
  w.pair('Temperature', v.temp_c != null ? `${v.temp_c} °C` : '—');
  w.pair('Weight', v.weight_kg != null ? `${v.weight_kg} kg` : '—');
  // Filtering before the join drops the " by " as well when no recorder is named.
  w.pair(
    'Recorded',
    [moment(v.recorded_at, clinic, true), v.recorded_by_name].filter(Boolean).join(' by '),
  );
}

function writeNotes(w: PageWriter, notes: NoteRow[], clinic: ClinicInfo): void {
  notes.forEach((n, i) => {
    if (i > 0) w.gap(8);
    w.text(`${moment(n.created_at, clinic, true)} · ${personLine(n.author)}`, { bold: true });
    // Unlike missing vitals, which print a dash, an empty part of a note is left out altogether.
    if (n.chief_complaint) w.pair('Chief complaint', n.chief_complaint);
    if (n.findings) w.pair('Findings', n.findings);
    if (n.plan) w.pair('Plan', n.plan);
  });
}

/**
 * Cells must follow the order of MEDICINE_COLUMNS, because the table matches them to columns by
 * position.
 */
function medicineRows(items: MedicineRow[]): string[][] {
  return items.map((m) => [
    m.medication,
    m.dose,
    m.frequency,
    `${m.duration_days}`,
    longDay(m.starts_on),
  ]);
}

/**
 * Shared by the prescription and the patient record. Without "as const" the align values would
 * widen to string and no longer fit the Column type.
 */
const MEDICINE_COLUMNS = [
  { title: 'Medicine', width: 30 },
  { title: 'Dose', width: 18 },
  { title: 'How often', width: 22 },
  { title: 'Days', width: 8, align: 'right' as const },
  { title: 'From', width: 16, align: 'right' as const },
];

export type Rendered = { filename: string; title: string };

/** The file name and title of a document, without drawing it. */
export function describe(doc: Loaded): Rendered {
  switch (doc.kind) {
    case 'invoice': {
      // The same bill is named by its status, so its file name and title change once it is paid.
      const word = doc.invoice.status === 'paid' ? 'Receipt' : 'Invoice';
      return {
        filename: safeFilename(`${word}-${doc.invoice.number}.pdf`),
        title: `${word} ${doc.invoice.number}`,
      };
    }
    case 'prescription':
      return {
        filename: safeFilename(`Prescription-${doc.prescribed_at.slice(0, 10)}.pdf`),
        title: 'Prescription',
      };
    case 'visit':
      return {
        filename: safeFilename(`Visit-summary-${doc.visit.visit_on}.pdf`),
        title: 'Visit summary',
      };
    case 'record':
      return {
        filename: safeFilename(`Patient-record-${doc.patient.mrn || 'chart'}.pdf`),
        title: 'Patient record',
      };
  }
}

/** A file name of letters, digits, ".", "_" and "-" only, ending in ".pdf". */
export function safeFilename(name: string): string {
  // The extension comes off first, so the 80-character cut cannot damage it and it is not doubled
  // when added back. Each run of other characters becomes one "-", and leading dots and dashes go:
  // "../a b.pdf" turns into "a-b.pdf". A name with nothing left becomes "document.pdf".
  const base = name
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+|-+$/g, '')
    .slice(0, 80);
  return `${base || 'document'}.pdf`;
}

/** The document drawn as PDF bytes. */
export async function renderDocument(
  doc: Loaded,
  fonts: FontFiles,
  now: number,
): Promise<Uint8Array> {
  const { title } = describe(doc);
  const clinic = doc.clinic;
  // Ages, the footer's time and the file's dates come from the `now` passed in, not from the
  // system clock, so they agree with each other.
  const today = clinicDay(clinic, now);
  const w = await PageWriter.create(
    fonts,
    {
      title,
      author: clinic.name || 'Tamsora',
      footer: `Made from the clinic’s records on ${moment(new Date(now).toISOString(), clinic, true)}.`,
    },
    new Date(now),
  );
  // Takes hundredths of the currency unit. The check comes before drawing because the writer would
  // otherwise print the sign as "?". In the fallback, whole amounts lose their decimals: 120000
  // gives the code and "1200", 123450 gives "1234.50".
  const money = (cents: number) => {
    const text = formatMoney(cents, clinic.currency);
    // A currency sign the faces cannot draw is written as its code instead.
    return w.drawableText(text)
      ? text
      : `${clinic.currency} ${(cents / 100).toFixed(cents % 100 === 0 ? 0 : 2)}`;
  };

  // Each of the first three kinds ends its branch by saving and returning, which leaves only the
  // patient record for the code after them.
  if (doc.kind === 'invoice') {
    const inv = doc.invoice;
    const paid = inv.status === 'paid';
    writeClinic(w, clinic, true);
    w.title(paid ? 'Receipt' : 'Invoice');
    w.pair(paid ? 'Receipt for bill' : 'Bill number', inv.number);
    w.pair('Date', moment(inv.created_at, clinic));
    w.pair('Patient', patientLine(doc.patient));
    if (doc.clinician) {
      w.pair('Clinician', personLine(doc.clinician));
      const reg = registration(doc.clinician);
      // The empty label puts the registration in the value column, directly under the clinician's
      // name.
      if (reg) w.pair('', reg);
    }
    if (inv.visit_on) w.pair('Visit', longDay(inv.visit_on));
    // Paid wins over any due date; an unpaid bill without a due date just says "Due".
    w.pair(
      'Status',
      paid
        ? `Paid on ${moment(inv.paid_at, clinic)}`
        : inv.due_on
          ? `Due by ${longDay(inv.due_on)}`
          : 'Due',
    );
    w.heading('Items');
    // Number() tidies the tax rate: "5.00" prints as "5%", and a zero rate prints as a dash.
    w.table(
      [
        { title: 'Description', width: 40 },
        { title: 'Qty', width: 8, align: 'right' },
        { title: 'Unit price', width: 18, align: 'right' },
        { title: 'Tax', width: 10, align: 'right' },
        { title: 'Amount', width: 18, align: 'right' },
      ],
      doc.items.map((it) => [
        it.description,
        String(it.quantity),
        money(it.unit_cents),
        Number(it.tax_rate) ? `${Number(it.tax_rate)}%` : '—',
        money(it.amount_cents),
      ]),
    );
    w.rule();
    w.sum('Subtotal', money(inv.subtotal_cents));
    // The discount is stored as a positive amount and gets its minus sign here. Discount and tax
    // rows appear only when above zero, while the subtotal and the total are printed in either
    // case.
    if (inv.discount_cents > 0) w.sum('Discount', `−${money(inv.discount_cents)}`);
    if (inv.tax_cents > 0) w.sum(clinic.tax_label.trim() || 'Tax', money(inv.tax_cents));
    w.sum(paid ? 'Total paid' : 'Total due', money(inv.amount_cents), true);
    return w.save();
  }

  if (doc.kind === 'prescription') {
    writeClinic(w, clinic, false);
    w.title('Prescription');
    w.pair('Date', moment(doc.prescribed_at, clinic));
    writePatientBrief(w, doc.patient, today);
    w.heading('Medicines');
    w.table(MEDICINE_COLUMNS, medicineRows(doc.items));
    w.heading('Prescribed by');
    w.text(personLine(doc.prescriber), { bold: true });
    const reg = registration(doc.prescriber);
    if (reg) w.text(reg, { color: 'sub' });
    // A blank pharmacy name leaves out the gap as well as the row.
    if (clinic.pharmacy_name.trim()) {
      w.gap(6);
      w.pair('Pharmacy', clinic.pharmacy_name.trim());
    }
    return w.save();
  }

  if (doc.kind === 'visit') {
    writeClinic(w, clinic, false);
    w.title('Visit summary');
    w.pair('Visit', `${longDay(doc.visit.visit_on)} at ${clock(doc.visit.start_min)}`);
    if (doc.visit.reason) w.pair('Reason', doc.visit.reason);
    if (doc.clinician) {
      w.pair('Clinician', personLine(doc.clinician));
      const reg = registration(doc.clinician);
      if (reg) w.pair('', reg);
    }
    writePatientBrief(w, doc.patient, today);
    w.heading('Vitals');
    // Only the first entry is printed, so the order of doc.vitals decides which reading a visit
    // with several shows.
    if (doc.vitals.length === 0) w.text('No vitals were recorded at this visit.', { color: 'sub' });
    else writeVitals(w, doc.vitals[0], clinic);
    w.heading('Notes');
    if (doc.notes.length === 0) w.text('No notes were written for this visit.', { color: 'sub' });
    else writeNotes(w, doc.notes, clinic);
    return w.save();
  }

  // TypeScript has narrowed doc to the record kind here. Sections with nothing to list keep their
  // heading and say so in a sentence.
  const p = doc.patient;
  writeClinic(w, clinic, false);
  w.title('Patient record');
  w.text('Details, vitals, medicines, visits, notes and bills', { color: 'sub', after: 6 });
  w.heading('Details');
  w.pair('Name', p.full_name);
  w.pair('Record number', p.mrn ? `#${p.mrn}` : '—');
  w.pair(
    'Date of birth',
    p.date_of_birth
      ? [longDay(p.date_of_birth), ageOn(p.date_of_birth, today)].filter(Boolean).join(' · ')
      : '—',
  );
  w.pair('Sex', p.sex ?? '—');
  w.pair('Blood type', p.blood_type ?? '—');
  w.pair('Phone', p.phone ?? '—');
  w.pair('Email', p.email ?? '—');
  w.pair('Allergies', p.allergies.length ? p.allergies.join(', ') : 'None known');
  // An insured patient with no insurer name prints "Insured"; a stored insurer is ignored when the
  // patient is not insured.
  w.pair('Insurance', p.insured ? p.insurer?.trim() || 'Insured' : 'Not insured');
  w.heading('Latest vitals');
  // Here vitals is a single reading or nothing, not a list as in the visit summary.
  if (doc.vitals) writeVitals(w, doc.vitals, clinic);
  else w.text('No vitals recorded yet.', { color: 'sub' });
  w.heading('Current medicines');
  if (doc.medicines.length) w.table(MEDICINE_COLUMNS, medicineRows(doc.medicines));
  else w.text('No current medicines.', { color: 'sub' });
  w.heading('Visits');
  if (doc.visits.length)
    w.table(
      [
        { title: 'Date', width: 18 },
        { title: 'Time', width: 10 },
        { title: 'Reason', width: 40 },
        { title: 'Clinician', width: 32 },
      ],
      doc.visits.map((v) => [
        longDay(v.visit_on),
        clock(v.start_min),
        v.reason,
        v.clinician_name ?? '',
      ]),
    );
  else w.text('No visits yet.', { color: 'sub' });
  w.heading('Notes');
  if (doc.notes.length) writeNotes(w, doc.notes, clinic);
  else w.text('No notes yet.', { color: 'sub' });
  w.heading('Bills');
  // Any status other than "paid" is listed as "Due". Amounts go through the same money() as the
  // invoice, so a sign the faces lack falls back to the code here too.
  if (doc.invoices.length)
    w.table(
      [
        { title: 'Number', width: 20 },
        { title: 'Date', width: 20 },
        { title: 'For', width: 32 },
        { title: 'Status', width: 12 },
        { title: 'Amount', width: 16, align: 'right' },
      ],
      doc.invoices.map((i: InvoiceRow) => [
        i.number,
        moment(i.created_at, clinic),
        i.description,
        i.status === 'paid' ? 'Paid' : 'Due',
        money(i.amount_cents),
      ]),
    );
  else w.text('No bills yet.', { color: 'sub' });
  return w.save();
}

function writePatientBrief(w: PageWriter, p: PatientInfo, today: string): void {
  w.pair('Patient', patientLine(p));
  // Either part may be missing: the row then shows the other alone, and with neither it is
  // dropped.
  const about = [ageOn(p.date_of_birth, today), p.sex ?? ''].filter(Boolean).join(' · ');
  if (about) w.pair('Age and sex', about);
  w.pair('Allergies', p.allergies.length ? p.allergies.join(', ') : 'None known');
}
