// The app's own keypad for the 6-digit quick sign-in PIN. It only collects the
// digits; checking them is the caller's work.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { selectionTick } from '@/core/device/haptics';
import { Icon } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

/**
 * Sets the number of dots drawn, the point where more digits are ignored, and the length at which
 * the entry is reported.
 */
export const PIN_LENGTH = 6;

type Key = string | 'blank' | 'delete';
/**
 * The blank cell keeps the last row three wide, so 0 sits under 8.
 */
const ROWS: readonly (readonly Key[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['blank', '0', 'delete'],
];

export type PinPadProps = {
  onComplete: (pin: string) => void;
  error?: boolean;
  /** Any value; each change clears the entry. */
  resetKey?: unknown;
  disabled?: boolean;
};

/**
 * A press edits the digits, the redraw fills the dots, and an effect reports the entry once it is
 * full. The pad does not empty itself after reporting; the owner does that by changing resetKey or
 * remounting it.
 */
export function PinPad({ onComplete, error = false, resetKey, disabled = false }: PinPadProps) {
  const { t } = useTheme();
  const [digits, setDigits] = useState('');
  // Starts as the first resetKey, so mounting does not count as a change.
  const [seenKey, setSeenKey] = useState<unknown>(resetKey);
  let entry = digits;
  // Object.is treats NaN as equal to itself. With !== a NaN key would differ on every draw and set
  // state without end.
  if (!Object.is(seenKey, resetKey)) {
    // Cleared in this same draw, so the old digits never show after a reset.
    setSeenKey(resetKey);
    setDigits('');
    // The digits variable still holds the old text in this pass, so the drawing below reads entry
    // instead.
    entry = '';
  }

  // The ref keeps onComplete out of the reporting effect's dependencies; otherwise a new function
  // from the owner's redraw would report the same six digits again. This effect stands first so
  // the ref is current when the next one runs.
  const latestComplete = useRef(onComplete);
  useEffect(() => {
    latestComplete.current = onComplete;
  });
  // After the draw that fills the sixth dot; once per time the entry reaches six.
  useEffect(() => {
    // After 135790, Delete and 0 pass through 13579 and back to six digits, so the same PIN is
    // reported a second time.
    if (digits.length === PIN_LENGTH) latestComplete.current(digits);
  }, [digits]);

  const press = (key: Key) => {
    if (key === 'blank' || disabled) return;
    selectionTick();
    // Working from d lets quick presses add up before a redraw. A seventh digit returns the same
    // text, so nothing is reported again, and Delete on an empty entry leaves it empty.
    setDigits((d) => {
      if (key === 'delete') return d.slice(0, -1);
      return d.length < PIN_LENGTH ? d + key : d;
    });
  };

  return (
    <View style={styles.column}>
      <View
        style={styles.dots}
        accessible
        accessibilityLabel={`PIN, ${entry.length} of ${PIN_LENGTH} digits entered`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          const filled = i < entry.length;
          return (
            <View
              key={i}
              testID={`pin-dot-${i}`}
              style={[
                styles.dot,
                {
                  borderColor: error ? t.danger : filled ? t.brand : t.line,
                  backgroundColor: filled ? (error ? t.danger : t.brand) : 'transparent',
                },
              ]}
            />
          );
        })}
      </View>
      <View style={styles.pad}>
        {ROWS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((key) =>
              key === 'blank' ? (
                <View
                  key={key}
                  style={styles.key}
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                />
              ) : (
                <PressableScale
                  key={key}
                  scaleTo={0.94}
                  onPress={() => press(key)}
                  accessibilityLabel={key === 'delete' ? 'Delete' : key}
                  aria-disabled={disabled}
                  style={[
                    styles.key,
                    { backgroundColor: key === 'delete' ? 'transparent' : t.surface },
                  ]}
                >
                  {key === 'delete' ? (
                    <Icon name="backspace" size={22} color={t.ink} />
                  ) : (
                    <Text color="ink" style={styles.digit}>
                      {key}
                    </Text>
                  )}
                </PressableScale>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Three keys at 31.5% take 94.5% of the row, leaving room for the two gaps of 8; flexGrow then
 * shares out what remains.
 */
const styles = StyleSheet.create({
  column: { gap: 28, alignSelf: 'stretch' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  pad: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  key: {
    flexBasis: '31.5%',
    flexGrow: 1,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: fonts.semibold, fontSize: 22, lineHeight: 28 },
});
