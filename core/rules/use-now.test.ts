/*
 * Steps a fake clock to check that useNow reads the time at once, renews it at its interval and
 * leaves no timer behind.
 */
import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { useNow } from './use-now';

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

test('ticks at the asked interval, restarts when it changes, stops on close', () => {
  const start = Date.now();
  const { result, rerender, unmount } = renderHook(({ ms }: { ms?: number }) => useNow(ms), {
    initialProps: {},
  });
  expect(result.current).toBe(start);

  act(() => jest.advanceTimersByTime(999));
  expect(result.current).toBe(start);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(start + 1000);

  // The new interval counts from this rerender, at 1000 ms, so its first tick comes at 1500.
  rerender({ ms: 500 });
  act(() => jest.advanceTimersByTime(500));
  expect(result.current).toBe(start + 1500);

  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
