// The app's one sign-out. The session is gone from the phone before anything
// waits for the network: the client's own sign-out can wait a long time (for a
// refresh in flight, or a stalled start-up), and an app killed meanwhile would
// otherwise start again with the stored session and nothing else in the way.
// Only the steps that need the session itself (removing this phone's push
// tokens under the user's own row access) come first, briefly bounded.
import { supabase } from '@/core/backend/client';
import { SESSION_STORAGE_KEY } from '@/core/backend/settings';
import { authStorage } from '@/core/storage/kv';
import { AppState } from 'react-native';

import { freshSignIns, sendAuthSignal } from './auth-signals';
import { runBeforeSignOut } from './before-sign-out';
import { clearSignedOutState } from './signed-out';

// Everything the client keeps beside the session itself under its key.
const STORED_SUFFIXES = ['', '-user', '-code-verifier'];
// How long a sign-out waits for the client's own before it answers anyway;
// the stored session is still removed again once that ends.
export const CLIENT_SIGN_OUT_WAIT_MS = 30_000;

function storedAccessToken(): string | null {
  try {
    const text = authStorage.getItem(SESSION_STORAGE_KEY);
    const token = text ? (JSON.parse(text) as { access_token?: unknown }).access_token : null;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

function removeStoredSession(): void {
  for (const suffix of STORED_SUFFIXES) {
    try {
      authStorage.removeItem(SESSION_STORAGE_KEY + suffix);
    } catch {
      // Nothing more can be done about a store that refuses to remove.
    }
  }
}

async function revoke(token: string): Promise<void> {
  try {
    // Bounded like every request of the client; the session ends here either way.
    await supabase.auth.admin.signOut(token, 'local');
  } catch {
    // Best effort: the token lapses on its own.
  }
}

let settling: Promise<void> = Promise.resolve();

/** Resolves once the latest sign-out's network steps are over (or given up on). */
export function signOutSettled(): Promise<void> {
  return settling;
}

export type SignOutOptions = {
  /**
   * Runs once the session is gone from the phone and before the revoke is
   * sent, so forgetting the quick sign-in never delays the end of the session.
   * Its failure leaves the user signed out all the same.
   */
  afterLocalEnd?: () => Promise<void>;
};

export async function signOut(options: SignOutOptions = {}): Promise<void> {
  const before = runBeforeSignOut();
  if (before) await before;
  const token = storedAccessToken();
  // No tick may start a refresh that writes the session back.
  void supabase.auth.stopAutoRefresh().catch(() => {});
  removeStoredSession();
  const signInsBefore = freshSignIns();
  clearSignedOutState();
  sendAuthSignal('signed-out');

  // The client's memory and its SIGNED_OUT event; never waited for on the way out.
  const clientSignOut = supabase.auth
    .signOut({ scope: 'local' })
    .catch(() => {})
    .then(() => {
      // A refresh that was in flight may have written the session back meanwhile.
      if (freshSignIns() === signInsBefore) removeStoredSession();
      if (AppState.currentState === 'active') void supabase.auth.startAutoRefresh().catch(() => {});
    });

  try {
    await options.afterLocalEnd?.();
  } catch {
    // Signed out with the step undone; see the option's note.
  }

  let waited: ReturnType<typeof setTimeout> | undefined;
  const networkSteps = (async () => {
    if (token) await revoke(token);
    await Promise.race([
      clientSignOut,
      new Promise<void>((resolve) => {
        waited = setTimeout(resolve, CLIENT_SIGN_OUT_WAIT_MS);
      }),
    ]);
    clearTimeout(waited);
  })();
  settling = networkSteps;
  await networkSteps;
}
