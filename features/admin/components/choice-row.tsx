// A labelled value in a card that opens something when pressed: the region
// choices and the hours summary rows.
import { Pressable, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Icon, Text } from '@/ui';

export function ChoiceRow({
  label,
  value,
  onPress,
  divider = false,
}: {
  label: string;
  /** Empty shows "Choose" in the faint colour. */
  value: string;
  /** Without it the row is plain text, with no chevron. */
  onPress?: () => void;
  divider?: boolean;
}) {
  const { t } = useTheme();
  const content = (
    <>
      <Text variant="bodyRegular" style={{ width: 92 }}>
        {label}
      </Text>
      <Text
        color={value ? 'ink' : 'faint'}
        numberOfLines={2}
        style={{ flex: 1, textAlign: 'right', fontFamily: fonts.regular, fontSize: 14 }}
      >
        {value || 'Choose'}
      </Text>
      {onPress ? <Icon name="chevron_right" size={20} color={t.faint} /> : null}
    </>
  );
  const rowStyle = {
    minHeight: 56,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 10,
    borderTopWidth: divider ? 1 : 0,
    borderTopColor: t.line,
  };
  const label11y = `${label}, ${value || 'not set'}`;
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label11y} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label11y}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, { opacity: pressed ? 0.6 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
