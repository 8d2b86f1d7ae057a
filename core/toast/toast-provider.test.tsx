/*
 * Drives the toast provider with fake timers and a card that prints its props as text. Grab copies
 * the toast API into `api`, a case calls show, steps the clock, and then reads opacity, offset and
 * accessibility props from the animated layer around the card. Hiding has two stages, the wait and
 * then a 350 ms slide, so the cases step to one millisecond before the timer and then by 1 + 350.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme';

import { registerToastDrawing } from './toast-drawing';
import { ToastProvider, useToast } from './toast-provider';
import type { ToastApi, ToastCardProps } from './toast-types';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

/**
 * The top inset of 30 plus the layer's own gap of 8 gives the top of 38 expected below. Fixed
 * metrics also let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 30, bottom: 0, left: 0, right: 0 },
};

// Shows what the provider hands the drawing, so each case can read it.
function RecordingCard({ message, icon, error, onUndo }: ToastCardProps) {
  return (
    <View testID="card">
      <Text>{`${message}|${icon}|${error ? 'error' : 'ok'}`}</Text>
      {onUndo ? (
        <Pressable testID="undo" onPress={onUndo}>
          <Text>Undo</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

let api: ToastApi;
function Grab() {
  const toast = useToast();
  // render runs effects before it returns, so `api` is set by the time a case calls show.
  useEffect(() => {
    api = toast;
  }, [toast]);
  return null;
}

/**
 * An omitted view arrives as undefined, which makes the provider fall back to its default, the
 * registered drawing.
 */
function tree(view?: typeof RecordingCard, child: ReactElement = <Grab />) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <ToastProvider view={view}>{child}</ToastProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function mount(view?: typeof RecordingCard) {
  return render(tree(view));
}

// The layer that slides and fades: the card's nearest animated parent.
function layerStyle() {
  // Hidden elements are included because the layer is aria-hidden once slid away, and a plain
  // query would then not find the card. The climb stops at the first parent whose flattened style
  // has an opacity.
  let node = screen.getByTestId('card', { includeHiddenElements: true }).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

/**
 * Only full opacity counts, so a toast partway through its fade, in or out, is reported as not
 * shown.
 */
function isShown() {
  return layerStyle().opacity === 1;
}

function layerProps() {
  let node = screen.getByTestId('card', { includeHiddenElements: true }).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return node!.props as { 'aria-hidden'?: boolean; pointerEvents?: string };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The haptics mock is created once for the whole file, so calls recorded by an earlier case
  // would otherwise still be counted.
  jest.mocked(Haptics.notificationAsync).mockClear();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * act applies the state changes made by timers and animation ends before the next expectation
 * reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('show', () => {
  test('a plain toast shows "check_circle", plays the success haptic, is announced and hides after 2400 ms', () => {
    mount(RecordingCard);
    act(() => api.show('Visit booked'));
    expect(screen.getByText('Visit booked|check_circle|ok')).toBeTruthy();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Visit booked');
    // Past the 350 ms slide-in, so the opacity has settled at 1.
    advance(400);
    expect(isShown()).toBe(true);
    expect(layerStyle().top).toBe(38);
    // The hide timer started at show, not at the end of the slide, so the 400 ms already spent are
    // subtracted to stop at 2399.
    advance(2399 - 400);
    expect(isShown()).toBe(true);
    advance(1 + 350);
    expect(layerStyle().opacity).toBe(0);
    expect(layerStyle().transform).toEqual([{ translateY: -140 }]);
    // The hidden toast keeps its content until the next show, out of the accessibility tree.
    expect(
      screen.getByText('Visit booked|check_circle|ok', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Visit booked|check_circle|ok')).toBeNull();
    expect(layerProps()).toMatchObject({ 'aria-hidden': true, pointerEvents: 'none' });
    // No clock step is needed: show makes the layer reachable at once, while its slide-in is still
    // to run.
    act(() => api.show('Bill sent'));
    expect(layerProps()).toMatchObject({ 'aria-hidden': false, pointerEvents: 'box-none' });
  });

  test('an error toast shows "error" and plays the error haptic; a given icon wins', () => {
    mount(RecordingCard);
    act(() => api.show('Couldn’t save. Offline', { error: true }));
    expect(screen.getByText('Couldn’t save. Offline|error|error')).toBeTruthy();
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('error');
    act(() => api.show('Paid', { icon: 'payments' }));
    expect(screen.getByText('Paid|payments|ok')).toBeTruthy();
  });

  test('a second toast a second later replaces the first and stays its own full time', () => {
    mount(RecordingCard);
    act(() => api.show('First'));
    advance(1000);
    // Shown at 1000 ms, this toast is due to hide at 3400. The next step ends at 3399, well past
    // the 2400 at which the first one's timer would have fired.
    act(() => api.show('Second'));
    expect(screen.queryByText(/First/)).toBeNull();
    // The first toast's timer (due at 2400) must not hide the second.
    advance(2399);
    expect(isShown()).toBe(true);
    advance(1 + 350);
    expect(isShown()).toBe(false);
  });

  test('with Undo it stays 4500 ms', () => {
    mount(RecordingCard);
    act(() => api.show('Checked in', { undo: () => {} }));
    advance(4499);
    expect(isShown()).toBe(true);
    advance(1 + 350);
    expect(isShown()).toBe(false);
  });
});

describe('Undo', () => {
  test('hides the toast at once, then runs the undo, once however often it is pressed', () => {
    mount(RecordingCard);
    const undo = jest.fn();
    act(() => api.show('Checked in', { undo }));
    advance(400);
    fireEvent.press(screen.getByTestId('undo'));
    // At 100 of 350 ms the layer is not yet marked hidden, so the second press does reach the
    // handler, which ignores it because this toast's id is already recorded as undone.
    advance(100);
    // Still pressable while it slides away.
    fireEvent.press(screen.getByTestId('undo'));
    // Completes the slide: 100 + 250 = 350 ms since the first press.
    advance(250);
    expect(undo).toHaveBeenCalledTimes(1);
    // Gone 350 ms after the press, long before the 4500 ms timer.
    expect(isShown()).toBe(false);
    expect(layerStyle().transform).toEqual([{ translateY: -140 }]);
    // The next toast's Undo is its own.
    const next = jest.fn();
    // Each show takes a new id, so the once-only guard left by the previous toast does not block
    // this press.
    act(() => api.show('Moved', { undo: next }));
    fireEvent.press(screen.getByTestId('undo'));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

test('the record from useToast stays the same, and outside the provider it throws', () => {
  const seen: ToastApi[] = [];
  function Keep() {
    const toast = useToast();
    seen.push(toast);
    return null;
  }
  const view = render(tree(RecordingCard, <Keep />));
  // A fresh Keep element makes the component draw again, giving a second record to compare; the
  // Set collapses to one entry only if both are the same object.
  view.rerender(tree(RecordingCard, <Keep />));
  expect(seen.length).toBeGreaterThan(1);
  expect(new Set(seen).size).toBe(1);

  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Keep />)).toThrow('useToast must be used inside ToastProvider');
});

test('without a drawing of its own the provider draws with the registered one', () => {
  // Registering redraws nothing by itself: the fallback card looks the drawing up when it is
  // drawn, so this has to come before show.
  registerToastDrawing(RecordingCard);
  mount();
  const undo = jest.fn();
  act(() => api.show('Bill marked paid', { undo }));
  expect(screen.getByText('Bill marked paid|check_circle|ok')).toBeTruthy();
  fireEvent.press(screen.getByTestId('undo'));
  expect(undo).toHaveBeenCalledTimes(1);
});
