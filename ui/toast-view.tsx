/*
 * Draws a toast from its props alone: it holds no state and no timer, so showing, hiding and
 * undoing are up to the caller. Theme colours are added inline at render, while sizes and spacing
 * stay in the fixed styles below.
 */
import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

/**
 * The two optional props are independent: error only recolours the icon, and Undo depends only on
 * onUndo, so a caller may pass both.
 */
export type ToastViewProps = {
  message: string;
  icon: IconName;
  /** A failure: the icon turns to the danger colour. */
  error?: boolean;
  /** When given, the toast offers Undo. */
  onUndo?: () => void;
};

/** The toast's card: icon, one sentence and, for an undoable action, Undo. */
export function ToastView({ message, icon, error = false, onUndo }: ToastViewProps) {
  const { t } = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.card, { backgroundColor: t.hero }]}>
      <Icon name={icon} size={22} color={error ? t.danger : t.brandHi} />
      <Text color="onHero" style={styles.message}>
        {message}
      </Text>
      {onUndo ? (
        <PressableScale
          onPress={onUndo}
          accessibilityLabel="Undo"
          style={[styles.undo, { backgroundColor: t.heroChip }]}
        >
          <Text color="brandHi" style={styles.undoLabel}>
            Undo
          </Text>
        </PressableScale>
      ) : null}
    </View>
  );
}

/**
 * With Undo the 36 high button plus 9 above and below gives 54, equal to minHeight, so a one-line
 * toast is as tall without it.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 54,
    borderRadius: 20,
    paddingTop: 9,
    paddingBottom: 9,
    paddingLeft: 16,
    paddingRight: 9,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    boxShadow: '0 12px 30px rgba(0,0,0,0.22)',
  },
  message: { flex: 1, fontFamily: fonts.medium, fontSize: 14, lineHeight: 19 },
  undo: { height: 36, paddingHorizontal: 14, borderRadius: 12, justifyContent: 'center' },
  undoLabel: { fontFamily: fonts.bold, fontSize: 13 },
});
