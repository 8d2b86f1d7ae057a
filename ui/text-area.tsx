import { useCallback, useState, type Ref } from 'react';
import {
  TextInput,
  View,
  type TextInputContentSizeChangeEvent,
  type TextInputProps,
} from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { NO_FOCUS_RING } from '@/ui/focus-ring';
import { useFocused } from '@/ui/use-focused';

export type TextAreaProps = Omit<TextInputProps, 'style' | 'multiline'> & {
  /** The input's spoken label; the heading above the box shows it to the eye. */
  label: string;
  /** The box never gets shorter than this. */
  minHeight?: number;
  ref?: Ref<TextInput>;
};

const PAD = 12;

/**
 * A multi-line input that grows with its text instead of scrolling inside
 * itself, so a page holding several of them scrolls as one. Read-only
 * (editable false) it keeps its box, without the focus border.
 */
export function TextArea({
  label,
  minHeight = 48,
  editable = true,
  onFocus,
  onBlur,
  onContentSizeChange,
  ref,
  ...rest
}: TextAreaProps) {
  const { t } = useTheme();
  const { focused, handleFocus, handleBlur } = useFocused(onFocus, onBlur);
  const [contentHeight, setContentHeight] = useState(0);

  // The web's text area keeps its first height; its content height drives it here.
  const handleSize = useCallback(
    (event: TextInputContentSizeChangeEvent) => {
      setContentHeight(Math.ceil(event.nativeEvent.contentSize.height));
      onContentSizeChange?.(event);
    },
    [onContentSizeChange],
  );

  const inner = Math.max(minHeight - 2 * PAD, contentHeight);
  return (
    <View
      style={{
        borderRadius: 16,
        backgroundColor: editable ? t.surface : t.bg,
        borderWidth: 1.5,
        borderColor: focused && editable ? t.brand : t.line,
        paddingHorizontal: 14,
        paddingVertical: PAD,
      }}
    >
      <TextInput
        ref={ref}
        {...rest}
        multiline
        scrollEnabled={false}
        editable={editable}
        accessibilityLabel={label}
        placeholderTextColor={t.faint}
        selectionColor={t.brand}
        textAlignVertical="top"
        onFocus={handleFocus}
        onBlur={handleBlur}
        onContentSizeChange={handleSize}
        style={[
          {
            fontFamily: fonts.regular,
            fontSize: 15,
            lineHeight: 21,
            color: t.ink,
            padding: 0,
            height: inner,
          },
          NO_FOCUS_RING,
        ]}
      />
    </View>
  );
}
