// The clinic's price list.
import { useQuery } from '@tanstack/react-query';

import { fetchServices } from '@/core/backend';

import { roots } from './key-root';

export const serviceKeys = { root: roots.services, list: roots.services } as const;

export function useServices() {
  return useQuery({ queryKey: serviceKeys.list, queryFn: fetchServices });
}
