/*
 * Lays out the gallery page: a header with the dark mode switch, then the listed sections in
 * order, all in one scroll view.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setAppState } from '@/core/store';
import { useTheme } from '@/core/theme';
import { Switch } from '@/ui/switch';
import { Text } from '@/ui/text';

import { GALLERY_SECTIONS } from './index';

/** Every control of the kit on one scrolling page, in the active appearance. */
export function UiGallery() {
  // The switch keeps no state here: it shows the theme's current value and writes "dark" or
  // "light" to the app state. Turning it off forces light; it does not remove the override.
  const { t, dark } = useTheme();
  // Added to the content's padding, not the scroll view's, so content can scroll beneath the
  // system bars. A top inset of 47 gives 63.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="ui-gallery"
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 40 },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text variant="overline" color="sub">
            DEVELOPMENT
          </Text>
          <Text variant="title" accessibilityRole="header">
            UI gallery
          </Text>
        </View>
        <Text variant="label" color="sub">
          Dark mode
        </Text>
        <Switch
          value={dark}
          onValueChange={(on) => setAppState({ themeOverride: on ? 'dark' : 'light' })}
          label="Dark mode"
        />
      </View>
      {GALLERY_SECTIONS.map(({ key, Section }) => (
        <Section key={key} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
