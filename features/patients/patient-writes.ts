// The new and edit pages save outside the action runner, with their own toasts.
import type { QueryClient } from '@tanstack/react-query';

import type { Invalidation } from '@/core/query';

/** Refetches every listed key together and resolves once all have settled. */
export async function refetchKeys(queryClient: QueryClient, keys: Invalidation): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() === '' ? 'Please try again.' : text;
}
