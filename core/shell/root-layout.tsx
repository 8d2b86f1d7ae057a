// The app's entry: keeps the splash screen up until both font sets are in,
// then draws the one provider tree every page, overlay and toast lives in.
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { queryClient } from '@/core/query/client';
import { RegionSync } from '@/core/rules/region-sync';
import { AuthProvider, useAuth } from '@/core/session';
import { ThemeProvider } from '@/core/theme';
import { ToastProvider } from '@/core/toast';
import { DocumentSheet } from '@/features/billing/document-sheet';
import { BookingSheet } from '@/features/clinic-day/booking-sheet';
import { PatientMenu } from '@/features/patients/patient-menu';
import { SearchOverlay } from '@/features/patients/search-overlay';
import { AppLock } from '@/features/signin/quick-unlock/app-lock';
import { GestureRoot, preloadGestures } from '@/ui';

import { iconFaces, textFaces } from './app-fonts';
import { wireAppServices } from './app-wiring';
import { RootStack } from './root-stack';
import { useFontSet } from './use-font-set';

wireAppServices();

// Asked when this unit first loads, before anything is drawn; a phone without
// the native module (the web) simply has nothing to hold.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function RootLayout() {
  const textReady = useFontSet('Geist', textFaces);
  const iconsReady = useFontSet('icon', iconFaces);
  const ready = textReady && iconsReady;
  const splashHidden = useRef(false);

  useEffect(() => {
    if (ready && !splashHidden.current) {
      splashHidden.current = true;
      SplashScreen.hideAsync().catch(() => {});
    }
  }, [ready]);

  if (!ready) return null;
  return <AppTree />;
}

function AppTree() {
  return (
    <GestureRoot style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ThemeProvider>
            <ToastProvider>
              <RegionSync />
              <GesturePreload />
              <RootStack />
              <SearchOverlay />
              <PatientMenu />
              <BookingSheet />
              <DocumentSheet />
              <AppLock />
            </ToastProvider>
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

/** Every view that handles a gesture needs a session: with one, the gestures are asked for at once. */
function GesturePreload() {
  const signedIn = Boolean(useAuth().session);
  useEffect(() => {
    if (signedIn) preloadGestures();
  }, [signedIn]);
  return null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
