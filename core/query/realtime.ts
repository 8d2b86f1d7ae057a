// Keeps every signed-in phone of the clinic current: a row change on the
// backend invalidates the queries that show that table.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useEffect } from 'react';

import { supabase } from '@/core/backend/client';
import { useAuth } from '@/core/session/auth-provider';

import { queryClient } from './client';
import { roots, type Invalidation } from './key-root';

export const SYNC_CHANNEL = 'clinic-sync';

export const REALTIME_INVALIDATIONS: Readonly<Record<string, Invalidation>> = {
  appointments: [roots.appointments, roots.busy],
  vitals: [roots.vitals, roots.record],
  invoices: [roots.invoices],
  rooms: [roots.rooms],
};

// Removal is asynchronous, and the client hands back a channel of the same
// name while the old one is still closing; so each open waits for the last
// removal, one after the other.
let lastRemoval: Promise<unknown> = Promise.resolve();

/** Every root the channel keeps current, each once. */
export const REJOIN_INVALIDATION: Invalidation = [
  ...new Map(
    Object.values(REALTIME_INVALIDATIONS)
      .flat()
      .map((key) => [JSON.stringify(key), key]),
  ).values(),
];

function invalidate(prefixes: Invalidation): void {
  for (const queryKey of prefixes) void queryClient.invalidateQueries({ queryKey });
}

function openChannel(): RealtimeChannel {
  let channel = supabase.channel(SYNC_CHANNEL);
  for (const [table, prefixes] of Object.entries(REALTIME_INVALIDATIONS)) {
    channel = channel.on('postgres_changes', { event: '*', schema: 'public', table }, () =>
      invalidate(prefixes),
    );
  }
  let joinedBefore = false;
  return channel.subscribe((status) => {
    if (status !== 'SUBSCRIBED') return;
    // The client rejoins by itself after a dropped connection or a backend
    // restart; changes committed while it was away are never delivered.
    if (joinedBefore) invalidate(REJOIN_INVALIDATION);
    joinedBefore = true;
  });
}

/** While a session exists, one "clinic-sync" channel; reopened whenever the session object changes. */
export function useRealtimeSync(): void {
  const { session } = useAuth();

  useEffect(() => {
    if (!session) return;
    let cancelled = false;
    let channel: RealtimeChannel | null = null;
    const opening = lastRemoval.then(() => {
      if (!cancelled) channel = openChannel();
    });
    return () => {
      cancelled = true;
      lastRemoval = opening
        .then(() => (channel ? supabase.removeChannel(channel) : undefined))
        .catch(() => undefined);
    };
  }, [session]);
}
