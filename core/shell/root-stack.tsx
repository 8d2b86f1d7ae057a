// The root navigation stack: every page of the app, headerless on the page
// background, with the status bar's content contrasting the appearance.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';

import { useTheme } from '@/core/theme';

import { SignedOutGuard } from './signed-out-guard';

const groupFade = { animation: 'fade' } as const;
const profileRise = { animation: 'fade_from_bottom' } as const;

export function RootStack() {
  const { t, dark } = useTheme();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      contentStyle: { backgroundColor: t.bg },
      animation: 'slide_from_right' as const,
    }),
    [t],
  );

  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Stack screenOptions={screenOptions}>
        <Stack.Screen name="(auth)" options={groupFade} />
        <Stack.Screen name="(tabs)" options={groupFade} />
        <Stack.Screen name="patients/[id]/index" options={profileRise} />
      </Stack>
      <SignedOutGuard />
    </>
  );
}
