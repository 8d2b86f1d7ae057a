/*
 * Calls the real wireAppServices and checks two effects from outside: clearSignedOutState reaches
 * the image caches through the registered clean-up, and ToastProvider draws with the registered
 * view. expo-image is mocked, so the first test counts calls instead of touching a disk.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSignedOutState } from '@/core/session/signed-out';
import { ThemeProvider } from '@/core/theme';
import { ToastProvider, useToast, type ToastApi } from '@/core/toast';

import { wireAppServices } from './app-wiring';

jest.mock('expo-image', () => ({
  Image: {
    clearMemoryCache: jest.fn(() => Promise.resolve(true)),
    clearDiskCache: jest.fn(() => Promise.resolve(true)),
  },
}));

// Runs at module level so the wiring is in place before either test; a repeated call would return
// early and register nothing twice.
wireAppServices();

test('ending a session clears the photos kept in memory and on disk', () => {
  clearSignedOutState();
  expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
  expect(Image.clearDiskCache).toHaveBeenCalledTimes(1);
});

test('the toast is drawn as the app’s toast card with its message and an Undo labelled "Undo"', () => {
  let api: ToastApi | null = null;
  // Sits inside ToastProvider to hand its api to the test, which cannot call a hook outside a
  // component.
  function Grab() {
    const toast = useToast();
    useEffect(() => {
      api = toast;
    }, [toast]);
    return null;
  }
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <ToastProvider>
          <Grab />
        </ToastProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const undo = jest.fn();
  act(() => api!.show('Bill marked paid', { undo }));
  expect(screen.getByText('Bill marked paid')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Undo'));
  expect(undo).toHaveBeenCalledTimes(1);
});
