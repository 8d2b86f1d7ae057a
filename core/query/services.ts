// The clinic's price list.
import { useQuery } from '@tanstack/react-query';

import { fetchServices } from '@/core/backend';

import { invalidations, roots } from './key-root';

export const serviceKeys = { root: roots.services, list: roots.services } as const;

export const serviceInvalidations = invalidations({
  /** A service added, edited or removed (and a removal's Undo). */
  save: [roots.services],
  remove: [roots.services],
});

export function useServices() {
  return useQuery({ queryKey: serviceKeys.list, queryFn: fetchServices });
}
