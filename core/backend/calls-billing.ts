// Bills: the list, paying and un-paying, the new bill through create_invoice,
// and a patient paying their own.
import { today } from '@/core/rules/days';

import { nowIso } from './clinic-time';
import { supabase } from './client';
import { deleteRowById } from './delete-row';
import { BackendError, NO_DATA_MESSAGE } from './messages';
import { type NullableArgs, type RpcArgs } from './filled-by-backend';
import type { Invoice } from './rows';
import { allPages, ok, updated } from './unwrap';

const INVOICE_SELECT = '*, patient:patients(id, full_name, email, sex, date_of_birth, photo_path)';

export function fetchInvoices(): Promise<Invoice[]> {
  return allPages((from, to) =>
    supabase
      .from('invoices')
      .select(INVOICE_SELECT)
      .order('created_at', { ascending: false })
      .order('id')
      .range(from, to)
      .overrideTypes<Invoice[], { merge: false }>(),
  );
}

export async function setInvoicePaid(id: string, paid: boolean): Promise<void> {
  const columns = paid ? { status: 'paid', paid_at: nowIso() } : { status: 'due', paid_at: null };
  updated(await supabase.from('invoices').update(columns).eq('id', id).select('id'));
}

export async function deleteInvoice(id: string): Promise<void> {
  await deleteRowById('invoices', id);
}

/** Due and past its due day (the clinic's today); a bill without a due day never is. */
export function isOverdue(invoice: Pick<Invoice, 'status' | 'due_on'>): boolean {
  return (
    invoice.status === 'due' &&
    invoice.due_on != null &&
    invoice.due_on !== '' &&
    invoice.due_on < today()
  );
}

export type CreateInvoiceItem = {
  description: string;
  quantity: number;
  unitCents: number;
  taxRate: number;
};

export type CreateInvoiceInput = {
  patientId: string;
  items: CreateInvoiceItem[];
  discountCents: number;
  /** null for a bill paid at once, else the days until it is due. */
  dueInDays: number | null;
  clinicianName?: string | null;
};

export async function createInvoice(input: CreateInvoiceInput): Promise<Invoice> {
  // An SQL argument takes null (here: paid at once), which the generated
  // argument types leave out.
  const args: NullableArgs<'create_invoice', 'p_due_in_days'> = {
    p_patient: input.patientId,
    p_items: input.items.map((item) => ({
      description: item.description,
      quantity: item.quantity,
      unit_cents: item.unitCents,
      tax_rate: item.taxRate,
    })),
    p_discount_cents: input.discountCents,
    p_due_in_days: input.dueInDays,
  };
  if (input.clinicianName) args.p_clinician = input.clinicianName;
  const { data, error } = await supabase.rpc('create_invoice', args as RpcArgs<'create_invoice'>);
  ok({ data, error });
  // The new bill's id keys its Undo and the document opened next.
  const invoice = (Array.isArray(data) ? data[0] : data) as Invoice | null | undefined;
  if (!invoice || typeof invoice !== 'object' || !invoice.id)
    throw new BackendError(NO_DATA_MESSAGE, 'no-data');
  return invoice;
}

export async function payOwnInvoice(invoiceId: string): Promise<void> {
  ok(await supabase.rpc('pay_own_invoice', { p_invoice: invoiceId }));
}
