import { useMemo } from 'react';
import { View } from 'react-native';

import { fonts, toneColors, useTheme, type Palette } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export type PillTone = 'brand' | 'muted' | 'hero' | 'ok' | 'warn' | 'danger' | 'info';

export type StatusPillProps = {
  label: string;
  tone?: PillTone;
  icon?: IconName;
  /** 24 by default; from 28 up the pill is roomier with a larger label. */
  height?: number;
  /** Only with it is the pill a button. */
  onPress?: () => void;
};

/** Background and text colours of a pill tone in the given palette. */
export function pillColors(palette: Palette, tone: PillTone): { bg: string; fg: string } {
  if (tone === 'muted') return { bg: palette.muted, fg: palette.ink };
  if (tone === 'hero') return { bg: palette.heroChip, fg: palette.onHero };
  return toneColors(palette, tone) ?? { bg: palette.brandSoft, fg: palette.brandInk };
}

const HIT_SLOP = 8;

/** A rounded label in one of seven tones, sized to its content. */
export function StatusPill({ label, tone = 'brand', icon, height = 24, onPress }: StatusPillProps) {
  const { t } = useTheme();
  const { bg, fg } = pillColors(t, tone);
  const roomy = height >= 28;
  const boxStyle = useMemo(
    () => ({
      height,
      borderRadius: 999,
      backgroundColor: bg,
      alignSelf: 'flex-start' as const,
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      gap: 5,
      paddingHorizontal: roomy ? 12 : 9,
    }),
    [height, bg, roomy],
  );
  const labelStyle = useMemo(
    () => ({ fontFamily: fonts.semibold, fontSize: roomy ? 12 : 11 }),
    [roomy],
  );
  const content = (
    <>
      {icon ? <Icon name={icon} size={16} color={fg} /> : null}
      <Text color={fg} style={labelStyle} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  if (!onPress) return <View style={boxStyle}>{content}</View>;
  return (
    <PressableScale
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityLabel={label}
      style={boxStyle}
    >
      {content}
    </PressableScale>
  );
}
