/*
 * Renders the pressable under fake timers, fires its press events and reads the animated scale
 * back off the button, so the shrink and the spring are checked at chosen moments. A second test
 * covers the accessibility role, which the lookups by role in this file also rely on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PressableScale } from '@/ui/pressable-scale';
import { renderThemed } from '@/tests/support/component/render';
import { Text } from '@/ui/text';

/**
 * Reads the first transform entry only, so the scale must stay first in the list; a button with no
 * transform counts as unscaled, 1.
 */
function scaleOf(name: string): number {
  const transform = (getAnimatedStyle(screen.getByRole('button', { name })).transform ?? []) as {
    scale?: number;
  }[];
  return transform[0]?.scale ?? 1;
}

describe('PressableScale', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shrinks to its scale in 120 ms while pressed, then springs back, and runs the caller handlers too', () => {
    const order: string[] = [];
    renderThemed(
      <PressableScale
        accessibilityLabel="Open"
        scaleTo={0.9}
        onPressIn={() => order.push('in')}
        onPressOut={() => order.push('out')}
      >
        <Text>Open</Text>
      </PressableScale>,
    );
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(60));
    expect(scaleOf('Open')).toBeGreaterThan(0.9);
    expect(scaleOf('Open')).toBeLessThan(1);
    // 60 + 80 = 140 ms, past the 120 ms run, so the scale has settled on its target.
    act(() => jest.advanceTimersByTime(80));
    expect(scaleOf('Open')).toBeCloseTo(0.9, 5);
    fireEvent(button, 'pressOut');
    // A spring has no set duration, hence the long wait and the looser precision below.
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf('Open')).toBeCloseTo(1, 3);
    expect(order).toEqual(['in', 'out']);
  });

  test('keeps the caller role, or defaults to button', () => {
    renderThemed(
      <>
        <PressableScale accessibilityLabel="Plain" />
        <PressableScale accessibilityLabel="Done" accessibilityRole="checkbox" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Plain' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Done' })).toBeTruthy();
  });
});
