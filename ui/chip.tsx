import { useMemo } from 'react';

import { fonts, useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export type ChipProps = {
  /** The chip's text and its spoken label. */
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconName;
  /** The dashed "add" look, whether selected or not. */
  dashed?: boolean;
  /** 40 by default; compact rows use 36 or 38. */
  height?: number;
};

/** A pill showing one choice among several, or, dashed, an "add" action. */
export function Chip({
  label,
  selected = false,
  onPress,
  icon,
  dashed = false,
  height = 40,
}: ChipProps) {
  const { t } = useTheme();
  const content = dashed ? t.brandInk : selected ? t.onBrand : t.ink;
  const boxStyle = useMemo(
    () => ({
      height,
      borderRadius: 999,
      borderWidth: 1.5,
      borderStyle: dashed ? ('dashed' as const) : ('solid' as const),
      borderColor: dashed || selected ? t.brand : t.line,
      backgroundColor: selected && !dashed ? t.brand : 'transparent',
      paddingHorizontal: 14,
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: 6,
    }),
    [height, dashed, selected, t],
  );
  const labelStyle = useMemo(
    () => ({ fontFamily: fonts.semibold, fontSize: height <= 36 ? 13 : 14 }),
    [height],
  );
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.96}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={boxStyle}
    >
      {icon ? <Icon name={icon} size={18} color={content} /> : null}
      <Text color={content} style={labelStyle} numberOfLines={1}>
        {label}
      </Text>
    </PressableScale>
  );
}
