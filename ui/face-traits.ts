// The generated face is a pure function of (seed, sex, age): the same patient
// must look the same on every phone and every start, so the hash, the generator
// and the order of the draws below are fixed and must never change.

export type FaceKind = 'female' | 'male' | 'other';

export type HairStyle =
  | 'short'
  | 'sidePart'
  | 'buzz'
  | 'curly'
  | 'quiff'
  | 'bald'
  | 'long'
  | 'bob'
  | 'bun'
  | 'ponytail'
  | 'curlyLong';

export const BACKGROUNDS = [
  '#dcf0ea',
  '#e6e9fb',
  '#fde9d9',
  '#fbe4ec',
  '#e4f3fb',
  '#efe8fb',
  '#fdf3d1',
  '#e2f4e1',
] as const;
export const SKIN_TONES = [
  '#f9d7c0',
  '#f1c27d',
  '#e0ac69',
  '#c68642',
  '#a86b3c',
  '#8d5524',
] as const;
export const SHIRT_COLORS = [
  '#0d7a69',
  '#3b5bdb',
  '#e8590c',
  '#c2255c',
  '#5f3dc4',
  '#2b8a3e',
  '#1c7ed6',
  '#495057',
  '#d6336c',
  '#0b7285',
] as const;
export const HAIR_COLORS = [
  '#2c1b12',
  '#4a2c1a',
  '#6b3e26',
  '#1a1a1a',
  '#a0522d',
  '#d9a441',
  '#7a3b1c',
] as const;
export const GREY_HAIR = ['#b9b9b9', '#d4d4d4', '#9e9e9e'] as const;
export const MALE_STYLES: readonly HairStyle[] = [
  'short',
  'sidePart',
  'buzz',
  'curly',
  'quiff',
  'bald',
];
export const FEMALE_STYLES: readonly HairStyle[] = ['long', 'bob', 'bun', 'ponytail', 'curlyLong'];

const MALE_NO_BALD = MALE_STYLES.filter((s) => s !== 'bald');
const OTHER_STYLES: readonly HairStyle[] = [...MALE_NO_BALD, ...FEMALE_STYLES];

export interface FaceTraits {
  background: string;
  skin: string;
  shirt: string;
  hair: string;
  hairStyle: HairStyle;
  eyes: 0 | 1 | 2;
  mouth: 0 | 1 | 2;
  glasses: boolean;
  beard: boolean;
  blush: boolean;
  earrings: boolean;
  child: boolean;
  older: boolean;
}

export function kindFromSex(sex: string | null | undefined): FaceKind {
  const s = (sex ?? '').trim().toLowerCase();
  if (s.startsWith('f')) return 'female';
  if (s.startsWith('m')) return 'male';
  return 'other';
}

/** FNV-1a over UTF-16 code units (not bytes), as an unsigned 32-bit number. */
export function seedHash(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: each call gives the next fraction in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let a = Math.imul(state ^ (state >>> 15), state | 1);
    a ^= a + Math.imul(a ^ (a >>> 7), a | 61);
    return ((a ^ (a >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], draw: number): T {
  return list[Math.floor(draw * list.length)];
}

export function faceTraits(seed: string, sex?: string | null, age?: number | null): FaceTraits {
  const kind = kindFromSex(sex);
  // An unreadable date of birth yields NaN: it counts as an adult, like no age.
  const known = typeof age === 'number' && Number.isFinite(age);
  const child = known && age < 13;
  const older = known && age >= 60;
  const next = mulberry32(seedHash(seed));

  const background = pick(BACKGROUNDS, next());
  const skin = pick(SKIN_TONES, next());
  const shirt = pick(SHIRT_COLORS, next());
  const hair = pick(older ? GREY_HAIR : HAIR_COLORS, next());
  const styles =
    kind === 'female'
      ? FEMALE_STYLES
      : kind === 'male'
        ? child
          ? MALE_NO_BALD
          : MALE_STYLES
        : OTHER_STYLES;
  const hairStyle = pick(styles, next());
  const eyes = Math.floor(next() * 3) as 0 | 1 | 2;
  const mouth = Math.floor(next() * 3) as 0 | 1 | 2;
  const glasses = next() < (older ? 0.5 : 0.2);
  const beard = kind === 'male' && !child ? next() < 0.35 : false;
  const blush = kind === 'male' ? next() < 0.3 : true;
  const earrings = kind === 'female' ? next() < 0.4 : false;

  return {
    background,
    skin,
    shirt,
    hair,
    hairStyle,
    eyes,
    mouth,
    glasses,
    beard,
    blush,
    earrings,
    child,
    older,
  };
}

/** Brows lose contrast against the lightest grey, so they take a darker grey there. */
export function browColor(hair: string): string {
  return hair === GREY_HAIR[1] ? '#8a8a8a' : hair;
}
