// The session provider's latest state, readable from a test outside the tree.
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  AuthProvider,
  INITIAL_AUTH_STATE,
  useAuth,
  type AuthState,
} from '@/core/session/auth-provider';

export const authRef: { current: AuthState } = { current: INITIAL_AUTH_STATE };

export function Probe() {
  const auth = useAuth();
  useEffect(() => {
    authRef.current = auth;
  });
  return null;
}

export function renderAuthProbe() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}
