// The auth requests of signing in, each answering a failure or nothing. The
// client reports most failures in its answer but throws some (a broken
// response body), so both paths end in the same `AuthFailure`.
import { supabase } from '@/core/backend/client';
import { signOutSettled } from '@/core/session';

import { toAuthFailure, type AuthFailure } from './sign-in-messages';

/** E-mails a one-time code; the first request for an address creates its user. */
export function requestCode(address: string): Promise<AuthFailure | null> {
  return answerOf(() =>
    supabase.auth.signInWithOtp({ email: address, options: { shouldCreateUser: true } }),
  );
}

/** Asks again for the address the code screen shows, with the address alone. */
export function requestNewCode(address: string): Promise<AuthFailure | null> {
  return answerOf(() => supabase.auth.signInWithOtp({ email: address }));
}

/** Checks an e-mailed code; on success the client holds the new session. */
export async function verifyCode(address: string, code: string): Promise<AuthFailure | null> {
  // A sign-out still ending would otherwise remove the new session once it does.
  await signOutSettled();
  return answerOf(() => supabase.auth.verifyOtp({ email: address, token: code, type: 'email' }));
}

async function answerOf(request: () => Promise<{ error: unknown }>): Promise<AuthFailure | null> {
  try {
    const { error } = await request();
    return error ? toAuthFailure(error) : null;
  } catch (error) {
    return toAuthFailure(error);
  }
}
