// The auth session: whether someone is signed in, whether that is still being
// found out, and whether the session in force was restored from the phone.
import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { supabase } from '@/core/backend/client';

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
    let storedRead = false;
    // The user of the session in force, to tell a fresh sign-in from the
    // client's other "SIGNED_IN" events: it also sends one when it restores a
    // stored session and, in the browser, whenever the tab becomes visible.
    let currentUser: string | null = null;

    supabase.auth.getSession().then(
      ({ data }) => {
        if (!active) return;
        storedRead = true;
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
      const session = eventSession ?? null;
      const user = session?.user.id ?? null;
      const fresh = event === 'SIGNED_IN' && storedRead && user != null && user !== currentUser;
      currentUser = user;
      setState((s) => ({ session, loading: false, restored: fresh ? false : s.restored }));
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
