// Every page but the sign-in pages and the start page needs a session: a deep
// link to a staff page must not draw it for a signed-out visitor. The check
// waits for the stored session to be read, so a cold start from a tapped
// notification opens its page rather than the sign-in.
import { router, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/session';
import { useTheme } from '@/core/theme';

/** Pages open without a session: the start page, the sign-in group and the development pages. */
export function isOpenPage(segments: readonly string[]): boolean {
  const first = segments[0];
  return first === undefined || first === '(auth)' || first === 'dev';
}

/** Covers a page that needs a session while sending a signed-out visitor to sign in. */
export function SignedOutGuard() {
  const { session, loading } = useAuth();
  const segments = useSegments();
  const { t } = useTheme();
  const away = !loading && !session && !isOpenPage(segments);

  useEffect(() => {
    if (away) router.replace('/login');
  }, [away]);

  return away ? (
    <View
      accessibilityElementsHidden
      style={[StyleSheet.absoluteFill, { backgroundColor: t.bg }]}
    />
  ) : null;
}
