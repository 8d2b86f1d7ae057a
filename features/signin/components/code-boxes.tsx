// The row of six code boxes, and the shake that tells a refused code.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { fonts, useTheme } from '@/core/theme';
import { Text } from '@/ui';

import { CODE_LENGTH, type CodePhase } from '../hooks/use-code-entry';

/**
 * Box positions from 0, built once from CODE_LENGTH; each serves as key, test id suffix and index
 * into the code.
 */
const PLACES = Array.from({ length: CODE_LENGTH }, (_, place) => place);

/** The sideways offset of the row and the operation that plays one shake (300 ms). */
export function useShake() {
  // Rests at 0, and the sequence below ends there too, so the row is back in its place after each
  // shake.
  const offset = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // Stable across renders because the shared value is, so callers can list it as an effect
  // dependency without running the effect again.
  const shake = useCallback(() => {
    offset.set(
      withSequence(
        withTiming(-10, { duration: 50 }),
        withTiming(10, { duration: 75 }),
        withTiming(-8, { duration: 75 }),
        withTiming(0, { duration: 100 }),
      ),
    );
  }, [offset]);
  return { style, shake };
}

export type CodeBoxesProps = {
  code: string;
  phase: CodePhase;
  /**
   * The caller runs useShake and passes the style in, which leaves the moment of the shake to the
   * caller.
   */
  shakeStyle: ReturnType<typeof useShake>['style'];
};

export function CodeBoxes({ code, phase, shakeStyle }: CodeBoxesProps) {
  const { t } = useTheme();
  const wrong = phase === 'wrong';
  return (
    <Animated.View
      style={[styles.row, shakeStyle]}
      accessible
      accessibilityLabel={`Code, ${code.length} of ${CODE_LENGTH} digits entered`}
    >
      {PLACES.map((place) => {
        // The next empty box is marked only in the idle phase. With "12" entered that is place 2,
        // the third box; with a full code no place equals the length, so none is marked.
        const next = phase === 'idle' && place === code.length;
        // A wrong code colours all the borders, whatever has been entered.
        const border = wrong ? t.danger : next ? t.brand : t.line;
        return (
          <View
            key={place}
            testID={`code-box-${place}`}
            style={[styles.box, { borderColor: border, backgroundColor: t.surface }]}
          >
            <Text color={wrong ? 'danger' : 'ink'} style={styles.digit}>
              {code[place] ?? ''}
            </Text>
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    height: 58,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: fonts.mono, fontSize: 26, lineHeight: 32 },
});
