/*
 * Checks the two outputs of the bar separately: the width of the animated fill and the percentage
 * given to screen readers. The readout follows the given value at once while the fill takes time
 * to catch up, so the animation test moves fake timers between its width checks.
 */
import { act, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { clampFraction, ProgressBar } from '@/ui/progress-bar';
import { hostsOf, renderThemed } from '@/tests/support/component/render';

/**
 * The fill is the last `View` inside the track; a further `View` drawn after it would be measured
 * instead.
 */
function fillWidth(): number {
  const fill = hostsOf(screen.getByRole('progressbar'), 'View').at(-1)!;
  return parseFloat(String(getAnimatedStyle(fill).width));
}

describe('ProgressBar', () => {
  // The readout rounds halves up: 0.565 settles to 56.5 and reads 57, while the fill keeps 56.5%.
  test.each([
    [0, 0, 0],
    [1, 100, 100],
    [0.333, 33.3, 33],
    [0.125, 12.5, 13],
    [0.145, 14.5, 15],
    [0.565, 56.5, 57],
    [-0.4, 0, 0],
    [1.7, 100, 100],
    [Number.NaN, 0, 0],
  ])('value %d fills %d%% and reads %d', (value, width, now) => {
    renderThemed(<ProgressBar value={value} />);
    expect(fillWidth()).toBeCloseTo(width, 5);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  test('a change reads out at once and runs the fill over 400 ms; a new change restarts from where it stands', () => {
    jest.useFakeTimers();
    try {
      const view = renderThemed(<ProgressBar value={0.25} />);
      view.rerender(<ProgressBar value={0.5} />);
      expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 50 });
      act(() => jest.advanceTimersByTime(200));
      const midway = fillWidth();
      expect(midway).toBeGreaterThan(25);
      expect(midway).toBeLessThan(50);
      view.rerender(<ProgressBar value={0} />);
      // One frame into the run to 0 the fill must still have width, which shows it did not jump.
      act(() => jest.advanceTimersByTime(16));
      expect(fillWidth()).toBeGreaterThan(0);
      act(() => jest.advanceTimersByTime(450));
      expect(fillWidth()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('clampFraction keeps fractions and limits the rest', () => {
    expect([-1, 0, 0.42, 1, 3, Number.NaN].map(clampFraction)).toEqual([0, 0, 0.42, 1, 1, 0]);
  });
});
