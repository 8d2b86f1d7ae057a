import { View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export interface CheckButtonProps {
  checked?: boolean;
  /** The caller flips `checked`; the button only reports the press. */
  onPress: () => void;
  label: string;
  icon?: IconName;
}

/** The round tick of a list row (a medicine taken; with "close", a remove button). */
export function CheckButton({ checked = false, onPress, label, icon = 'check' }: CheckButtonProps) {
  const { t } = useTheme();
  const glyph = checked ? t.onBrand : icon === 'close' ? t.sub : t.faint;
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.9}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 1.5,
        borderColor: checked ? t.brand : t.line,
        backgroundColor: checked ? t.brand : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={22} color={glyph} />
    </PressableScale>
  );
}

export interface RowButtonProps {
  label: string;
  icon?: IconName;
  /** Finished colours only; a press still calls `onPress`. */
  done?: boolean;
  onPress: () => void;
}

const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

/** The compact pill action inside a row or card ("Check in", "Record"). */
export function RowButton({ label, icon, done = false, onPress }: RowButtonProps) {
  const { t } = useTheme();
  const fg = done ? t.ok : t.onBrand;
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.94}
      accessibilityLabel={label}
      hitSlop={HIT}
      style={{
        height: 38,
        borderRadius: 12,
        paddingHorizontal: 14,
        backgroundColor: done ? t.okSoft : t.brand,
      }}
    >
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        {icon ? <Icon name={icon} size={17} color={fg} /> : null}
        <Text color={fg} style={{ fontFamily: fonts.semibold, fontSize: 13 }}>
          {label}
        </Text>
      </View>
    </PressableScale>
  );
}
