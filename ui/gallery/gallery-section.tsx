import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/text';

/** One entry of the development gallery: a section drawing a family of controls under its own title. */
export type GalleryEntry = { key: string; Section: ComponentType };

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A captioned group inside a section. */
export function GalleryGroup({
  label,
  children,
  row = false,
  style,
}: {
  label: string;
  children: ReactNode;
  /** Lay the items side by side, wrapping. */
  row?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={styles.group}>
      <Text variant="overline" color="sub">
        {label.toUpperCase()}
      </Text>
      <View style={[row ? styles.row : styles.column, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 14 },
  group: { gap: 8 },
  column: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
});
