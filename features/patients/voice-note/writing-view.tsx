/*
 * Shows a card with a turning icon, a caption and placeholder lines. The card is one accessible
 * element with its own label, so a screen reader meets a single message.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/core/theme';
import { Card, Icon, Skeleton, Text } from '@/ui';

const TURN_MS = 1000;
/**
 * Each width also serves as the React key of its line, so no two entries may share one.
 */
const LINES = [
  { width: '40%', delay: 0 },
  { width: '92%', delay: 100 },
  { width: '78%', delay: 200 },
  { width: '85%', delay: 300 },
] as const;

function Spinner() {
  const { t } = useTheme();
  const turn = useSharedValue(0);
  useEffect(() => {
    // The count of -1 repeats without end. Each round restarts at 0, which looks the same as 360,
    // and linear easing keeps the speed even across that joint.
    turn.set(withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1));
    return () => cancelAnimation(turn);
  }, [turn]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }] }));
  return (
    <Animated.View style={turning}>
      <Icon name="progress_activity" size={20} color={t.brand} />
    </Animated.View>
  );
}

/** Shown while the summary is written. */
export function WritingView() {
  return (
    <Card
      accessible
      accessibilityLabel="Writing summary"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{ gap: 12 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Spinner />
        <Text variant="bodyStrong">Writing summary…</Text>
      </View>
      {LINES.map((line) => (
        <Skeleton key={line.width} width={line.width} height={12} delay={line.delay} />
      ))}
    </Card>
  );
}
