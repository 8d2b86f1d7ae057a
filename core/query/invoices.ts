// The bills the signed-in user may see.
import { useQuery } from '@tanstack/react-query';

import { fetchInvoices } from '@/core/backend';

import { roots } from './key-root';

export const invoiceKeys = { root: roots.invoices, list: roots.invoices } as const;

export function useInvoices() {
  return useQuery({ queryKey: invoiceKeys.list, queryFn: fetchInvoices });
}
