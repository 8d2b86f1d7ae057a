import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/core/theme';

export type ProgressBarProps = {
  /** A fraction from 0 to 1; anything outside is drawn as empty or full. */
  value: number;
  height?: number;
};

const RUN = { duration: 400, easing: Easing.inOut(Easing.quad) } as const;

/** `value` limited to 0..1; a value that is no number at all counts as nothing done. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The percentage read out for a fraction, halves upward. Binary fractions put
 * 0.145 × 100 at 14.4999…, so the product is first settled to four decimals,
 * or 29 of 200 would be read as 14 rather than 15.
 */
export function percentOf(fraction: number): number {
  return Math.round(Math.round(fraction * 1e6) / 1e4);
}

/** A thin bar filled to a fraction, running to each new value. */
export function ProgressBar({ value, height = 8 }: ProgressBarProps) {
  const { t } = useTheme();
  const target = clampFraction(value);
  // Starts at the first value so the bar shows it at once instead of growing from zero.
  const shown = useSharedValue(target);

  useEffect(() => {
    shown.set(withTiming(target, RUN));
  }, [target, shown]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${shown.value * 100}%` }));
  const trackStyle = useMemo(
    () => ({
      height,
      width: '100%' as const,
      borderRadius: 9,
      backgroundColor: t.muted,
      overflow: 'hidden' as const,
    }),
    [height, t.muted],
  );
  const fillBase = useMemo(
    () => ({ height: '100%' as const, borderRadius: 9, backgroundColor: t.brand }),
    [t.brand],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      // Read out from the value given, not from the running fill.
      aria-valuenow={percentOf(target)}
      style={trackStyle}
    >
      <Animated.View style={[fillBase, fillStyle]} />
    </View>
  );
}
