/*
 * Draws a person's initials centred on a rounded square in theme colours. The tone picks a pair of
 * palette names, which are looked up in the current theme on each render, and the size sets the
 * corner radius and letter size unless the caller gives them. The whole tile is hidden from screen
 * readers, so the name has to be readable elsewhere.
 */
import { View } from 'react-native';

import { initials } from '@/core/rules/names';
import { fonts, useTheme, type PaletteToken } from '@/core/theme';
import { Text } from '@/ui/text';

export type AvatarTone = 'brand' | 'muted' | 'solid';

/**
 * Holds palette names and not colours, so the same tone follows a change between light and dark.
 */
const TONES: Record<AvatarTone, { tile: PaletteToken; ink: PaletteToken }> = {
  brand: { tile: 'brandSoft', ink: 'brandInk' },
  muted: { tile: 'muted', ink: 'ink' },
  solid: { tile: 'brand', ink: 'onBrand' },
};

export interface AvatarProps {
  /** A name or e-mail address. */
  name: string;
  size?: number;
  /**
   * A third of the size when absent.
   */
  radius?: number;
  tone?: AvatarTone;
  /**
   * When absent, 0.32 of the size, rounded: 44 gives 14.
   */
  fontSize?: number;
}

/** A person who is not a patient, by initials on a tinted tile. */
export function Avatar({ name, size = 44, radius, tone = 'brand', fontSize }: AvatarProps) {
  const { t } = useTheme();
  const colors = TONES[tone];
  const letters = initials(name);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? size / 3,
        backgroundColor: t[colors.tile],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {letters ? (
        <Text
          color={colors.ink}
          style={{ fontFamily: fonts.bold, fontSize: fontSize ?? Math.round(size * 0.32) }}
        >
          {letters}
        </Text>
      ) : null}
    </View>
  );
}
