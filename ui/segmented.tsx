/*
 * Draws a track of equal-width pressable segments and marks the one whose index equals `value`.
 * The selection belongs to the caller: a press reports an index through `onChange`, and the
 * highlight moves when a new `value` comes back. The style arrays are memoized and shared by the
 * segments, one for the selected state and one for the idle state.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { selectionTick } from '@/core/device/haptics';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export type SegmentedProps = {
  /** The segments' labels, left to right; each label identifies its segment, so they must differ. */
  options: readonly string[];
  /** Index of the selected segment; one that matches no index selects none. */
  value: number;
  /**
   * Also called when the selected segment is pressed again, so a caller must accept an index equal
   * to `value`.
   */
  onChange: (index: number) => void;
  /**
   * Height of a segment, not of the whole control: the track adds 4 of padding above and below, so
   * the default 38 gives 46.
   */
  height?: number;
};

const LIFT = '0 1px 3px rgba(0,0,0,0.08)';

/** A row of equal segments picking one of a few views or values. */
export function Segmented({ options, value, onChange, height = 38 }: SegmentedProps) {
  const { t, dark } = useTheme();
  const trackStyle = useMemo(() => [styles.track, { backgroundColor: t.muted }], [t.muted]);
  // Later entries win, so the surface colour must follow `styles.segment`, whose background is
  // transparent. The shadow is added in the light appearance alone.
  const selectedStyle = useMemo(
    () => [
      styles.segment,
      { height, backgroundColor: t.surface },
      dark ? null : { boxShadow: LIFT },
    ],
    [height, t.surface, dark],
  );
  const idleStyle = useMemo(() => [styles.segment, { height }], [height]);

  return (
    <View accessibilityRole="tablist" style={trackStyle}>
      {options.map((option, index) => {
        const selected = index === value;
        return (
          <PressableScale
            key={option}
            accessibilityRole="tab"
            accessibilityLabel={option}
            aria-selected={selected}
            onPress={() => {
              // The tick marks a change of selection, so it is skipped when nothing would change.
              if (!selected) selectionTick();
              onChange(index);
            }}
            style={selected ? selectedStyle : idleStyle}
          >
            <Text color={selected ? 'ink' : 'sub'} style={styles.label} numberOfLines={1}>
              {option}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  segment: {
    flex: 1,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  label: { fontFamily: fonts.semibold, fontSize: 14 },
});
