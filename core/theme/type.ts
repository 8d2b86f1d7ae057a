// The 16 text styles. Only `Text` applies them; screens pick a variant by name.
import { fonts } from './fonts';

type TextStyleToken = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontFamily: string;
  readonly letterSpacing?: number;
};

export const type = {
  /** The amount due on a patient's bills tab. */
  display: { fontSize: 40, lineHeight: 42, fontFamily: fonts.bold, letterSpacing: -1.8 },
  /** The sign-in screen's headline. */
  login: { fontSize: 38, lineHeight: 39, fontFamily: fonts.bold, letterSpacing: -1.7 },
  /** Large money figures on dashboards and the billing tab. */
  hero: { fontSize: 38, lineHeight: 42, fontFamily: fonts.bold, letterSpacing: -1.7 },
  /** Headlines of the code, lock, name and onboarding screens. */
  heading1: { fontSize: 32, lineHeight: 34, fontFamily: fonts.bold, letterSpacing: -1.28 },
  /** Page and greeting headers. */
  title: { fontSize: 28, lineHeight: 32, fontFamily: fonts.bold, letterSpacing: -1.12 },
  /** The patient's name on the profile. */
  name: { fontSize: 26, lineHeight: 30, fontFamily: fonts.bold, letterSpacing: -0.9 },
  /** Bottom-sheet titles. */
  sheet: { fontSize: 22, lineHeight: 26, fontFamily: fonts.bold, letterSpacing: -0.66 },
  /** Section headers. */
  heading: { fontSize: 18, lineHeight: 24, fontFamily: fonts.bold, letterSpacing: -0.36 },
  /** Emphasised body text. */
  bodyStrong: { fontSize: 15, lineHeight: 20, fontFamily: fonts.semibold },
  /** Default text. */
  body: { fontSize: 15, lineHeight: 22, fontFamily: fonts.medium },
  /** Plain running text. */
  bodyRegular: { fontSize: 15, lineHeight: 22, fontFamily: fonts.regular },
  /** Small labels. */
  label: { fontSize: 13, lineHeight: 18, fontFamily: fonts.semibold },
  /** Captions and field errors. */
  caption: { fontSize: 13, lineHeight: 18, fontFamily: fonts.regular },
  /** Text-field labels and fine print. */
  small: { fontSize: 12, lineHeight: 16, fontFamily: fonts.medium },
  /** Small spaced labels above content. */
  overline: { fontSize: 11, lineHeight: 14, fontFamily: fonts.bold, letterSpacing: 0.8 },
  /** Monospaced figures. */
  mono: { fontSize: 13, lineHeight: 18, fontFamily: fonts.mono },
} as const satisfies Record<string, TextStyleToken>;

export type TextVariant = keyof typeof type;
