// The app's two colour palettes. Screens never hold colours of their own: they
// take them from the active palette (`useTheme().t`) at draw time.

const light = {
  /** Outermost backdrop; kept for parity, no screen reads it. */
  page: '#eef0ee',
  /** Page and screen background, the stacks' content background. */
  bg: '#f4f5f3',
  /** Cards, text-field boxes, raised controls, the selected segment. */
  surface: '#ffffff',
  /** The floating tab bar's translucent fill. */
  tabBg: 'rgba(255,255,255,0.92)',
  /** Disabled fills, skeleton blocks, segmented track, muted icon buttons. */
  muted: '#eceeec',
  /** Borders and hairlines. */
  line: '#e6e9e7',
  /** Main text and icons on light surfaces. */
  ink: '#0c1412',
  /** Secondary text: field labels, unselected segment labels. */
  sub: '#5b6763',
  /** Placeholders, disabled button text, chevrons. */
  faint: '#a3aca9',
  /** Primary fills, focused field border, switch on, text selection. */
  brand: '#0d7a69',
  /** Highlights on dark hero surfaces. */
  brandHi: '#5fd6c1',
  /** Text and icons on a `brand` fill. */
  onBrand: '#ffffff',
  /** Tonal fills; the brand tone's background. */
  brandSoft: '#dcf0ea',
  /** Text and icons on a `brandSoft` fill. */
  brandInk: '#08584c',
  /** Hero cards and the toast background. */
  hero: '#0f1a18',
  /** Text on a `hero` fill. */
  onHero: '#f2f6f5',
  /** Secondary text on a `hero` fill. */
  heroSub: '#9aaca7',
  /** Chips and pills on a `hero` fill. */
  heroChip: '#22302d',
  /** Success tone, foreground. */
  ok: '#17784a',
  /** Success tone, background. */
  okSoft: '#dff3e7',
  /** Warning tone, foreground. */
  warn: '#8a5a0a',
  /** Warning tone, background. */
  warnSoft: '#fcefd3',
  /** Error tone, foreground; field error text and border. */
  danger: '#b4372e',
  /** Error tone, background; danger buttons. */
  dangerSoft: '#fbe8e6',
  /** Information tone, foreground. */
  info: '#2a5ea8',
  /** Information tone, background. */
  infoSoft: '#e3edfb',
  /** The dimmed backdrop behind sheets. */
  scrim: 'rgba(5,10,9,0.45)',
} as const;

export type PaletteToken = keyof typeof light;

/** One complete set of colour tokens. */
export type Palette = { readonly [K in PaletteToken]: string };

const dark: Palette = {
  page: '#0a0f0e',
  bg: '#0a0f0e',
  surface: '#141b1a',
  tabBg: 'rgba(20,27,26,0.92)',
  muted: '#1b2422',
  line: '#222c2a',
  ink: '#eef3f1',
  sub: '#97a5a1',
  faint: '#5d6b68',
  brand: '#2fb39c',
  brandHi: '#5fd6c1',
  onBrand: '#03201b',
  brandSoft: '#11302a',
  brandInk: '#8ae0cf',
  hero: '#1a2422',
  onHero: '#f2f6f5',
  heroSub: '#94a6a1',
  heroChip: '#26332f',
  ok: '#6fd39a',
  okSoft: '#15301f',
  warn: '#e9b75a',
  warnSoft: '#362a12',
  danger: '#f28a80',
  dangerSoft: '#3a1e1b',
  info: '#82b2f2',
  infoSoft: '#15263b',
  scrim: 'rgba(0,0,0,0.55)',
};

export const palettes: { readonly light: Palette; readonly dark: Palette } = Object.freeze({
  light: Object.freeze({ ...light }),
  dark: Object.freeze(dark),
});
