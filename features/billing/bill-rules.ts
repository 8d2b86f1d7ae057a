// The rules of billing that the pages share: typed amounts, the new bill's lines and button, the
// bills' figures and pills, and the document request of a bill.
import type { Invoice, Service } from '@/core/backend/rows';
import { isOverdue } from '@/core/backend';
import { clinicDayOf } from '@/core/rules/days';
import type { DocumentRequest } from '@/core/store';

export type PaymentTerm = { label: string; days: number | null };

export const PAYMENT_TERMS: readonly PaymentTerm[] = [
  { label: 'Paid now', days: null },
  { label: 'Due today', days: 0 },
  { label: 'In 7 days', days: 7 },
  { label: 'In 14 days', days: 14 },
  { label: 'In 30 days', days: 30 },
];

/** Drops the last of two marks of one kind, so a second one typed has no effect. */
function oneOf(text: string, mark: '.' | ','): string {
  const first = text.indexOf(mark);
  const last = text.lastIndexOf(mark);
  return first === last ? text : text.slice(0, last) + text.slice(last + 1);
}

/**
 * A typed amount kept to digits, one "." and one "," (a phone whose decimal key types "," must
 * still type 12,50; `toMinor` reads "9,99" as 9.99 and "1,000" as one thousand).
 */
export function cleanAmount(text: string): string {
  return oneOf(oneOf(text.replace(/[^0-9.,]/g, ''), '.'), ',');
}

/** A typed percentage as a number, a decimal comma read as a point; 0 when it is none. */
export function percentValue(text: string): number {
  const plain = text.includes('.') ? text.replace(/,/g, '') : text.replace(',', '.');
  const n = Number(plain);
  return plain !== '' && Number.isFinite(n) ? n : 0;
}

export type BillLine = {
  key: string;
  description: string;
  quantity: number;
  unitCents: number;
  taxRate: number;
  custom?: boolean;
};

/** The lines after a tap on a service: the same unchanged line counts one more, else a new line. */
export function addService(
  lines: BillLine[],
  service: Pick<Service, 'name' | 'price_cents' | 'tax_rate'>,
  key: string,
): BillLine[] {
  const same = lines.find(
    (l) => !l.custom && l.description === service.name && l.unitCents === service.price_cents,
  );
  if (same) return lines.map((l) => (l === same ? { ...l, quantity: l.quantity + 1 } : l));
  return [
    ...lines,
    {
      key,
      description: service.name,
      quantity: 1,
      unitCents: service.price_cents,
      taxRate: Number(service.tax_rate) || 0,
    },
  ];
}

export function lineComplete(line: BillLine): boolean {
  return line.description.trim().length > 1 && line.unitCents > 0 && line.quantity > 0;
}

/** The main button's label, and whether it may be pressed. */
export function createButton(
  lines: BillLine[],
  hasPatient: boolean,
  total: number,
  money: (n: number) => string,
): { label: string; enabled: boolean } {
  const complete = lines.length > 0 && lines.every(lineComplete);
  if (hasPatient && complete && total > 0)
    return { label: `Create bill · ${money(total)}`, enabled: true };
  if (lines.length > 0 && !complete)
    return { label: 'Enter a name and price for every item', enabled: false };
  return { label: 'Create bill', enabled: false };
}

/** The caption under a line: "2 × ₹500  ·  + GST 18%", or a blank. */
export function lineCaption(
  line: BillLine,
  taxLabel: string,
  money: (n: number) => string,
): string {
  const parts: string[] = [];
  if (line.quantity > 1 && line.unitCents > 0)
    parts.push(`${line.quantity} × ${money(line.unitCents)}`);
  if (line.taxRate !== 0) parts.push(`+ ${taxLabel} ${line.taxRate}%`);
  return parts.length ? parts.join('  ·  ') : ' ';
}

/** What the document sheet is opened with for a bill. */
export function billDocument(
  invoice: Pick<Invoice, 'id' | 'number' | 'status' | 'amount_cents' | 'patient'>,
  money: (n: number) => string,
): DocumentRequest {
  const paid = invoice.status === 'paid';
  const name = invoice.patient?.full_name?.trim();
  return {
    kind: 'invoice',
    id: invoice.id,
    title: `${paid ? 'Receipt' : 'Invoice'} ${invoice.number}`,
    subtitle: [name, `${money(invoice.amount_cents)} ${paid ? 'paid' : 'due'}`]
      .filter(Boolean)
      .join(' · '),
    email: invoice.patient?.email ?? null,
  };
}

/** The takings of the clinic's current month, and everything still due. */
export function staffFigures(
  invoices: Invoice[],
  today: string,
): { collected: number; outstanding: number } {
  const month = today.slice(0, 7);
  let collected = 0;
  let outstanding = 0;
  for (const i of invoices) {
    // paid_at is a moment; the month it counts in is the clinic's, not UTC's.
    if (i.status === 'paid' && i.paid_at && clinicDayOf(i.paid_at).slice(0, 7) === month)
      collected += i.amount_cents;
    if (i.status === 'due') outstanding += i.amount_cents;
  }
  return { collected, outstanding };
}

export type BillPill = { label: string; tone: 'ok' | 'danger' | 'warn'; canMarkPaid: boolean };

export function billPill(invoice: Pick<Invoice, 'status' | 'due_on'>): BillPill {
  if (invoice.status === 'paid') return { label: 'Paid', tone: 'ok', canMarkPaid: false };
  if (isOverdue(invoice))
    return { label: 'Overdue · mark paid', tone: 'danger', canMarkPaid: true };
  return { label: 'Due · mark paid', tone: 'warn', canMarkPaid: true };
}

export const BILL_FILTERS = ['All', 'Due', 'Paid'] as const;

export function filterBills(invoices: Invoice[], filter: number): Invoice[] {
  const kept =
    filter === 1
      ? invoices.filter((i) => i.status === 'due')
      : filter === 2
        ? invoices.filter((i) => i.status === 'paid')
        : invoices;
  return kept.slice(0, 50);
}

/** The patient's own bills: due ones (and their sum) and the paid history, in the fetched order. */
export function patientBills(invoices: Invoice[], patientId: string | null | undefined) {
  const own = patientId ? invoices.filter((i) => i.patient_id === patientId) : [];
  const due = own.filter((i) => i.status === 'due');
  const history = own.filter((i) => i.status === 'paid');
  const amountDue = due.reduce((sum, i) => sum + i.amount_cents, 0);
  // The latest payment decides whether a receipt is said to be on its way.
  const latest = [...history].sort((a, b) => (b.paid_at ?? '').localeCompare(a.paid_at ?? ''))[0];
  return { own, due, history, amountDue, receiptQueued: !!latest?.receipt_queued_at };
}

/** The starter names no service bears yet (whole names, any letter case). */
export function quickAddNames(
  services: Pick<Service, 'name'>[],
  starters: readonly string[],
): string[] {
  const taken = new Set(services.map((s) => s.name.trim().toLowerCase()));
  return starters.filter((name) => !taken.has(name.toLowerCase()));
}
