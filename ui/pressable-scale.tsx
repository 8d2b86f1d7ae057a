import { useCallback, useMemo, type Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { motion } from '@/core/theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressableScaleProps = Omit<PressableProps, 'style'> & {
  /** Scale reached while the finger is down. */
  scaleTo?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

const PRESS_IN_EASING = Easing.inOut(Easing.quad);
const SPRING_BACK = { damping: 15, stiffness: 300, mass: 1 } as const;

/**
 * The surface under nearly every tappable thing: it shrinks while pressed and
 * springs back on release. The scale lives in the animation runtime, so a
 * press never redraws the control. No haptics here: controls that tick do so
 * themselves.
 */
export function PressableScale({
  scaleTo = motion.press.scale,
  onPressIn,
  onPressOut,
  style,
  accessibilityRole = 'button',
  ...rest
}: PressableScaleProps) {
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      scale.set(withTiming(scaleTo, { duration: motion.press.duration, easing: PRESS_IN_EASING }));
      onPressIn?.(event);
    },
    [scale, scaleTo, onPressIn],
  );
  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      scale.set(withSpring(1, SPRING_BACK));
      onPressOut?.(event);
    },
    [scale, onPressOut],
  );

  const composed = useMemo(() => [style, scaled], [style, scaled]);

  return (
    <AnimatedPressable
      {...rest}
      accessibilityRole={accessibilityRole}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={composed}
    />
  );
}
