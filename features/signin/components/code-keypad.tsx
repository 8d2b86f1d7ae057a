// The code screen's own keypad, so the system keyboard never opens there.
import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Icon, PressableScale, Text } from '@/ui';

import type { CodeKey } from '../hooks/use-code-entry';

/**
 * Rows from top to bottom. The null holds the bottom left place, so that 0 stands under 8 and
 * delete under 9.
 */
const ROWS: readonly (readonly (CodeKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

export type CodeKeypadProps = {
  /**
   * Gets the key itself, a digit as a string or 'delete'; the code built from them is kept by the
   * caller.
   */
  onKey: (key: CodeKey) => void;
  /** The entry takes no keys now (a check runs or a refusal shows); screen readers are told so. */
  idle: boolean;
};

/**
 * Keeps no entry and filters nothing. The keys are marked aria-disabled when idle is false, but
 * onPress is passed on either way, so whoever handles onKey has to decide whether a key counts.
 */
export function CodeKeypad({ onKey, idle }: CodeKeypadProps) {
  const { t } = useTheme();
  return (
    <View style={styles.pad}>
      {ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((key, place) => {
            // An empty view with the key style takes an equal share of the row, and it is hidden
            // from screen readers.
            if (key == null) {
              return (
                <View
                  key={`blank-${place}`}
                  style={styles.key}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                />
              );
            }
            // Delete has an icon and no text, so it needs a spoken label of its own; it also goes
            // without the surface colour of the digits.
            if (key === 'delete') {
              return (
                <PressableScale
                  key={key}
                  scaleTo={0.94}
                  accessibilityLabel="Delete"
                  aria-disabled={!idle}
                  onPress={() => onKey(key)}
                  style={styles.key}
                >
                  <Icon name="backspace" size={22} color={t.ink} />
                </PressableScale>
              );
            }
            // What is left here is a digit, which serves as key, label and visible text alike.
            return (
              <PressableScale
                key={key}
                scaleTo={0.94}
                accessibilityLabel={key}
                aria-disabled={!idle}
                onPress={() => onKey(key)}
                style={[styles.key, { backgroundColor: t.surface }]}
              >
                <Text style={styles.digit}>{key}</Text>
              </PressableScale>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  key: { flex: 1, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: fonts.semibold, fontSize: 22, lineHeight: 28 },
});
