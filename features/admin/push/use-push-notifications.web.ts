// The web build has no push registration: the browser's notifications are not
// the phone's, and the platform module only warns there.
import { NO_PUSH_TOKENS, type PushTokens } from '@/core/backend';

export type PushState = { tokens: PushTokens; lastNotification: null };

const NONE: PushState = { tokens: NO_PUSH_TOKENS, lastNotification: null };

export function usePushNotifications(): PushState {
  return NONE;
}
