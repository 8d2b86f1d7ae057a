// The shared backend calls: plain asynchronous functions over the one client.
// Each throws an error whose message is meant for the user.
export { supabase, isSupabaseConfigured } from './client';
export {
  SIGNED_OUT_MESSAGE,
  NO_DATA_MESSAGE,
  CONNECTION_MESSAGE,
  STALE_ROW_MESSAGE,
} from './messages';
export { BackendError, isConnectionFailure, type FailureKind } from './failure-kind';
export * from './rows';
export { nowIso, dayStartIso } from './clinic-time';
export { currentWeek } from '@/core/rules/days';
export * from './calls-profile';
export * from './calls-team';
export * from './calls-patients';
export * from './calls-appointments';
export * from './calls-vitals';
export * from './calls-notes';
export * from './calls-visit-summary';
export * from './calls-files';
export * from './calls-prescriptions';
export * from './calls-rooms';
export * from './calls-record';
export * from './calls-billing';
export * from './calls-services';
export * from './calls-rpc';
export * from './calls-storage';
export * from './calls-notifications';
export * from './calls-documents';
