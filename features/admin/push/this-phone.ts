// The push tokens this phone holds for whoever is signed in, so a sign-out can
// remove them while the session still allows it.
import { deletePushTokens, NO_PUSH_TOKENS, type PushTokens } from '@/core/backend';

let known: PushTokens = NO_PUSH_TOKENS;

export function rememberPushTokens(tokens: PushTokens): void {
  known = tokens;
}

/**
 * The before-sign-out step: this phone stops receiving the leaving user's
 * notifications. Null when the phone holds no tokens (the web build, a refused permission).
 */
export function forgetThisPhone(): Promise<void> | null {
  if (!known.device && !known.expo) return null;
  return deletePushTokens(known);
}
