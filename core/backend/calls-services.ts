// The price list.
import { supabase } from './client';
import { filledByBackend } from './filled-by-backend';
import { deleteRowById } from './delete-row';
import type { Service } from './rows';
import { allPages, data, ok } from './unwrap';

/**
 * Services with the same sort number fall back to name and then id, which keeps the order fixed
 * from page to page.
 */
export function fetchServices(): Promise<Service[]> {
  return allPages((from, to) =>
    supabase.from('services').select('*').order('sort').order('name').order('id').range(from, to),
  );
}

export type SaveServiceInput = {
  id?: string;
  clinicId: string;
  name: string;
  priceCents: number;
  taxRate: number;
};

/**
 * An id means update, and a missing or empty one means insert. single() demands exactly one row,
 * so editing a service that is gone throws instead of creating it again. The sort column is not
 * sent: the backend fills it on insert, and an edit keeps the stored position.
 */
export async function saveService(input: SaveServiceInput): Promise<Service> {
  const columns = filledByBackend<'services', 'sort'>({
    clinic_id: input.clinicId,
    name: input.name.trim(),
    price_cents: input.priceCents,
    tax_rate: input.taxRate,
  });
  const query = input.id
    ? supabase.from('services').update(columns).eq('id', input.id)
    : supabase.from('services').insert(columns);
  return data<Service>(await query.select('*').single());
}

export async function deleteService(id: string): Promise<void> {
  await deleteRowById('services', id);
}

/** Undoes a removal: the row as it was read, its id and position included. */
export async function restoreService(service: Service): Promise<void> {
  ok(await supabase.from('services').insert(service));
}
