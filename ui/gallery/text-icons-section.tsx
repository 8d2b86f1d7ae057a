/*
 * Draws every type style and every glyph, along with palette colours and the filled icon face.
 * Styles and glyphs are read from their own tables, so a new entry there appears here without an
 * edit; the colours and filled icons are lists kept by hand.
 */
import { StyleSheet, View } from 'react-native';

import { type, type TextVariant } from '@/core/theme';
import { GLYPHS, type IconName } from '@/ui/glyphs';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

import { GalleryGroup, GallerySection } from './gallery-section';

/**
 * Object.keys is typed as plain strings, so the cast restores the names that the variant prop
 * accepts.
 */
const VARIANTS = Object.keys(type) as TextVariant[];
/**
 * Its length is also the count shown in the icon group's caption.
 */
const NAMES = Object.keys(GLYPHS) as IconName[];
const FILLED: IconName[] = [
  'home',
  'calendar_month',
  'group',
  'receipt_long',
  'event',
  'medication',
  'check_circle',
];
/**
 * The const assertion keeps each entry a literal; without it they would widen to string and lose
 * the check against the colour names.
 */
const COLOURS = [
  'ink',
  'sub',
  'faint',
  'brand',
  'brandInk',
  'danger',
  'ok',
  'warn',
  'info',
] as const;

export function TextIconsSection() {
  return (
    <GallerySection title="Text and icons">
      <GalleryGroup label="Type styles">
        {VARIANTS.map((variant) => (
          <Text key={variant} variant={variant} numberOfLines={1}>
            {variant} · Ann Lee 12:30
          </Text>
        ))}
      </GalleryGroup>
      <GalleryGroup label="Colours" row>
        {COLOURS.map((color) => (
          <Text key={color} color={color} variant="label">
            {color}
          </Text>
        ))}
      </GalleryGroup>
      <GalleryGroup label="Tabular and centred">
        <Text tabular>1111 · 0808 · 12:30</Text>
        <Text center variant="caption" color="sub">
          Centred caption text
        </Text>
      </GalleryGroup>
      <GalleryGroup label={`Icons (${NAMES.length})`} style={styles.grid}>
        {NAMES.map((name) => (
          <View key={name} style={styles.cell}>
            <Icon name={name} />
            <Text variant="small" color="sub" numberOfLines={1}>
              {name}
            </Text>
          </View>
        ))}
      </GalleryGroup>
      <GalleryGroup label="Filled face" row>
        {FILLED.map((name) => (
          <Icon key={name} name={name} filled size={28} />
        ))}
        <Icon name="check_circle" filled size={18} color="transparent" />
      </GalleryGroup>
    </GallerySection>
  );
}

/**
 * The grid is handed to the group as its style, which comes after the group's own column layout
 * and turns it into wrapping rows.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  cell: { width: '25%', alignItems: 'center', gap: 2 },
});
