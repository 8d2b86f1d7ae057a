// What the patient profile shows of a patient and their chart: the pills, the
// vital tiles, the last note, and the document and file rows with the
// document-sheet request each opens.
import type { FileKind, Note, Patient, PatientFile, PatientRecord, Vitals } from '@/core/backend';
import { shortDate, toISODate } from '@/core/rules/days';
import type { DocumentRequest } from '@/core/store';
import type { PillTone } from '@/ui/status-pill';
import type { IconName } from '@/ui/glyphs';

/** Uploads above this are refused before reading them into memory. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * The 20 MB is part of the text, so it has to be changed by hand together with MAX_UPLOAD_BYTES.
 */
export const TOO_LARGE = 'That file is over 20 MB. Choose a smaller one.';

export type Pill = { key: string; label: string; tone: PillTone; icon?: IconName };

/**
 * Allergies come first, then the blood type, then insurance. The insurance pill is added in every
 * case, so the result is never empty.
 */
export function patientPills(
  patient: Pick<Patient, 'allergies' | 'blood_type' | 'insured' | 'insurer'>,
): Pill[] {
  // Keys use the position and not the text, so an allergy entered twice still gets two different
  // keys.
  const pills: Pill[] = (patient.allergies ?? []).map((allergy, index) => ({
    key: `allergy-${index}`,
    label: allergy,
    tone: 'warn',
    icon: 'warning',
  }));
  if (patient.blood_type)
    pills.push({ key: 'blood', label: `Blood ${patient.blood_type}`, tone: 'muted' });
  // Trimming makes a blank insurer count as none, so an insured patient with "  " reads "Insured".
  // For an uninsured patient the name is not looked at.
  const insurer = patient.insurer?.trim();
  pills.push({
    key: 'insurance',
    label: patient.insured ? insurer || 'Insured' : 'Not insured',
    tone: 'muted',
  });
  return pills;
}

export type VitalTileValue = { label: string; value: string };

/**
 * Testing for truth and not for null is what turns 0 into a dash: 72 with " bpm" gives "72 bpm", 0
 * gives "—". The unit brings its own leading space, as °C is written without one.
 */
const shown = (value: number | null | undefined, unit: string) => (value ? `${value}${unit}` : '—');

/** The four tiles; a missing or zero value shows a dash. */
export function vitalTiles(vitals: Vitals | null | undefined): VitalTileValue[] {
  return [
    { label: 'Blood pressure', value: vitals?.bp ? vitals.bp : '—' },
    { label: 'Pulse', value: shown(vitals?.pulse, ' bpm') },
    { label: 'Temperature', value: shown(vitals?.temp_c, '°C') },
    { label: 'Weight', value: shown(vitals?.weight_kg, ' kg') },
  ];
}

/** A stored moment as the phone's own calendar day, shown short ("Jun 5"). */
export function localShortDate(moment: string | null | undefined): string {
  if (!moment) return '';
  const date = new Date(moment);
  // Text that cannot be parsed makes a Date whose time is NaN. It ends as an empty string, which
  // joined then leaves out of a caption.
  return Number.isNaN(date.getTime()) ? '' : shortDate(toISODate(date));
}

/**
 * Empty and missing parts go before the joining, so no separator is left dangling: "Last
 * recorded", "" and "Nia Nurse" become "Last recorded · Nia Nurse".
 */
const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((part) => !!part).join(' · ');

export function vitalsCaption(vitals: Vitals | null | undefined): string {
  if (!vitals) return 'No vitals recorded yet.';
  return joined('Last recorded', localShortDate(vitals.recorded_at), vitals.recorded_by_name);
}

export function noteCaption(note: Note): string {
  return joined('Last note', localShortDate(note.created_at), note.author_name);
}

/**
 * A body hides findings and plan altogether. Without one the two are joined by a space, and if
 * both are missing the result is an empty string.
 */
export function noteText(note: Pick<Note, 'body' | 'findings' | 'plan'>): string {
  if (note.body) return note.body;
  return [note.findings, note.plan].filter((part) => !!part).join(' ');
}

/**
 * A line of the list together with the request it opens. The key carries a prefix for its type, so
 * a prescription and a bill with the same id do not clash.
 */
