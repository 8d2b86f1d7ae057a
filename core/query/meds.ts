// The signed-in patient's medicines (from their sent prescriptions).
import { useQuery } from '@tanstack/react-query';

import { fetchMyMeds } from '@/core/backend';

import { invalidations, roots } from './key-root';

export const medKeys = {
  root: roots.myMeds,
  mine: (patientId: string) => [...roots.myMeds, patientId] as const,
} as const;

export const medInvalidations = invalidations({
  /** A patient's tick on a medicine taken today, and its reverse. */
  tick: [roots.myMeds],
});

export function useMyMeds(patientId?: string | null) {
  const id = patientId ?? '';
  return useQuery({
    queryKey: medKeys.mine(id),
    queryFn: () => fetchMyMeds(id),
    enabled: id !== '',
  });
}
