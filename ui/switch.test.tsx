/*
 * Drives the switch through presses and rerenders and checks three outputs: the haptic tick, the
 * value reported to the caller and the position of the thumb. As the switch is controlled, most
 * tests keep `value` fixed and expect no movement, while one wraps it in an owner that feeds the
 * new value back. The slide is measured with fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Switch } from '@/ui/switch';
import { hostsOf, press, renderThemed } from '@/tests/support/component/render';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Reads the thumb's horizontal shift from its animated style. The thumb is the innermost view,
 * nested in the track, hence the last `View` under the switch; a view added after it would break
 * this lookup. A missing transform counts as 0.
 */
function thumbOffset(): number {
  const thumb = hostsOf(screen.getByRole('switch'), 'View').at(-1)!;
  const transform = (getAnimatedStyle(thumb).transform ?? []) as { translateX?: number }[];
  return transform[0]?.translateX ?? 0;
}

// Clears the calls but keeps the resolving implementation.
beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('Switch', () => {
  test.each([false, true])(
    'pressed while %s it ticks and reports the opposite, and stays put',
    async (value) => {
      const onValueChange = jest.fn();
      renderThemed(<Switch value={value} onValueChange={onValueChange} label="Arrival alerts" />);
      const control = screen.getByRole('switch', { name: 'Arrival alerts' });
      await press(control);
      expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
      expect(onValueChange).toHaveBeenCalledWith(!value);
      expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: value });
      // The full travel is the track width less both insets and the thumb: 52 - 2 * 3 - 26 = 20.
      expect(thumbOffset()).toBe(value ? 20 : 0);
    },
  );

  test('a caller that passes the new value back sees it announced', async () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <Switch value={on} onValueChange={setOn} label="Dark mode" />;
    }
    renderThemed(<Owner />);
    await press(screen.getByRole('switch'));
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('shows its state at once when first drawn and slides over 250 ms when the value changes', () => {
    // Must come before the render, so that the animation runs on the faked clock.
    jest.useFakeTimers();
    try {
      const view = renderThemed(<Switch value onValueChange={() => {}} label="Sync" />);
      // No time has been advanced yet, so 20 here means the first draw did not animate.
      expect(thumbOffset()).toBe(20);
      view.rerender(<Switch value={false} onValueChange={() => {}} label="Sync" />);
      // 100 of the 250 ms have passed, so the thumb must be strictly between its two ends.
      act(() => jest.advanceTimersByTime(100));
      const midway = thumbOffset();
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(20);
      // Brings the total to 300 ms, past the end of the slide.
      act(() => jest.advanceTimersByTime(200));
      expect(thumbOffset()).toBe(0);
    } finally {
      // Sits in `finally` so that a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  test('a phone without haptics still reports the press', async () => {
    // Throws synchronously instead of rejecting, and for one call only. The press handler ticks
    // before it reports, so an error escaping from the tick would keep `onValueChange` from being
    // called.
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const onValueChange = jest.fn();
    renderThemed(<Switch value={false} onValueChange={onValueChange} label="Alerts" />);
    await press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});
