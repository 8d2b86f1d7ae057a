// The app's one sign-out. It always ends the session on this phone: the client
// keeps its stored session when the revoke request fails on the network, and
// some client versions throw before removing it, so the stored session is
// removed here as well and the signed-out path runs even without the event.
import { supabase } from '@/core/backend/client';
import { SESSION_STORAGE_KEY } from '@/core/backend/settings';
import { authStorage } from '@/core/storage/kv';

import { sendAuthSignal } from './auth-signals';
import { finishSignOutPreparation, prepareSignOut } from './before-sign-out';
import { clearSignedOutState, signedOutRuns } from './signed-out';

// Everything the client keeps beside the session itself under its key.
const STORED_SUFFIXES = ['', '-user', '-code-verifier'];

export async function signOut(): Promise<void> {
  // Bounded and never failing, so nothing registered can keep a user signed in.
  await prepareSignOut();
  finishSignOutPreparation();
  const runsBefore = signedOutRuns();
  try {
    await supabase.auth.signOut({ scope: 'local' });
  } catch {
    // Ended locally below.
  }
  let storedSessionLeft = false;
  for (const suffix of STORED_SUFFIXES) {
    try {
      if (suffix === '' && authStorage.getItem(SESSION_STORAGE_KEY) != null)
        storedSessionLeft = true;
      authStorage.removeItem(SESSION_STORAGE_KEY + suffix);
    } catch {
      // Nothing more can be done about a store that refuses to remove.
    }
  }
  if (storedSessionLeft || signedOutRuns() === runsBefore) {
    clearSignedOutState();
    sendAuthSignal('signed-out');
  }
}
