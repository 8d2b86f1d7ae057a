import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

export interface EmptyStateProps {
  title: string;
  action: string;
  onAction: () => void;
  /** A dashed outline and taller inner space, for empty lists inside a page. */
  dashed?: boolean;
  /** A tonal button instead of a primary one. */
  tonal?: boolean;
  children?: ReactNode;
}

/** Stands where a list has nothing to show, with the one action that fills it. */
export function EmptyState({
  title,
  action,
  onAction,
  dashed = false,
  tonal = false,
  children,
}: EmptyStateProps) {
  const { t } = useTheme();
  return (
    <View
      style={[
        {
          borderRadius: 24,
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 20,
          paddingVertical: dashed ? 40 : 28,
        },
        dashed ? { borderWidth: 1.5, borderStyle: 'dashed', borderColor: t.line } : null,
      ]}
    >
      <Text variant="bodyStrong" center>
        {title}
      </Text>
      {children}
      <Button label={action} onPress={onAction} size="sm" variant={tonal ? 'tonal' : 'primary'} />
    </View>
  );
}
