import { useMemo, type Ref } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { type, useTheme, type Palette, type PaletteToken, type TextVariant } from '@/core/theme';

export type TextProps = Omit<NativeTextProps, 'style'> & {
  /** One of the theme's 16 type styles. */
  variant?: TextVariant;
  /** A palette token looked up in the active palette, or any other colour value used as given. */
  color?: PaletteToken | (string & {});
  /** Digits of equal width, for figures that change in place. */
  tabular?: boolean;
  center?: boolean;
  /** Applied last: a caller that sets only the size keeps the variant's line height. */
  style?: StyleProp<TextStyle>;
  ref?: Ref<NativeText>;
};

/** A colour token of `palette`, or the given value itself when it names none. */
export function resolveColor(palette: Palette, color: string): string {
  return Object.prototype.hasOwnProperty.call(palette, color)
    ? palette[color as PaletteToken]
    : color;
}

/** The app's only way of drawing words: a type style and a palette colour by name. */
export function Text({
  variant = 'body',
  color = 'ink',
  tabular = false,
  center = false,
  style,
  ...rest
}: TextProps) {
  const { t } = useTheme();
  const resolved = resolveColor(t, color);
  const composed = useMemo(
    () => [
      type[variant],
      { color: resolved },
      tabular ? styles.tabular : null,
      center ? styles.center : null,
      style,
    ],
    [variant, resolved, tabular, center, style],
  );
  return <NativeText {...rest} style={composed} />;
}

const styles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
  center: { textAlign: 'center' },
});
