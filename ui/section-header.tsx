import { View } from 'react-native';

import { fonts } from '@/core/theme';
import { Text } from '@/ui/text';

/** The title above a section, with an optional caption at the right. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: string | null }) {
  return (
    <View
      accessibilityRole="header"
      style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' }}
    >
      <Text variant="heading">{title}</Text>
      {trailing ? (
        <Text variant="caption" color="sub" tabular>
          {trailing}
        </Text>
      ) : null}
    </View>
  );
}

/** The label above a group of fields or rows. */
export function GroupLabel({ children }: { children: string }) {
  return (
    <Text variant="label" color="sub" accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A quiet centred line under a list. */
export function Hint({ children }: { children: string }) {
  return (
    <Text variant="small" color="faint" center style={{ fontFamily: fonts.regular }}>
      {children}
    </Text>
  );
}
