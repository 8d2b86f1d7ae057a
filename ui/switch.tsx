import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { motion, useTheme } from '@/core/theme';
import { selectionTick } from '@/core/device/haptics';

export type SwitchProps = {
  value: boolean;
  /** Called with the opposite of `value`; the switch moves only when the caller passes it back. */
  onValueChange: (next: boolean) => void;
  /** Spoken label; the caller draws the visible caption beside the switch. */
  label: string;
};

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const INSET = 3;
const THUMB = 26;
const TRAVEL = TRACK_WIDTH - 2 * INSET - THUMB;
const SLIDE_EASING = Easing.bezier(0.3, 0.7, 0.3, 1);
const HIT_SLOP = 8;

/** The on/off toggle. It holds no value of its own. */
export function Switch({ value, onValueChange, label }: SwitchProps) {
  const { t } = useTheme();
  // Starts at its end so a switch shown for the first time does not slide.
  const progress = useSharedValue(value ? 1 : 0);
  const shown = useRef(value);

  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    progress.set(withTiming(value ? 1 : 0, { duration: motion.toggle, easing: SLIDE_EASING }));
  }, [value, progress]);

  // Palette colours are captured here, so an appearance change takes effect on the next draw.
  const off = t.line;
  const on = t.brand;
  const trackStyle = useAnimatedStyle(
    () => ({ backgroundColor: interpolateColor(progress.value, [0, 1], [off, on]) }),
    [off, on],
  );
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: TRAVEL * progress.value }],
  }));

  const handlePress = () => {
    selectionTick();
    onValueChange(!value);
  };

  return (
    <Pressable
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
    >
      <Animated.View style={[styles.track, trackStyle]}>
        <Animated.View style={[styles.thumb, thumbStyle]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: INSET,
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    // White in both palettes.
    backgroundColor: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
  },
});
