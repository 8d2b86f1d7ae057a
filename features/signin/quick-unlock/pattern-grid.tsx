// The quick sign-in pattern: one finger drawn through a 3 × 3 grid of dots.
// It reports the finished stroke; checking it is the caller's work.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTheme } from '@/core/theme';
import { selectionTick, noticeHaptic } from '@/core/device/haptics';
import { useGestures } from '@/ui';

import { MIN_DOTS, createPathTracker, dotCentre, patternValue, type Point } from './pattern-path';

export { MIN_DOTS };

/** How long a finished stroke stays drawn before the grid empties. */
export const CLEAR_AFTER_MS = 400;

export type PatternGridProps = {
  /** The pattern value, or the empty text for a stroke through too few dots. */
  onComplete: (value: string) => void;
  error?: boolean;
  disabled?: boolean;
  size?: number;
};

function createStrokeState(side: number, onComplete: (value: string) => void) {
  let latest = { side, onComplete };
  let clearTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelClear = () => {
    if (clearTimer) clearTimeout(clearTimer);
    clearTimer = null;
  };
  return {
    side: () => latest.side,
    onComplete: () => latest.onComplete,
    update(nextSide: number, nextComplete: (value: string) => void) {
      latest = { side: nextSide, onComplete: nextComplete };
    },
    cancelClear,
    scheduleClear(run: () => void) {
      cancelClear();
      clearTimer = setTimeout(() => {
        clearTimer = null;
        run();
      }, CLEAR_AFTER_MS);
    },
  };
}

export function PatternGrid({
  onComplete,
  error = false,
  disabled = false,
  size,
}: PatternGridProps) {
  const { t } = useTheme();
  const { width } = useWindowDimensions();
  const side = size ?? Math.min(width - 48, 340);
  const [tracker] = useState(createPathTracker);
  const [drawn, setDrawn] = useState<readonly number[]>([]);
  const [finger, setFinger] = useState<Point | null>(null);
  // What the gesture's handlers read between draws: the latest side and
  // callback, and the pending clear of a finished stroke.
  const [live] = useState(() => createStrokeState(side, onComplete));
  useEffect(() => {
    live.update(side, onComplete);
  });
  useEffect(() => () => live.cancelClear(), [live]);

  const gestures = useGestures();
  const gesture = useMemo(() => {
    if (!gestures) return null;
    const hit = (x: number, y: number) => {
      if (tracker.hit(x, y, live.side())) {
        setDrawn([...tracker.get()]);
        selectionTick();
      }
      setFinger({ x, y });
    };
    return gestures.Gesture.Pan()
      .enabled(!disabled)
      .minDistance(0)
      .runOnJS(true)
      .onBegin((e) => {
        // A stroke begun while the last one is still shown must not be cut
        // short by that stroke's pending clear.
        live.cancelClear();
        tracker.reset();
        setDrawn([]);
        hit(e.x, e.y);
      })
      .onUpdate((e) => hit(e.x, e.y))
      .onFinalize(() => {
        setFinger(null);
        const path = tracker.get();
        if (path.length >= MIN_DOTS) live.onComplete()(patternValue(path));
        else if (path.length > 0) {
          noticeHaptic('warning');
          live.onComplete()('');
        }
        live.scheduleClear(() => {
          tracker.reset();
          setDrawn([]);
        });
      });
  }, [gestures, tracker, live, disabled]);

  const stroke = error ? t.danger : t.brand;
  const trail = drawn.map((i) => dotCentre(i, side));
  if (finger && trail.length) trail.push(finger);
  const halo = Math.round(side / 4.7);

  const grid = (
    <View
      testID="pattern-grid"
      accessible
      accessibilityLabel="Pattern grid. Draw your pattern through at least four dots."
      style={{ width: side, height: side, alignSelf: 'center' }}
    >
      {trail.slice(1).map((to, n) => {
        const from = trail[n];
        const length = Math.hypot(to.x - from.x, to.y - from.y);
        const angle = Math.atan2(to.y - from.y, to.x - from.x);
        return (
          <View
            key={n}
            pointerEvents="none"
            style={[
              styles.bar,
              {
                width: length,
                left: (from.x + to.x) / 2 - length / 2,
                top: (from.y + to.y) / 2 - 2,
                backgroundColor: stroke,
                transform: [{ rotate: `${angle}rad` }],
              },
            ]}
          />
        );
      })}
      {Array.from({ length: 9 }, (_, i) => {
        const centre = dotCentre(i, side);
        const on = drawn.includes(i);
        const dot = on ? 18 : 14;
        return (
          <View
            key={i}
            testID={`pattern-dot-${i}`}
            pointerEvents="none"
            style={[
              styles.halo,
              {
                width: halo,
                height: halo,
                borderRadius: halo / 2,
                left: centre.x - halo / 2,
                top: centre.y - halo / 2,
                backgroundColor: on ? (error ? t.dangerSoft : t.brandSoft) : 'transparent',
              },
            ]}
          >
            <View
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: on ? stroke : t.faint,
              }}
            />
          </View>
        );
      })}
    </View>
  );
  // A grid that cannot yet be drawn on is not shown: its place is kept until the gestures are in.
  if (!gestures || !gesture)
    return <View style={{ width: side, height: side, alignSelf: 'center' }} />;
  return <gestures.GestureDetector gesture={gesture}>{grid}</gestures.GestureDetector>;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', height: 4, borderRadius: 2, opacity: 0.5 },
  halo: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
