// The bills the signed-in user may see.
import { useQuery } from '@tanstack/react-query';

import { fetchInvoices } from '@/core/backend';

import { invalidations, roots, type Invalidation } from './key-root';

export const invoiceKeys = { root: roots.invoices, list: roots.invoices } as const;

export const invoiceInvalidations = invalidations({
  /** Marking a bill paid or due again (and its Undo). */
  markPaid: [roots.invoices],
  /** A patient paying their due bills. */
  payOwn: [roots.invoices],
});

/** A new bill (and its Undo): the bills, and the chart of the patient billed. */
export function newBillInvalidation(patientId: string): Invalidation {
  return [roots.invoices, [...roots.record, patientId]];
}

export function useInvoices() {
  return useQuery({ queryKey: invoiceKeys.list, queryFn: fetchInvoices });
}
