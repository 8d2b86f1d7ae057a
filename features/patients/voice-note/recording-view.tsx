/*
 * Draws the card shown while a recording runs: a blinking light, the time so far, the waveform,
 * the live words and the two ways out. It keeps no recording state; the words, the level and the
 * start time arrive as props, and both buttons just call back. The clock hook sits in a small
 * component of its own, so a re-render it causes stays within the time label. The blink runs on a
 * shared value and needs no re-render.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { mmss } from '@/core/rules/format';
import { useNow } from '@/core/rules/use-now';
import { useTheme } from '@/core/theme';
import { Button, Card, Text } from '@/ui';

import { liveTail } from './note-session';
import { Waveform } from './waveform';

/** The recording light: the same red on both palettes, brighter than the danger tone so it reads on the hero card. */
const RECORDING_RED = '#f0605a';
const BLINK_MS = 500;
const CLOCK_MS = 500;

function RecordingDot() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The light fades from 1 to 0.25 and back, 500 ms each way, so a full blink takes one second;
    // -1 repeats it without end.
    opacity.set(withRepeat(withTiming(0.25, { duration: BLINK_MS }), -1, true));
    // An endless repeat never finishes by itself, so the unmount has to cancel it.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const blink = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      style={[{ width: 8, height: 8, borderRadius: 4, backgroundColor: RECORDING_RED }, blink]}
    />
  );
}

/**
 * The time is a difference from the start, not a count of ticks, so a late tick can't make it
 * drift: 61000 ms apart gives 61 seconds, shown as 1:01.
 */
function Elapsed({ since }: { since: number }) {
  const now = useNow(CLOCK_MS);
  return (
    <Text variant="label" color="heroSub" tabular>
      {mmss((now - since) / 1000)}
    </Text>
  );
}

export type RecordingViewProps = {
  startedAt: number;
  /**
   * Empty brings up the prompt to talk; liveTail would show a bare "…" for it.
   */
  live: string;
  level: number;
  onDiscard: () => void;
  onStop: () => void;
};

export function RecordingView({ startedAt, live, level, onDiscard, onStop }: RecordingViewProps) {
  const { t } = useTheme();
  return (
    <Card tone="hero" style={{ gap: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <RecordingDot />
        <Text variant="label" color="onHero" style={{ flex: 1 }}>
          Listening
        </Text>
        <Elapsed since={startedAt} />
      </View>
      <Waveform level={level} />
      <Text
        variant="bodyRegular"
        color={live === '' ? 'heroSub' : 'onHero'}
        numberOfLines={4}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {live === '' ? 'Start talking. Words appear here as you speak.' : liveTail(live)}
      </Text>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button
          label="Discard"
          variant="ghost"
          size="md"
          colors={{ bg: t.heroChip, fg: t.onHero }}
          onPress={onDiscard}
          style={{ flex: 1 }}
        />
        <Button
          label="Stop and summarize"
          icon="stop_circle"
          variant="hero"
          size="md"
          onPress={onStop}
          style={{ flex: 2 }}
        />
      </View>
    </Card>
  );
}
