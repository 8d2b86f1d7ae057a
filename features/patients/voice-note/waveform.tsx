/*
 * Draws a row of bars whose heights follow one level number. The row passes the same level to each
 * bar, barScale turns it and the bar's index into a vertical scale, and the bar eases to that
 * scale through a shared value, so React does not render for the frames in between.
 */
import { memo, useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTheme } from '@/core/theme';

import { barScale, WAVE_BARS } from './note-session';

const HEIGHT = 46;
const GAP = 4;
const EASE_MS = 110;

const BARS = Array.from({ length: WAVE_BARS }, (_, i) => i);

/** One bar: each new level replaces the running animation with one towards its new height. */
const Bar = memo(function Bar({
  index,
  level,
  color,
}: {
  index: number;
  level: number;
  color: string;
}) {
  // The argument counts on the first render only, so a bar appears at its height for the current
  // level; later levels reach it through the effect.
  const scale = useSharedValue(barScale(index, level));
  useEffect(() => {
    scale.set(withTiming(barScale(index, level), { duration: EASE_MS }));
  }, [index, level, scale]);
  const grown = useAnimatedStyle(() => ({ transform: [{ scaleY: scale.get() }] }));
  return (
    <Animated.View
      style={[{ flex: 1, height: HEIGHT, borderRadius: 99, backgroundColor: color }, grown]}
    />
  );
});

/** Bars that follow the voice level while a note is recorded. */
export function Waveform({ level }: { level: number }) {
  const { t } = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ flexDirection: 'row', alignItems: 'center', gap: GAP, height: HEIGHT }}
    >
      {BARS.map((i) => (
        <Bar key={i} index={i} level={level} color={t.brandHi} />
      ))}
    </View>
  );
}
