/*
 * Runs the count-up hook on a fake clock that drives both Date.now and the animation frames, so
 * advancing the time plays the animation without waiting. One mounted hook goes through a first
 * key, a new key, the same key again and unmounting, so each step relies on the one before.
 */
import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { useCountUp } from './use-count-up';

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

test('runs from 0 to exactly 1 for each new key and then stays', () => {
  const { result, rerender, unmount } = renderHook(({ key }: { key: number }) => useCountUp(key), {
    initialProps: { key: 0 },
  });
  expect(result.current).toBe(0);

  act(() => jest.advanceTimersByTime(5000));
  expect(result.current).toBe(1);

  // new figures start again from 0 in the very pass that brings them
  rerender({ key: 1709283600000 });
  expect(result.current).toBe(0);

  act(() => jest.advanceTimersByTime(300));
  // A third of the 900 ms has passed, which the easing turns into about 0.70, since 1 - (2/3)^3 =
  // 0.704.
  expect(result.current).toBeGreaterThan(0);
  expect(result.current).toBeLessThan(1);
  const midway = result.current;
  act(() => jest.advanceTimersByTime(200));
  expect(result.current).toBeGreaterThan(midway);

  act(() => jest.advanceTimersByTime(5000));
  expect(result.current).toBe(1);
  // at rest every figure multiplied by it shows as it is
  expect(Math.round(123457 * result.current)).toBe(123457);

  // An unchanged key must not replay the run when the screen is merely drawn again.
  rerender({ key: 1709283600000 });
  expect(result.current).toBe(1);

  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
