// The sign-in group: its two pages, never shown to someone already signed in.
import { Redirect, Stack } from 'expo-router';
import { useMemo } from 'react';

import { useAuth } from '@/core/session';
import { useTheme } from '@/core/theme';

export function AuthLayout() {
  const { session } = useAuth();
  const { t } = useTheme();
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: t.bg } }),
    [t.bg],
  );
  // No wait for the stored session: while it is read there is none, so the stack shows.
  if (session) return <Redirect href="/" />;
  return <Stack screenOptions={screenOptions} />;
}
