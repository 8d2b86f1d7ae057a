// The auth session: whether someone is signed in, whether that is still being
// found out, and whether the session in force was restored from the phone.
import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { supabase } from '@/core/backend/client';
import { queryClient } from '@/core/query/client';

import { onAuthSignal } from './auth-signals';
import { clearSignedOutState } from './signed-out';

export type AuthState = {
  session: Session | null;
  loading: boolean;
  restored: boolean;
};

export const INITIAL_AUTH_STATE: AuthState = Object.freeze({
  session: null,
  loading: true,
  restored: false,
});

const AuthContext = createContext<AuthState>(INITIAL_AUTH_STATE);

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<AuthState>(INITIAL_AUTH_STATE);

  useEffect(() => {
    let active = true;
    // Until the stored read answers, every session the client reports is the one
    // it found on the phone: its start-up report ("INITIAL_SESSION", or
    // "SIGNED_IN" while it restores) can come first, and must already read as
    // restored or the app lock would not cover the app in between.
    let storedRead = false;
    let eventSeen = false;
    // The user of the session in force, to tell a fresh sign-in from the
    // client's other "SIGNED_IN" events: it also sends one when it restores a
    // stored session and, in the browser, whenever the tab becomes visible.
    let currentUser: string | null = null;

    supabase.auth.getSession().then(
      ({ data }) => {
        if (!active) return;
        storedRead = true;
        // The events already told the session, and may be newer than this answer.
        if (eventSeen) {
          setState((s) => ({ ...s, loading: false }));
          return;
        }
        const session = data.session ?? null;
        currentUser = session?.user.id ?? null;
        setState({ session, loading: false, restored: session != null });
      },
      () => {
        if (!active) return;
        storedRead = true;
        setState((s) => ({ ...s, loading: false }));
      },
    );

    const { data } = supabase.auth.onAuthStateChange((event, eventSession) => {
      if (!active) return;
      eventSeen = true;
      const session = eventSession ?? null;
      const user = session?.user.id ?? null;
      const fresh = event === 'SIGNED_IN' && storedRead && user != null && user !== currentUser;
      // Besides the start-up report, a session that appears where none was in
      // force by any other event (a token refresh once a phone that started
      // offline with an expired token is back online) can only be the stored one.
      const fromPhone =
        session != null &&
        (!storedRead || event === 'INITIAL_SESSION' || (!fresh && currentUser == null));
      const previousUser = currentUser;
      currentUser = user;
      // Another user's session (on the web another tab can sign in as someone
      // else) must not show what the last one's reads left in the cache.
      if (user != null && previousUser != null && user !== previousUser) clearSignedOutState();
      // Reads made while signed out (the patient list answers them with none)
      // would otherwise be served to the new session until they go stale.
      else if (user != null && previousUser == null && storedRead)
        void queryClient.invalidateQueries();
      setState((s) => ({
        session,
        loading: false,
        restored: fromPhone ? true : fresh ? false : s.restored,
      }));
      if (event === 'SIGNED_OUT') clearSignedOutState();
    });

    const stopSignals = onAuthSignal((signal) => {
      if (!active) return;
      if (signal === 'signed-out') {
        currentUser = null;
        setState((s) => ({ session: null, loading: false, restored: s.restored }));
      } else {
        setState((s) => ({ ...s, restored: false }));
      }
    });

    return () => {
      active = false;
      data.subscription.unsubscribe();
      stopSignals();
    };
  }, []);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
