/*
 * Lays out sample buttons by variant, size and state so they can be compared by eye. Two pieces of
 * state make some of them live: a press counter shared by several buttons, and a loading flag that
 * one button sets and a timer clears. Samples without `onPress` are there only for their look.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button, IconButton, type ButtonSize, type ButtonVariant } from '@/ui/button';

import { GalleryGroup, GallerySection } from './gallery-section';

/**
 * Each name serves as key, label and variant. 'hero' is left out because it is shown separately
 * below, on a panel in the hero colour.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'tonal', 'outline', 'danger', 'ghost'];
const SIZES: ButtonSize[] = ['lg', 'md', 'sm'];

export function ButtonsSection() {
  const { t } = useTheme();
  const [loading, setLoading] = useState(false);
  // The variant buttons raise this too, so a press on one of them shows up in the "Pressed" label
  // further down.
  const [presses, setPresses] = useState(0);
  return (
    <GallerySection title="Buttons">
      <GalleryGroup label="Variants (default sizes)">
        {VARIANTS.map((variant) => (
          <Button
            key={variant}
            label={variant}
            variant={variant}
            onPress={() => setPresses((n) => n + 1)}
          />
        ))}
        <View style={[styles.hero, { backgroundColor: t.hero }]}>
          <Button label="hero" variant="hero" icon="event" />
          <Button
            label="Reschedule"
            variant="ghost"
            size="sm"
            colors={{ bg: 'transparent', fg: t.onHero }}
            style={styles.short}
          />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Sizes" row>
        {SIZES.map((size) => (
          <Button key={size} label={size} size={size} variant="tonal" />
        ))}
      </GalleryGroup>
      <GalleryGroup label="Icons, colours, states">
        <Button
          label={`Pressed ${presses} times`}
          icon="add"
          iconAfter="arrow_forward"
          onPress={() => setPresses((n) => n + 1)}
        />
        <Button
          label="Checked in"
          variant="tonal"
          icon="check"
          colors={{ bg: t.okSoft, fg: t.ok }}
        />
        <Button label="Disabled primary" disabled />
        <Button
          label="Disabled outline"
          variant="outline"
          disabled
          colors={{ bg: t.okSoft, fg: t.ok }}
        />
        <Button
          label={loading ? 'Loading' : 'Tap to load'}
          loading={loading}
          variant="outline"
          onPress={() => {
            // The flag drives both the label and the `loading` prop, so they switch together and
            // switch back together after 1.5 seconds.
            setLoading(true);
            setTimeout(() => setLoading(false), 1500);
          }}
        />
        <Button label="Loading" loading />
        <Button
          label="A very long label that does not fit on one line of a phone"
          size="sm"
          variant="danger"
        />
      </GalleryGroup>
      <GalleryGroup label="Icon buttons" row>
        <IconButton icon="arrow_back" label="Back" />
        <IconButton icon="search" label="Search" tone="muted" />
        <IconButton icon="edit" label="Edit" tone="brand" />
        <IconButton icon="close" label="Close" size={36} />
        <IconButton icon="more_horiz" label="More actions" size={46} tone="muted" />
        <IconButton icon="delete" label="Delete" disabled />
      </GalleryGroup>
    </GallerySection>
  );
}

/**
 * Created once when the module loads, outside any component, so it holds only sizes and layout.
 * Colours depend on the current theme and are added inline during render.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 20, padding: 16, gap: 10 },
  short: { alignSelf: 'flex-start', height: 44 },
});
