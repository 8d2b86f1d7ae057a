// Font families by role. Each weight is registered as a family of its own (see
// the root layout), so a control picks a weight by picking the family and never
// sets fontWeight.

export const fonts = {
  /** Geist, weight 400. */
  regular: 'Geist_400Regular',
  /** Geist, weight 500. */
  medium: 'Geist_500Medium',
  /** Geist, weight 600. */
  semibold: 'Geist_600SemiBold',
  /** Geist, weight 700. */
  bold: 'Geist_700Bold',
  /** Geist Mono, weight 500. */
  mono: 'GeistMono_500Medium',
  /** Outlined glyphs of the icon font. */
  icon: 'MaterialSymbolsRounded_400Regular',
  /** Filled glyphs of the icon font. */
  iconFilled: 'MaterialSymbolsRounded_400Regular_Filled',
} as const;

export type FontRole = keyof typeof fonts;
