import type { ReactNode } from 'react';
import { View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Card, Icon, StatusPill, Text } from '@/ui';

export type MedCardProps = {
  name: string;
  dose: string;
  frequency: string;
  /** The course length in days, not the days left. */
  days: number;
  /** The control at the card's end (a tick, a remove button). */
  action?: ReactNode;
};

const nameStyle = { fontFamily: fonts.semibold, fontSize: 16 } as const;
const doseStyle = { fontFamily: fonts.medium, fontSize: 16 } as const;

/** One medicine: its name and dose over how often and how long it is taken. */
export function MedCard({ name, dose, frequency, days, action }: MedCardProps) {
  const { t } = useTheme();
  return (
    <Card radius={22} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 46,
          height: 46,
          borderRadius: 15,
          backgroundColor: t.brandSoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="pill" size={22} color={t.brandInk} />
      </View>
      <View style={{ flex: 1, gap: 6 }}>
        <Text numberOfLines={2}>
          <Text color="ink" style={nameStyle}>{`${name} `}</Text>
          <Text color="sub" style={doseStyle}>
            {dose}
          </Text>
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          <StatusPill label={frequency} tone="muted" />
          <StatusPill label={`${days} days`} tone="muted" />
        </View>
      </View>
      {action}
    </Card>
  );
}
