export { queryClient, STALE_TIME_MS } from './client';
export { keys, loadError, type QueryKey } from './keys';
export { isStaffRole } from './roles';
export * from './accessors';
export { useToday, useMyUpcoming, withoutCancelled, upcomingOf, UPCOMING_DAYS } from './derived';
export { useRealtimeSync, SYNC_CHANNEL, REALTIME_INVALIDATIONS } from './realtime';
