// Failure texts the calls throw; every one is shown to the user after the
// action's own words ("Couldn’t save the note. No data returned").
export const SIGNED_OUT_MESSAGE = 'You’re signed out. Sign in again.';
export const NO_DATA_MESSAGE = 'No data returned';
export const CONNECTION_MESSAGE = 'Couldn’t reach the server. Check your connection.';
export const STALE_ROW_MESSAGE =
  'That record has changed or you can’t edit it. Pull down to refresh.';

export { BackendError, type FailureKind } from './failure-kind';
