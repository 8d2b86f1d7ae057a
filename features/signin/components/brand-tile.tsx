import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Text } from '@/ui';

/** The app's mark at the top of the sign-in, first-run name and lock screens. */
export function BrandTile() {
  const { t } = useTheme();
  return (
    <View
      style={[styles.tile, { backgroundColor: t.brand }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Text color="onBrand" style={styles.letter}>
        T
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 64, height: 64, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.bold, fontSize: 32, lineHeight: 38 },
});
