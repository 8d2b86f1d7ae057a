/*
 * Draws grey blocks that fade in and out while content loads, and arranges them into a whole-page
 * placeholder. Each block owns a shared opacity value, which an effect animates and an animated
 * style reads. The page staggers its list rows by handing each a longer delay, so the pulse runs
 * down the list as a wave.
 */
import { useEffect } from 'react';
import { View, type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/core/theme';

/**
 * Opacity at the faint end of the pulse, and also the level a block holds while it waits for its
 * delay.
 */
const REST = 0.45;
/**
 * Milliseconds for one direction, so a full pulse from faint to solid and back takes 1200.
 */
const HALF_PULSE = 600;

export interface SkeletonProps {
  width?: number | `${number}%`;
  height: number;
  radius?: number;
  /** Wait before the pulse starts, in ms. */
  delay?: number;
}

/** A pulsing placeholder block; the pulse lives in the animation runtime, not in React state. */
export function Skeleton({ width = '100%', height, radius = 6, delay = 0 }: SkeletonProps) {
  const { t } = useTheme();
  const opacity = useSharedValue(REST);

  useEffect(() => {
    // A changed delay reruns the effect after the old animation was stopped partway, so the block
    // is put back to 0.45 before it waits again.
    opacity.value = REST;
    const ease = Easing.inOut(Easing.quad);
    // The delay wraps the repeat and so is waited once, not before each pulse. The -1 repeats
    // without end, and since the sequence finishes at the level it started from, each new round
    // begins without a jump.
    opacity.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: HALF_PULSE, easing: ease }),
          withTiming(REST, { duration: HALF_PULSE, easing: ease }),
        ),
        -1,
      ),
    );
    // An endless animation does not finish by itself, so it is cancelled on unmount and before a
    // restart.
    return () => cancelAnimation(opacity);
  }, [delay, opacity]);

  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[
        { width: width as DimensionValue, height, borderRadius: radius, backgroundColor: t.muted },
        pulse,
      ]}
    />
  );
}

/**
 * One list row is drawn per entry, with uneven title widths. Each row starts 120 ms after the one
 * above: 0, 120, 240, 360 and 480.
 */
const ROW_WIDTHS = ['72%', '55%', '64%', '48%', '60%'] as const;

/** The generic page placeholder: a header with its initials button, a large card, a section title and a list. */
export function ScreenSkeleton() {
  // `accessible` groups the blocks into one element, so a screen reader announces "Loading" once.
  return (
    <View accessible accessibilityLabel="Loading" style={{ gap: 18 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <View style={{ gap: 8 }}>
          <Skeleton width={90} height={12} />
          <Skeleton width={170} height={26} radius={8} />
        </View>
        <Skeleton width={46} height={46} radius={99} />
      </View>
      <Skeleton height={118} radius={28} />
      <Skeleton width={120} height={16} />
      {ROW_WIDTHS.map((w, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Skeleton width={44} height={44} radius={15} delay={i * 120} />
          <View style={{ flex: 1, marginLeft: 12, gap: 8 }}>
            <Skeleton width={w} height={13} delay={i * 120} />
            <Skeleton width="40%" height={11} delay={i * 120} />
          </View>
        </View>
      ))}
    </View>
  );
}
