// A page that stands in until its feature lands: the page's name on the page
// background, so navigation can already be walked end to end.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Text } from '@/ui/text';

export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const { t } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: t.bg }]}>
      <Text variant="heading" accessibilityRole="header" center>
        {title}
      </Text>
      {detail ? (
        <Text variant="caption" color="sub" center>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 24 },
});
