import { useCallback, useLayoutEffect, useRef } from 'react';

/** What a page's refresh needs of a query result: whether it runs, and how to fetch it again. */
export interface Refetchable {
  isEnabled?: boolean;
  refetch: () => Promise<{ isError: boolean; error: unknown }>;
}

/**
 * Fetches every enabled query again and rejects when any of them failed.
 * TanStack's `refetch` resolves even when the fetch fails (the error is only on
 * the result), so without this a failed refresh would read as "Updated".
 * Disabled queries are skipped: fetching them would run a query the page
 * deliberately keeps idle (a missing id, a signed-out user).
 */
export async function refetchAll(...queries: Refetchable[]): Promise<void> {
  const results = await Promise.all(
    queries.filter((q) => q.isEnabled !== false).map((q) => q.refetch()),
  );
  const failed = results.find((r) => r.isError);
  if (failed) {
    throw failed.error instanceof Error
      ? failed.error
      : new Error(String(failed.error ?? 'Refresh failed'));
  }
}

/** A stable `onRefresh` for `Screen` that refetches the given queries of the latest draw. */
export function useRefresh(...queries: Refetchable[]): () => Promise<void> {
  const latest = useRef(queries);
  useLayoutEffect(() => {
    latest.current = queries;
  });
  return useCallback(() => refetchAll(...latest.current), []);
}
