/*
 * Exercises the bottom sheet from outside, as a caller that owns the open flag. A host component
 * reads that flag from a shared test value, so a test can flip it without rendering again, and
 * fake timers step through the slide. A counter in the content reveals whether the sheet stayed
 * mounted, since its count returns to zero on a fresh mount. The last tests feed in layout and
 * keyboard events by hand, as nothing is laid out here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, TextInput, View } from 'react-native';

import { Sheet } from '@/ui/bottom-sheet';
import { Text } from '@/ui/text';
import { Providers, testValue } from '@/tests/support/component/wrap';

/** Content with state of its own, to see whether the sheet kept it mounted. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setN(n + 1)}>
      <Text>{`Count ${n}`}</Text>
    </Pressable>
  );
}

/**
 * Shared by the whole file and not reset between tests, so each test sets it before rendering.
 */
const openState = testValue(false);
const setOpen = (open: boolean) => openState.set(open);
/**
 * Only records the request. It never changes the open flag, so a sheet that disappears after it
 * would have closed itself.
 */
const onClose = jest.fn();

function Host() {
  const open = openState.use();
  return (
    <Providers>
      <Sheet open={open} onClose={onClose} title="Record vitals">
        <Counter />
      </Sheet>
    </Providers>
  );
}

/**
 * Reads the first view in the window that sets pointer events, which is the layer around both
 * scrim and panel. The keyboard-avoiding view sets them too but lies deeper, so it comes later in
 * tree order.
 */
function touchesTaken(): boolean {
  const modal = screen.UNSAFE_getByType(Modal);
  const layer = modal.findAll((n) => n.type === View && n.props.pointerEvents !== undefined)[0];
  return layer.props.pointerEvents !== 'none';
}

// Fake timers must be in place before a sheet is rendered, so that its animation runs on the clock
// the tests advance.
beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a sheet closed from the start draws no window', () => {
  openState.set(false);
  render(<Host />);
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  expect(screen.queryByText('Record vitals')).toBeNull();
});

test('closing slides out for 300 ms refusing touches and back, then drops the content', () => {
  openState.set(true);
  render(<Host />);
  act(() => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByLabelText('Count'));
  expect(screen.getByText('Count 1')).toBeTruthy();
  act(() => setOpen(false));
  expect(screen.getByText('Record vitals')).toBeTruthy();
  expect(touchesTaken()).toBe(false);
  // Two elements are labelled "Close": the scrim comes first in the tree and the header button
  // second.
  fireEvent.press(screen.getAllByLabelText('Close')[0]);
  fireEvent.press(screen.getByLabelText('Count'));
  // Calling the handler directly bypasses the layer that refuses touches, so here only the sheet's
  // own check of the open flag holds the request back.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Count 1')).toBeTruthy();
  // At 200 of the 300 ms the window must still be there; the next 200 pass the end and it must be
  // gone.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  // Opening again starts the content afresh.
  act(() => setOpen(true));
  expect(screen.getByText('Count 0')).toBeTruthy();
  expect(touchesTaken()).toBe(true);
});

test('re-opening during the slide-out keeps the sheet and its content state', () => {
  openState.set(true);
  render(<Host />);
  act(() => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByLabelText('Count'));
  fireEvent.press(screen.getByLabelText('Count'));
  act(() => setOpen(false));
  // Halfway through the 300 ms close, so opening interrupts an animation that is still running.
  act(() => jest.advanceTimersByTime(150));
  act(() => setOpen(true));
  // Runs well past the point where the interrupted close would have ended, so a late unmount would
  // show up as a lost count.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Count 2')).toBeTruthy();
  expect(touchesTaken()).toBe(true);
});

test.each([
  ['the scrim', () => fireEvent.press(screen.getAllByLabelText('Close')[0])],
  ['the close button', () => fireEvent.press(screen.getAllByLabelText('Close')[1])],
  ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('%s asks once to close and leaves the sheet to its caller', (_what, action) => {
  openState.set(true);
  render(<Host />);
  action();
  expect(onClose).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  // The caller did not set open to false, so the sheet stays.
  expect(screen.getByText('Record vitals')).toBeTruthy();
});

test('the body scrolls only once its content is taller than the room under the cap', () => {
  openState.set(true);
  render(<Host />);
  const body = screen.UNSAFE_getByType(Modal).findByType(ScrollView);
  act(() => {
    // With 500 of room, content of 420 fits and scrolling stays off; the 900 reported later does
    // not fit and turns it on.
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    fireEvent(body, 'contentSizeChange', 360, 420);
  });
  expect(screen.UNSAFE_getByType(Modal).findByType(ScrollView).props.scrollEnabled).toBe(false);
  act(() => {
    fireEvent(body, 'contentSizeChange', 360, 900);
  });
  expect(screen.UNSAFE_getByType(Modal).findByType(ScrollView).props.scrollEnabled).toBe(true);
});

test('when the keyboard opens, a focused field under the fold is scrolled into the panel’s view', () => {
  // Collects the sheet's keyboard callbacks so the test can fire them itself. The spy has to be
  // set before rendering, because the body subscribes in an effect.
  const shown: (() => void)[] = [];
  const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    cb: () => void,
  ) => {
    if (event === 'keyboardDidShow') shown.push(cb);
    return { remove: () => undefined };
  }) as typeof Keyboard.addListener);
  // A field 62 high whose top lies 400 below the top of the sheet's content.
  const field = {
    measureLayout: (_host: unknown, ok: (x: number, y: number, w: number, h: number) => void) =>
      ok(0, 400, 320, 62),
  };
  const focused = jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue(field as never);
  try {
    openState.set(true);
    render(<Host />);
    const body = screen.UNSAFE_getByType(Modal).findByType(ScrollView);
    // The keyboard left 300 of the panel's body on show.
    act(() =>
      fireEvent(body, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } },
      }),
    );
    const scrollTo = body.instance.scrollTo as jest.Mock;
    // Forgets earlier calls, so the assertion sees only the scroll caused by the keyboard.
    scrollTo.mockClear();
    act(() => {
      shown.forEach((cb) => cb());
      // The body measures the field in an animation frame after the keyboard event, so time must
      // move on before any scroll can happen.
      jest.advanceTimersByTime(32);
    });
    // 400 + 62 + 16 of margin − 300 of room.
    expect(scrollTo).toHaveBeenCalledWith({ y: 178, animated: true });
  } finally {
    // Restoring in the finally block keeps both spies out of other tests even when an assertion
    // fails.
    addListener.mockRestore();
    focused.mockRestore();
  }
});
