// One segment of onboarding's progress: it fills when its step is reached and
// empties when the owner goes back past it.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { motion, useTheme } from '@/core/theme';

const [x1, y1, x2, y2] = motion.easing;
const RUN = { duration: 450, easing: Easing.bezier(x1, y1, x2, y2) } as const;

export function StepBar({ filled }: { filled: boolean }) {
  const { t } = useTheme();
  // Starts in its state: only later changes run.
  const fill = useSharedValue(filled ? 1 : 0);
  useEffect(() => {
    fill.set(withTiming(filled ? 1 : 0, RUN));
  }, [filled, fill]);
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  return (
    <View
      style={{ flex: 1, height: 5, borderRadius: 9, backgroundColor: t.muted, overflow: 'hidden' }}
    >
      <Animated.View
        style={[{ height: '100%', borderRadius: 9, backgroundColor: t.brand }, fillStyle]}
      />
    </View>
  );
}
