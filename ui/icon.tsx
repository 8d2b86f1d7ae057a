import { useMemo } from 'react';
import { Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { GLYPHS, type IconName } from '@/ui/glyphs';

export type { IconName };

export type IconProps = {
  name: IconName;
  /** Font size of the glyph and the side of its square box. */
  size?: number;
  /** A colour of the active palette, or "transparent"; the palette's ink when absent. */
  color?: string;
  /** Draw from the filled face instead of the outlined one. */
  filled?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * One glyph of the icon font. Icons are decoration to screen readers (the
 * control around them carries the label) and keep their size when the phone's
 * text is enlarged, so layouts built around them do not break.
 */
export function Icon({ name, size = 24, color, filled = false, style }: IconProps) {
  const { t } = useTheme();
  const tint = color ?? t.ink;
  const glyph = useMemo(() => String.fromCodePoint(GLYPHS[name]), [name]);
  const composed = useMemo(
    () => [
      {
        fontFamily: filled ? fonts.iconFilled : fonts.icon,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        textAlign: 'center' as const,
        includeFontPadding: false,
        color: tint,
      },
      style,
    ],
    [filled, size, tint, style],
  );
  return (
    <NativeText
      style={composed}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {glyph}
    </NativeText>
  );
}
