// Semantic tones as background/foreground pairs of the active palette.
import type { Palette, PaletteToken } from './palettes';

export type Tone = 'ok' | 'warn' | 'danger' | 'info' | 'brand';

const toneTokens: Readonly<Record<Tone, { bg: PaletteToken; fg: PaletteToken }>> = {
  ok: { bg: 'okSoft', fg: 'ok' },
  warn: { bg: 'warnSoft', fg: 'warn' },
  danger: { bg: 'dangerSoft', fg: 'danger' },
  info: { bg: 'infoSoft', fg: 'info' },
  brand: { bg: 'brandSoft', fg: 'brandInk' },
};

type TonePair = { readonly bg: string; readonly fg: string };

// Pairs are built once per palette so memoised consumers receive the same record.
const pairsByPalette = new WeakMap<Palette, Readonly<Record<Tone, TonePair>>>();

function pairsOf(palette: Palette): Readonly<Record<Tone, TonePair>> {
  let pairs = pairsByPalette.get(palette);
  if (!pairs) {
    const built = {} as Record<Tone, TonePair>;
    for (const tone of Object.keys(toneTokens) as Tone[]) {
      const tokens = toneTokens[tone];
      built[tone] = Object.freeze({ bg: palette[tokens.bg], fg: palette[tokens.fg] });
    }
    pairs = Object.freeze(built);
    pairsByPalette.set(palette, pairs);
  }
  return pairs;
}

/**
 * The colour pair of `tone` in `palette`; undefined for any other word, so
 * callers with tones of their own (muted, neutral…) handle those first.
 */
export function toneColors(palette: Palette, tone: string): TonePair | undefined {
  if (!Object.prototype.hasOwnProperty.call(toneTokens, tone)) return undefined;
  return pairsOf(palette)[tone as Tone];
}
