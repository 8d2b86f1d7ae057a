import { useMemo, type Ref } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { NO_FOCUS_RING } from '@/ui/focus-ring';
import { Text } from '@/ui/text';
import { useFocused } from '@/ui/use-focused';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Caption inside the box; also the input's spoken label. */
  label: string;
  /** When not empty: a red border and the error line under the box. */
  error?: string | null;
  /** Brand border without focus, for an entry that is complete or valid. */
  highlighted?: boolean;
  /** For the typed text, not the box. */
  style?: StyleProp<TextStyle>;
  /** Reaches the platform input, so callers can focus, blur or clear it. */
  ref?: Ref<TextInput>;
};

/** The labelled text input with its error line. */
export function TextField({
  label,
  error,
  highlighted = false,
  onFocus,
  onBlur,
  style,
  ref,
  ...rest
}: TextFieldProps) {
  const { t } = useTheme();
  const { focused, handleFocus, handleBlur } = useFocused(onFocus, onBlur);
  const hasError = !!error;

  const borderColor = hasError ? t.danger : focused || highlighted ? t.brand : t.line;
  const boxStyle = useMemo(
    () => ({
      minHeight: 62,
      borderRadius: 18,
      backgroundColor: t.surface,
      borderWidth: 1.5,
      borderColor,
      paddingHorizontal: 16,
      paddingVertical: 10,
      justifyContent: 'center' as const,
    }),
    [t.surface, borderColor],
  );
  const inputStyle = useMemo(
    () => [
      {
        fontFamily: fonts.regular,
        fontSize: 16,
        color: t.ink,
        padding: 0,
        marginTop: 2,
        ...NO_FOCUS_RING,
      },
      style,
    ],
    [t.ink, style],
  );

  return (
    <View>
      <View style={boxStyle}>
        <Text variant="small" color="sub">
          {label}
        </Text>
        <TextInput
          {...rest}
          ref={ref}
          accessibilityLabel={label}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholderTextColor={t.faint}
          selectionColor={t.brand}
          style={inputStyle}
        />
      </View>
      {hasError ? (
        <Text variant="caption" color="danger" accessibilityLiveRegion="polite" style={ERROR_LINE}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const ERROR_LINE = { marginTop: 6 } as const;
