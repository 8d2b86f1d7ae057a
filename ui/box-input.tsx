import type { Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { NO_FOCUS_RING } from '@/ui/focus-ring';

export type BoxInputProps = Omit<TextInputProps, 'style'> & {
  /** Brand border instead of the line colour. */
  highlighted?: boolean;
  ref?: Ref<TextInput>;
};

/** A bare input in a 52-high box, for a field whose label is the row around it (the invite form). */
export function BoxInput({ highlighted = false, ref, ...rest }: BoxInputProps) {
  const { t } = useTheme();
  return (
    <View
      style={{
        flex: 1,
        height: 52,
        borderRadius: 16,
        backgroundColor: t.surface,
        borderWidth: 1.5,
        borderColor: highlighted ? t.brand : t.line,
        justifyContent: 'center',
        paddingHorizontal: 14,
      }}
    >
      <TextInput
        ref={ref}
        placeholderTextColor={t.faint}
        {...rest}
        style={[{ fontFamily: fonts.regular, fontSize: 15, color: t.ink }, NO_FOCUS_RING]}
      />
    </View>
  );
}
