import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { cardShadows, useTheme } from '@/core/theme';

export interface CardProps extends ViewProps {
  tone?: 'surface' | 'hero';
  padding?: number;
  radius?: number;
  /** A thin border instead of the card shadow (surface cards only). */
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The raised surface pages lay their sections on. */
export function Card({
  tone = 'surface',
  padding = 16,
  radius = 20,
  bordered = false,
  style,
  ...rest
}: CardProps) {
  const { t, cardShadow } = useTheme();
  const hero = tone === 'hero';
  const edge: ViewStyle | undefined = hero
    ? undefined
    : bordered
      ? { borderWidth: 1, borderColor: t.line }
      : cardShadow;
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: hero ? t.hero : t.surface, borderRadius: radius, padding },
        edge,
        style,
      ]}
    />
  );
}

/** A card that holds list rows close to its top and bottom edges. */
export function ListGroup({ radius = 24, padding = 0, style, ...rest }: CardProps) {
  return (
    <Card
      radius={radius}
      padding={padding}
      style={[{ paddingHorizontal: 14, paddingVertical: 4 }, style]}
      {...rest}
    />
  );
}

export interface ListGroupSliceProps extends ViewProps {
  first: boolean;
  last: boolean;
}

/**
 * One row's slice of a `ListGroup`, for lists that are virtualised and so
 * cannot sit inside one card: the slices stack into the same rounded card. A
 * drop shadow per slice would fall over its neighbours, so in light mode the
 * stacked card stands on its surface colour alone; dark mode keeps the hairline.
 */
export function ListGroupSlice({ first, last, style, ...rest }: ListGroupSliceProps) {
  const { t, dark } = useTheme();
  const edge = dark ? cardShadows.dark.borderColor : 'transparent';
  return (
    <View
      {...rest}
      style={[
        {
          backgroundColor: t.surface,
          paddingHorizontal: 14,
          paddingTop: first ? 4 : 0,
          paddingBottom: last ? 4 : 0,
          borderTopLeftRadius: first ? 24 : 0,
          borderTopRightRadius: first ? 24 : 0,
          borderBottomLeftRadius: last ? 24 : 0,
          borderBottomRightRadius: last ? 24 : 0,
          borderColor: edge,
          borderLeftWidth: dark ? 1 : 0,
          borderRightWidth: dark ? 1 : 0,
          borderTopWidth: dark && first ? 1 : 0,
          borderBottomWidth: dark && last ? 1 : 0,
        },
        style,
      ]}
    />
  );
}