export type DocumentRow = {
  key: string;
  icon: IconName;
  title: string;
  caption: string;
  request: DocumentRequest;
};

type ChartPatient = Pick<Patient, 'id' | 'full_name' | 'mrn' | 'email'>;

export function recordRequest(patient: ChartPatient): DocumentRequest {
  return {
    kind: 'record',
    id: patient.id,
    title: `Patient record · ${patient.full_name}`,
    subtitle: `#${patient.mrn} · for referrals and insurance`,
    email: patient.email ?? null,
  };
}

/** The generated PDFs of the chart: the whole record (staff), prescriptions, then bills. */
export function documentRows(
  patient: ChartPatient,
  record: Pick<PatientRecord, 'prescriptions' | 'invoices'> | undefined,
  staff: boolean,
  money: (cents: number) => string,
): DocumentRow[] {
  const email = patient.email ?? null;
  const rows: DocumentRow[] = [];
  // This row does not depend on the record, so staff see it even while the record is undefined.
  if (staff) {
    rows.push({
      key: 'record',
      icon: 'badge',
      title: 'Full patient record',
      caption: 'Details, vitals, medicines, visits, notes and bills',
      request: recordRequest(patient),
    });
  }
  for (const rx of record?.prescriptions ?? []) {
    // Dated by the sending, or by the creation if it was not sent: created Jun 2 and sent Jun 3
    // reads Jun 3.
    const title = `Prescription · ${localShortDate(rx.sent_at ?? rx.created_at)}`;
    // Items without a medicine name are dropped, so a prescription made up of such items reads "No
    // medicines" and not a blank.
    const medicines = (rx.items ?? []).map((item) => item.medication).filter(Boolean);
    rows.push({
      key: `rx-${rx.id}`,
      icon: 'medication',
      title,
      caption: medicines.length ? medicines.join(', ') : 'No medicines',
      request: {
        kind: 'prescription',
        id: rx.id,
        title,
        subtitle: joined(rx.prescriber_name, patient.full_name),
        email,
      },
    });
  }
  for (const bill of record?.invoices ?? []) {
    // Any status other than paid is worded as an invoice that is due.
    const paid = bill.status === 'paid';
    const title = `${paid ? 'Receipt' : 'Invoice'} ${bill.number}`;
    // Built once for both the caption and the sheet's subtitle, so they cannot disagree. With a
    // dollar formatter, 500 cents not yet paid gives "$5.00 due".
    const amount = `${money(bill.amount_cents)} ${paid ? 'paid' : 'due'}`;
    rows.push({
      key: `bill-${bill.id}`,
      icon: 'receipt_long',
      title,
      caption: `${bill.description ?? ''} · ${amount}`,
      request: {
        kind: 'invoice',
        id: bill.id,
        title,
        subtitle: `${patient.full_name} · ${amount}`,
        email,
      },
    });
  }
  return rows;
}

/**
 * Keyed by FileKind, so adding a kind to that type without a look here fails to compile.
 */
const FILE_LOOKS: Readonly<Record<FileKind, { icon: IconName; word: string }>> = {
  pdf: { icon: 'lab_profile', word: 'PDF' },
  image: { icon: 'image', word: 'Image' },
  document: { icon: 'description', word: 'Document' },
};

export function fileLook(kind: string): { icon: IconName; word: string } {
  // The parameter is a plain string, so the lookup can miss in spite of the cast; "archive" then
  // gets the general icon and the word "File".
  return FILE_LOOKS[kind as FileKind] ?? { icon: 'description', word: 'File' };
}

export function fileCaption(file: Pick<PatientFile, 'kind' | 'created_at'>): string {
  return `${fileLook(file.kind).word} · ${localShortDate(file.created_at)}`;
}

/** A picked file's size: as the picker reported it, else measured; refused above 20 MB. */
export function tooLarge(bytes: number | null | undefined): boolean {
  // An unknown size cannot be judged and is let through. The limit itself is still accepted:
  // 20971520 passes, 20971521 does not.
  return typeof bytes === 'number' && bytes > MAX_UPLOAD_BYTES;
}
