import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';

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
