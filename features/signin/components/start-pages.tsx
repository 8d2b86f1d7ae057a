// The only two things the start page draws itself; every other outcome is a redirect.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { Button, Text } from '@/ui';

/** The page shown while there is nothing to decide on yet: no text, no spinner. */
export function Blank() {
  const { t } = useTheme();
  return <View style={[styles.fill, { backgroundColor: t.bg }]} />;
}

export type ProblemProps = {
  message: string;
  onRetry: () => void;
  onSignOut: () => void;
};

export function Problem({ message, onRetry, onSignOut }: ProblemProps) {
  const { t } = useTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: t.bg }]}>
      <View style={styles.column}>
        <Text variant="heading" center accessibilityRole="header">
          Something didn’t load
        </Text>
        <Text variant="bodyRegular" color="sub" center accessibilityLiveRegion="polite">
          {message}
        </Text>
        <View style={styles.actions}>
          <Button label="Try again" onPress={onRetry} />
          <Button label="Sign out" variant="ghost" size="md" onPress={onSignOut} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, gap: 10 },
  actions: { marginTop: 14, gap: 8 },
});
