// The signed-in user's id, from the session on the phone. Only a missing
// session reads as signed out; a session that cannot be read (an expired token
// that cannot be refreshed offline) is a connection failure.

import { supabase } from './client';
import { BackendError, isConnectionFailure } from './failure-kind';
import { CONNECTION_MESSAGE, SIGNED_OUT_MESSAGE } from './messages';

export async function uid(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  if (error && isConnectionFailure(error)) throw new BackendError(CONNECTION_MESSAGE, 'connection');
  const id = data.session?.user?.id;
  if (!id) throw new BackendError(SIGNED_OUT_MESSAGE, 'signed-out');
  return id;
}
