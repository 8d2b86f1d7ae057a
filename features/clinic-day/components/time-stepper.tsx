// A time field stepped by half hours, one adjustable element for screen readers.
import { StyleSheet, View } from 'react-native';

import { selectionTick } from '@/core/device/haptics';
import { fromMinutes } from '@/core/rules';
import { fonts, useTheme } from '@/core/theme';
import { IconButton, Text } from '@/ui';

import { STEP_MIN, stepTime } from '../weekly-hours';

export type TimeStepperProps = {
  label: string;
  /**
   * Minutes since midnight, the same unit as min, max and what onChange hands back.
   */
  value: number;
  onChange: (minutes: number) => void;
  min: number;
  max: number;
};

/**
 * The value lives in the parent. The two buttons and the screen reader's actions all go through
 * step, so they share the same limits and the same haptic tick.
 */
export function TimeStepper({ label, value, onChange, min, max }: TimeStepperProps) {
  const { t } = useTheme();
  const step = (by: number) => {
    const next = stepTime(value, by, min, max);
    // stepTime giving back the same value means there is no move to make, so neither the tick nor
    // onChange fires.
    if (next === value) return;
    selectionTick();
    onChange(next);
  };
  const time = fromMinutes(value);
  // Being accessible, the outer view is one element to a screen reader and hides the buttons
  // inside it. The increment and decrement actions are therefore that user's way to change the
  // time, and the label carries the current time so the new value is read out.
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${label} ${time}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? STEP_MIN : -STEP_MIN)
      }
      style={[styles.field, { backgroundColor: t.muted }]}
    >
      <View style={{ flex: 1 }}>
        <Text variant="small" color="sub">
          {label}
        </Text>
        <Text tabular style={styles.time}>
          {time}
        </Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon="expand_less"
          label={`${label} later`}
          size={24}
          tone="muted"
          onPress={() => step(STEP_MIN)}
        />
        <IconButton
          icon="expand_more"
          label={`${label} earlier`}
          size={24}
          tone="muted"
          onPress={() => step(-STEP_MIN)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 56,
    borderRadius: 16,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  time: { fontFamily: fonts.bold, fontSize: 17 },
  buttons: { gap: 0 },
});
