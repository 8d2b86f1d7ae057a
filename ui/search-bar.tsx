import { useMemo, type Ref } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { NO_FOCUS_RING } from '@/ui/focus-ring';
import { Icon } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export type SearchBarProps = Omit<TextInputProps, 'style'> & {
  /** The focused look; the caller decides, the bar does not follow the input's focus. */
  focusedStyle?: boolean;
  /** For the text input, not the box. */
  style?: StyleProp<TextStyle>;
  /** Reaches the text input itself. */
  ref?: Ref<TextInput>;
};

/** The app's search field: a rounded box with the search glyph and a one-line input. */
export function SearchBar({ focusedStyle = false, style, ref, ...rest }: SearchBarProps) {
  const { t } = useTheme();
  const boxStyle = useMemo(
    () => ({
      height: focusedStyle ? 50 : 52,
      borderRadius: 16,
      backgroundColor: focusedStyle ? t.surface : t.muted,
      borderWidth: focusedStyle ? 1.5 : 0,
      borderColor: focusedStyle ? t.brand : 'transparent',
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: 10,
      paddingHorizontal: 14,
    }),
    [focusedStyle, t],
  );
  const inputStyle = useMemo(
    () => [
      {
        flex: 1,
        fontFamily: fonts.regular,
        fontSize: 16,
        color: t.ink,
        padding: 0,
        ...NO_FOCUS_RING,
      },
      style,
    ],
    [t.ink, style],
  );
  return (
    <View style={boxStyle}>
      <Icon name="search" size={22} color={t.sub} />
      <TextInput
        placeholderTextColor={t.sub}
        selectionColor={t.brand}
        returnKeyType="search"
        autoCorrect={false}
        clearButtonMode="while-editing"
        {...rest}
        ref={ref}
        style={inputStyle}
      />
    </View>
  );
}

export type SearchButtonProps = {
  label: string;
  onPress: () => void;
};

/** A press target drawn like the resting search field, for opening search elsewhere. */
export function SearchButton({ label, onPress }: SearchButtonProps) {
  const { t } = useTheme();
  const boxStyle = useMemo(
    () => ({
      height: 52,
      borderRadius: 16,
      backgroundColor: t.muted,
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: 10,
      paddingHorizontal: 16,
    }),
    [t.muted],
  );
  return (
    <PressableScale onPress={onPress} scaleTo={0.98} accessibilityLabel={label} style={boxStyle}>
      <Icon name="search" size={22} color={t.sub} />
      <Text variant="bodyRegular" color="sub" numberOfLines={1} style={SHRINK}>
        {label}
      </Text>
    </PressableScale>
  );
}

const SHRINK = { flexShrink: 1 } as const;
