/*
 * Provides the app's labelled button and its round icon-only button, both built on the same
 * pressable that shrinks under the finger. The labelled one combines two tables, one of palette
 * names by variant and one of measures by size, and resolves the names against the current theme.
 * Both withhold the action by passing no press handler, which lets a button stay touchable while
 * it does nothing. The colour function is pure and takes the palette as an argument, so it can be
 * used without rendering.
 */
import { useMemo } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, useTheme, type Palette, type PaletteToken } from '@/core/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export type ButtonVariant = 'primary' | 'hero' | 'tonal' | 'outline' | 'danger' | 'ghost';
export type ButtonSize = 'lg' | 'md' | 'sm';

/**
 * Palette names for one variant. Null for fill or border resolves to transparent; the content
 * always has a colour.
 */
type VariantLook = {
  fill: PaletteToken | null;
  content: PaletteToken;
  border: PaletteToken | null;
};

/**
 * Primary and hero look the same here and differ only in the size they get by default.
 */
const VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = {
  primary: { fill: 'brand', content: 'onBrand', border: null },
  hero: { fill: 'brand', content: 'onBrand', border: null },
  tonal: { fill: 'brandSoft', content: 'brandInk', border: null },
  outline: { fill: null, content: 'ink', border: 'line' },
  danger: { fill: 'dangerSoft', content: 'danger', border: null },
  ghost: { fill: null, content: 'ink', border: null },
};

/**
 * Height, corner radius and label font size belong together, so a new size needs all three.
 */
const SIZES: Readonly<Record<ButtonSize, { height: number; radius: number; label: number }>> = {
  lg: { height: 56, radius: 18, label: 16 },
  md: { height: 48, radius: 16, label: 15 },
  sm: { height: 42, radius: 13, label: 14 },
};

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** "lg" for "primary", "md" for every other variant when absent. */
  size?: ButtonSize;
  /**
   * Drawn before the label, and like the label replaced by the spinner while loading.
   */
  icon?: IconName;
  iconAfter?: IconName;
  disabled?: boolean;
  /** Shows a spinner in place of the content and ignores presses. */
  loading?: boolean;
  /** Fill and content colours replacing the variant's while the button is enabled. */
  colors?: { bg: string; fg: string };
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
};

/** The fill, content and border colours of a button in the given palette. */
export function buttonColors(
  palette: Palette,
  variant: ButtonVariant,
  disabled: boolean,
  colors?: { bg: string; fg: string },
): { bg: string; fg: string; border: string } {
  // Tested first, so a disabled button looks the same in every variant and whatever custom colours
  // it was given. The border takes the fill's colour and so does not stand out.
  if (disabled) return { bg: palette.muted, fg: palette.faint, border: palette.muted };
  const look = VARIANTS[variant];
  // Fill and content are replaced separately from the border. An outline button with a custom fill
  // of #123456 gets that fill but keeps the palette's line colour around it.
  return {
    bg: colors?.bg ?? (look.fill ? palette[look.fill] : 'transparent'),
    fg: colors?.fg ?? palette[look.content],
    border: look.border ? palette[look.border] : 'transparent',
  };
}

/** The labelled action button. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size,
  icon,
  iconAfter,
  disabled = false,
  loading = false,
  colors,
  style,
  accessibilityHint,
}: ButtonProps) {
  const { t } = useTheme();
  // An explicit size wins. Otherwise primary becomes "lg", 56 high, and a hero or ghost button
  // becomes "md", 48 high.
  const dims = SIZES[size ?? (variant === 'primary' ? 'lg' : 'md')];
  const { bg, fg, border } = buttonColors(t, variant, disabled, colors);

  // The caller's style comes last and so overrides these values. It is also a dependency, so a
  // style object created anew on each render rebuilds the array each time. Only outline has a
  // border width; for other variants the border colour has no visible effect.
  const boxStyle = useMemo(
    () => [
      {
        height: dims.height,
        borderRadius: dims.radius,
        backgroundColor: bg,
        borderColor: border,
        borderWidth: variant === 'outline' ? 1.5 : 0,
        flexDirection: 'row' as const,
        alignItems: 'center' as const,
        justifyContent: 'center' as const,
        gap: 6,
        paddingHorizontal: 16,
      },
      style,
    ],
    [dims, bg, border, variant, style],
  );
  // Shrinking lets a long label give way inside the row and end in an ellipsis, so the icons keep
  // their place.
  const labelStyle = useMemo(
    () => ({ fontFamily: fonts.semibold, fontSize: dims.label, flexShrink: 1 }),
    [dims.label],
  );

  // Loading removes the handler but does not disable the pressable, so the button still answers
  // the finger while its action is blocked. The explicit accessibility label keeps the button
  // named while the spinner stands in for the text.
  return (
    <PressableScale
      onPress={disabled || loading ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled}
      aria-busy={loading}
      style={boxStyle}
    >
      {loading ? (
        <ActivityIndicator color={fg} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} color={fg} /> : null}
          <Text numberOfLines={1} ellipsizeMode="tail" color={fg} style={labelStyle}>
            {label}
          </Text>
          {iconAfter ? <Icon name={iconAfter} size={20} color={fg} /> : null}
        </>
      )}
    </PressableScale>
  );
}

export type IconButtonTone = 'surface' | 'muted' | 'brand';

export type IconButtonProps = {
  icon: IconName;
  /** Spoken label: the button shows no text. */
  label: string;
  onPress?: () => void;
  /** The circle's diameter. */
  size?: number;
  tone?: IconButtonTone;
  disabled?: boolean;
};

/**
 * Smallest width and height of the touch area; smaller circles make up the rest with a margin.
 */
const MIN_TARGET = 44;

/** A circular, icon-only button whose touch target never falls below 44 × 44. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 44,
  tone = 'surface',
  disabled = false,
}: IconButtonProps) {
  const { t, cardShadow } = useTheme();
  // Only the surface tone carries the card shadow. Fading is done with opacity on the whole
  // circle, so the icon fades with it and needs no disabled colour of its own.
  const circle = useMemo(
    () => [
      {
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: tone === 'brand' ? t.brandSoft : tone === 'muted' ? t.muted : t.surface,
        alignItems: 'center' as const,
        justifyContent: 'center' as const,
        opacity: disabled ? 0.35 : 1,
      },
      tone === 'surface' ? cardShadow : null,
    ],
    [size, tone, t, cardShadow, disabled],
  );
  // Half the shortfall goes on each side: a 38 circle gets 3 all round and reaches 44. At 44 or
  // more no margin is passed.
  const slop = size < MIN_TARGET ? (MIN_TARGET - size) / 2 : undefined;
  // The pressable itself stays enabled so the circle still answers the finger;
  // only the action is taken away.
  return (
    <PressableScale
      onPress={disabled ? undefined : onPress}
      scaleTo={0.92}
      hitSlop={slop}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={circle}
    >
      <Icon
        name={icon}
        size={size < MIN_TARGET ? 20 : 22}
        color={tone === 'brand' ? t.brandInk : t.ink}
      />
    </PressableScale>
  );
}
