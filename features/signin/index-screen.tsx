// The start page: decides afresh, on every visit to "/", where the user lands.
import { Redirect } from 'expo-router';
import { useCallback } from 'react';

import { useMe } from '@/core/query';
import { signOut, useAuth } from '@/core/session';

import { landingFor } from './landing';
import { Blank, Problem } from './components/start-pages';

export function Index() {
  const { session, loading } = useAuth();
  const me = useMe();
  const { refetch } = me;
  // The result isn't read here; the page moves on when `useMe` returns something new.
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  const leave = useCallback(() => {
    void signOut();
  }, []);

  // Worked out on each render and kept in no state, so a session or profile that arrives later
  // changes the landing without an effect.
  const landing = landingFor({
    auth: { loading, signedIn: session != null },
    me: { pending: me.isPending, error: me.isError, profile: me.data },
  });
  if (landing.kind === 'blank') return <Blank />;
  if (landing.kind === 'problem')
    return <Problem message={landing.message} onRetry={retry} onSignOut={leave} />;
  return <Redirect href={landing.href} />;
}
