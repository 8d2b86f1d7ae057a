/*
 * Drives the page frame through a test router and checks its timing rules under fake timers: the
 * skeleton's delay, how long each refresh banner lives, and when the spinner stops. Props and
 * insets sit in shared values that `show` fills before rendering and `update` changes on the
 * mounted page. Refreshes start from the pull control or the Retry button, and both end in the
 * same banner. The remaining tests cover the bottom padding and the overlay.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Screen, type ScreenProps } from '@/ui/screen';
import { Text } from '@/ui/text';
import { Providers, testValue, type Insets } from '@/tests/support/component/wrap';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const shownProps = testValue<ScreenProps>({});
const shownInsets = testValue<Insets>({});

function Page() {
  const shown = shownProps.use();
  return (
    <Providers insets={shownInsets.get()}>
      <Screen {...shown}>
        <Text>Page body</Text>
      </Screen>
    </Providers>
  );
}

function show(next: ScreenProps, nextInsets: Insets = {}) {
  shownProps.set(next);
  shownInsets.set(nextInsets);
  return renderRouter({ index: Page }, { initialUrl: '/' });
}

/**
 * Changes the props without mounting the page again, so timers and state inside `Screen` carry
 * over; the skeleton tests depend on that.
 */
function update(next: ScreenProps) {
  act(() => shownProps.set(next));
}

/**
 * Calls the control's handler directly, as no real gesture exists here. The async `act` flushes a
 * promise that is already settled, so the banner is on screen when this returns; a pending one
 * leaves the spinner running.
 */
async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    control.props.onRefresh();
  });
}

const OK = 'Updated';
const FAIL = 'Couldn’t refresh · check your connection';

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so its count is reset or ticks from earlier tests would
  // add up.
  (Haptics.selectionAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('delayed skeleton', () => {
  test('a load shorter than 150 ms never draws the placeholder', () => {
    show({ loading: true });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The load ends at 100 ms, before the 150 ms timer fires. The 500 ms that follow would expose
    // a timer that was not cancelled.
    act(() => jest.advanceTimersByTime(100));
    update({ loading: false });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Page body')).toBeTruthy();
  });

  test('a long load is empty for 150 ms, then shows the placeholder until it ends', () => {
    show({ loading: true, error: 'We couldn’t load patients. Pull down to try again.' });
    // 149 ms and then 1 ms more pin the delay to exactly 150 ms.
    act(() => jest.advanceTimersByTime(149));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // While loading neither the children nor the error card show.
    expect(screen.queryByText('Page body')).toBeNull();
    expect(screen.queryByText(/We couldn’t load/)).toBeNull();
    update({ loading: false, error: 'We couldn’t load patients. Pull down to try again.' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(/We couldn’t load/)).toBeTruthy();
  });

  test('loading again starts the 150 ms wait afresh', () => {
    show({ loading: true });
    // 400 ms is long enough for the skeleton to be on. If ending the load did not clear that flag,
    // the second load would show the skeleton at once.
    act(() => jest.advanceTimersByTime(400));
    update({ loading: false });
    update({ loading: true });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('refresh banner', () => {
  test('a refresh that succeeds shows "Updated" for 1600 ms with one haptic tick', async () => {
    show({ onRefresh: () => Promise.resolve() });
    await pull();
    expect(screen.getByText(OK)).toBeTruthy();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // The banner holds through 1599 ms and is gone at 1600, so the check fails if the time is off
    // by even 1 ms.
    act(() => jest.advanceTimersByTime(1599));
    expect(screen.getByText(OK)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(OK)).toBeNull();
  });

  test('a refresh that rejects shows the failure for 3200 ms and gives no tick', async () => {
    show({ onRefresh: () => Promise.reject(new Error('offline')) });
    await pull();
    expect(screen.getByText(FAIL)).toBeTruthy();
    expect(screen.queryByText(OK)).toBeNull();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3199));
    expect(screen.getByText(FAIL)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(FAIL)).toBeNull();
  });

  test('a second result replaces the first and lives 1600 ms from its own arrival', async () => {
    show({ onRefresh: () => Promise.resolve() });
    await pull();
    act(() => jest.advanceTimersByTime(1000));
    // Arrives at 1000 ms, so this banner is due to go at 2600. The check at 2500 is past the first
    // banner's end at 1600, and the last 100 ms reach 2600.
    await pull();
    // The first banner's timer would have fired at 1600.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getAllByText(OK)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(OK)).toBeNull();
  });

  test('the spinner spins only while the refresh runs', async () => {
    // Holds the promise's `resolve` once the pull calls `onRefresh`, which lets the test decide
    // when the refresh ends.
    let finish: () => void = () => undefined;
    show({ onRefresh: () => new Promise<void>((resolve) => (finish = resolve)) });
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Async, because the state changes run only after the awaited promise has resolved.
    await act(async () => finish());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('error card', () => {
  const error = 'We couldn’t load invoices. Pull down to try again.';

  test('Retry runs the page refresh and reports its result', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('still offline')));
    show({ error, onRefresh });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Retry'));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText(FAIL)).toBeTruthy();
    // The card follows the `error` prop alone, so a failed retry adds the banner and leaves the
    // card in place.
    expect(screen.getByText(error)).toBeTruthy();
  });

  test('without onRefresh there is no pull to refresh and no Retry', () => {
    show({ error });
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

// The inset is added to a base of 120 with the tab bar and 40 without: 120 + 24 = 144, 40 + 24 =
// 64.
test.each([
  [true, 144],
  [false, 64],
])(
  'with tabBar %p and a bottom inset of 24 the room below the last section is %p',
  (tabBar, room) => {
    show({ tabBar }, { bottom: 24 });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The container style is an array of padding, gap and caller style, so it is flattened before
    // `paddingBottom` is read.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(room);
  },
);

// The overlay is drawn beside the scroll view, outside the branch that hides the content during a
// load.
test('the overlay stays on show while the page loads', () => {
  show({ loading: true, overlay: <Text>Floating</Text> });
  expect(screen.getByText('Floating')).toBeTruthy();
});
