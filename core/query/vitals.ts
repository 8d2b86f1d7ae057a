// Vitals recorded today across the clinic.
import { useQuery } from '@tanstack/react-query';

import { fetchVitalsSince } from '@/core/backend';
import { today } from '@/core/rules/days';

import { roots } from './key-root';

export const vitalsKeys = {
  root: roots.vitals,
  today: [...roots.vitals, 'today'] as const,
} as const;

export function useVitalsToday() {
  // The day is taken at each fetch, so a refetch after midnight reads the new day.
  return useQuery({ queryKey: vitalsKeys.today, queryFn: () => fetchVitalsSince(today()) });
}
