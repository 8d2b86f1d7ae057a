// One visit with the notes written about it, as the patient reads it. Nothing
// invalidates it: it refreshes by pull to refresh and the cache's own rules.
import { useQuery } from '@tanstack/react-query';

import { fetchVisitSummary } from '@/core/backend';

import { roots } from './key-root';

export const visitSummaryKeys = {
  root: roots.visitSummary,
  one: (appointmentId: string) => [...roots.visitSummary, appointmentId] as const,
} as const;

export function useVisitSummary(appointmentId: string) {
  return useQuery({
    queryKey: visitSummaryKeys.one(appointmentId),
    queryFn: () => fetchVisitSummary(appointmentId),
    enabled: appointmentId !== '',
  });
}
