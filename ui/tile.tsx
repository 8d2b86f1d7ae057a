import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts, useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

/** The value a vital tile shows when there is no reading. */
export const NO_READING = '—';

export type ActionTileProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Filled with the brand colour instead of the surface. */
  brand?: boolean;
  /** Below 100 the tile takes its compact form. */
  height?: number;
};

const ACTION_NORMAL = { radius: 24, padding: 16, icon: 26, label: 16, scale: 0.97 } as const;
const ACTION_COMPACT = { radius: 22, padding: 14, icon: 24, label: 14, scale: 0.96 } as const;

/** A large press tile for a dashboard's main actions. */
export function ActionTile({ label, icon, onPress, brand = false, height = 104 }: ActionTileProps) {
  const { t, cardShadow } = useTheme();
  const form = height < 100 ? ACTION_COMPACT : ACTION_NORMAL;
  const content = brand ? t.onBrand : t.ink;
  const boxStyle = useMemo(
    () => [
      styles.actionTile,
      {
        height,
        borderRadius: form.radius,
        padding: form.padding,
        backgroundColor: brand ? t.brand : t.surface,
      },
      brand ? null : cardShadow,
    ],
    [height, form, brand, t, cardShadow],
  );
  const labelStyle = useMemo(() => ({ fontFamily: fonts.semibold, fontSize: form.label }), [form]);
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={form.scale}
      accessibilityLabel={label}
      style={boxStyle}
    >
      <Icon name={icon} size={form.icon} color={brand ? t.onBrand : t.brand} />
      <Text color={content} style={labelStyle} numberOfLines={2}>
        {label}
      </Text>
    </PressableScale>
  );
}

export type StatTileProps = {
  /** Already formatted by the caller. */
  value: string;
  label: string;
  /** Background in place of the surface; the card shadow goes with it. */
  bg?: string;
  /** One colour for both the value and the label. */
  fg?: string;
};

/** One big figure over a small label. */
export function StatTile({ value, label, bg, fg }: StatTileProps) {
  const { t, cardShadow } = useTheme();
  const boxStyle = useMemo(
    () => [styles.statTile, { backgroundColor: bg ?? t.surface }, bg ? null : cardShadow],
    [bg, t.surface, cardShadow],
  );
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={boxStyle}>
      <Text tabular color={fg ?? 'ink'} style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
      <Text variant="small" color={fg ?? 'sub'} style={styles.regular}>
        {label}
      </Text>
    </View>
  );
}

export type VitalTileProps = {
  label: string;
  /** "—" alone means there is no reading. */
  value: string;
  /** When given the tile records vitals, and offers "Add" while there is no reading. */
  onPress?: () => void;
};

/** One vital reading with its label. */
export function VitalTile({ label, value, onPress }: VitalTileProps) {
  const { t, cardShadow } = useTheme();
  const boxStyle = useMemo(
    () => [styles.vitalTile, { backgroundColor: t.surface }, cardShadow],
    [t.surface, cardShadow],
  );
  const offerAdd = value === NO_READING && !!onPress;
  const body = (
    <>
      <Text variant="small" color="sub" style={styles.regular}>
        {label}
      </Text>
      <Text color={offerAdd ? 'brand' : 'ink'} style={styles.vitalValue} numberOfLines={1}>
        {offerAdd ? 'Add' : value}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={`${label}: ${value}`} style={boxStyle}>
        {body}
      </View>
    );
  }
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.96}
      accessibilityLabel={`${label}: ${value}. Record vitals`}
      style={boxStyle}
    >
      {body}
    </PressableScale>
  );
}

export type QuickActionProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
};

/** A small press tile with an icon over a label. */
export function QuickAction({ label, icon, onPress }: QuickActionProps) {
  const { t, cardShadow } = useTheme();
  const boxStyle = useMemo(
    () => [styles.quickAction, { backgroundColor: t.surface }, cardShadow],
    [t.surface, cardShadow],
  );
  return (
    <PressableScale onPress={onPress} scaleTo={0.94} accessibilityLabel={label} style={boxStyle}>
      <Icon name={icon} size={22} color={t.brand} />
      <Text variant="small" style={styles.semibold} numberOfLines={1}>
        {label}
      </Text>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  actionTile: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  statTile: { flex: 1, paddingVertical: 14, paddingHorizontal: 12, borderRadius: 20 },
  statValue: { fontFamily: fonts.bold, fontSize: 22, letterSpacing: -0.66 },
  vitalTile: { flex: 1, padding: 14, borderRadius: 20 },
  vitalValue: { fontFamily: fonts.bold, fontSize: 20, letterSpacing: -0.4 },
  quickAction: {
    flex: 1,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  regular: { fontFamily: fonts.regular },
  semibold: { fontFamily: fonts.semibold },
});
