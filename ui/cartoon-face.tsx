/*
 * Turns a seed, sex and age into an SVG head and shoulders. `faceTraits` makes the choices, and
 * `Face` hands them to the hair, eye and mouth pieces, which draw fixed shapes on a shared 100 by
 * 100 grid. SVG paints later siblings over earlier ones, so the element order in `Face` is the
 * layering: back hair, neck, ears, head, beard, front hair, then the features. Moving an element
 * changes what covers it.
 */
import { memo, useMemo } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { browColor, faceTraits, type FaceTraits, type HairStyle } from './face-traits';

export { kindFromSex, type FaceKind, type HairStyle } from './face-traits';

const INK = '#2b2420';

interface HairProps {
  style: HairStyle;
  color: string;
}

/**
 * Twelve centres, 30 degrees apart on an ellipse around the head's centre: i = 0 gives (73, 44)
 * and i = 3 gives (50, 69). Neighbours lie closer together than two radii of 11, so the circles
 * merge into one mass without gaps.
 */
const CURLY_LONG = Array.from({ length: 12 }, (_, i) => ({
  cx: 50 + 23 * Math.cos((2 * Math.PI * i) / 12),
  cy: 44 + 25 * Math.sin((2 * Math.PI * i) / 12),
}));

/** The hair that lies behind the head and neck; short styles have none. */
export function BackHair({ style, color }: HairProps) {
  switch (style) {
    case 'long':
      return (
        <Path
          d="M27 46 C24 22 38 14 50 14 C63 14 76 22 73 46 L77 80 C70 85 30 85 23 80 Z"
          fill={color}
        />
      );
    case 'bob':
      return (
        <Path
          d="M27 50 C24 24 38 15 50 15 C62 15 76 24 73 50 C73 59 69 64 65 64 L35 64 C31 64 27 59 27 50 Z"
          fill={color}
        />
      );
    // The circle spans y 6 to 24 and an adult head starts at y 22, so nearly all of the knot shows
    // above it.
    case 'bun':
      return <Circle cx={50} cy={15} r={9} fill={color} />;
    case 'ponytail':
      return <Path d="M64 26 C84 30 84 60 73 74 C75 58 72 44 62 36 Z" fill={color} />;
    case 'curlyLong':
      return (
        <G>
          {CURLY_LONG.map((c, i) => (
            <Circle key={i} cx={c.cx} cy={c.cy} r={11} fill={color} />
          ))}
        </G>
      );
    default:
      return null;
  }
}

/**
 * Shared by the bun and the ponytail, which differ only in their back hair.
 */
const BUN_FRONT =
  'M31 40 C30 24 40 19 50 19 C60 19 70 24 69 40 C63 31 57 28 50 28 C43 28 36 31 31 40 Z';

/** The hair that lies over the forehead, drawn after the head. */
export function FrontHair({ style, color }: HairProps) {
  switch (style) {
    case 'short':
      return (
        <Path
          d="M30 42 C29 24 40 17 51 17 C63 17 72 25 70 42 C68 34 62 28 50 28 C39 28 33 33 30 42 Z"
          fill={color}
        />
      );
    case 'sidePart':
      return (
        <Path
          d="M30 44 C27 24 41 15 53 17 C66 18 73 28 70 44 C67 33 60 27 48 29 C42 30 37 30 34 27 C33 33 31 38 30 44 Z"
          fill={color}
        />
      );
    // The slight transparency lets the skin painted earlier show through the hair.
    case 'buzz':
      return (
        <Path
          d="M31 38 C31 24 41 19 50 19 C60 19 69 24 69 38 C64 30 57 27 50 27 C43 27 36 30 31 38 Z"
          fill={color}
          opacity={0.85}
        />
      );
    case 'curly':
      return (
        <G fill={color}>
          <Circle cx={33} cy={32} r={7} />
          <Circle cx={40} cy={24} r={8} />
          <Circle cx={50} cy={21} r={8.5} />
          <Circle cx={60} cy={24} r={8} />
          <Circle cx={67} cy={32} r={7} />
        </G>
      );
    case 'quiff':
      return (
        <Path
          d="M30 42 C28 26 38 13 53 12 C63 12 72 20 70 42 C66 30 60 26 52 27 C44 28 36 32 30 42 Z"
          fill={color}
        />
      );
    // Still draws hair: two strips at the temples, mirrored about x = 50, with the crown left
    // bare.
    case 'bald':
      return (
        <G fill={color}>
          <Path d="M31 46 C30 40 31 36 33 33 L34 46 Z" />
          <Path d="M69 46 C70 40 69 36 67 33 L66 46 Z" />
        </G>
      );
    case 'long':
      return (
        <Path
          d="M31 40 C31 24 41 18 50 18 C60 18 69 24 69 40 C62 30 52 27 44 31 C39 33 34 36 31 40 Z"
          fill={color}
        />
      );
    case 'bob':
      return (
        <Path
          d="M31 42 C30 24 42 17 52 18 C63 19 70 27 69 42 C64 31 56 27 47 30 C40 32 35 36 31 42 Z"
          fill={color}
        />
      );
    case 'bun':
    case 'ponytail':
      return <Path d={BUN_FRONT} fill={color} />;
    case 'curlyLong':
      return (
        <G fill={color}>
          <Circle cx={36} cy={29} r={7} />
          <Circle cx={45} cy={24} r={7.5} />
          <Circle cx={55} cy={24} r={7.5} />
          <Circle cx={64} cy={29} r={7} />
        </G>
      );
    // Every current `HairStyle` has a case above. A style added to the type without one would land
    // here and draw no front hair, with no type error.
    default:
      return null;
  }
}

/**
 * Spread onto groups and paths that draw lines. SVG fills a path with black unless told otherwise,
 * so without `fill: 'none'` the open curves would become solid crescents.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round' as const, fill: 'none' };

/**
 * The eyes centre on x 42 and 58 at y 43, the same points as the rings of the glasses, so the two
 * must move together. `child` enlarges only the dots of style 0; the other styles ignore it.
 */
function Eyes({ style, child }: { style: FaceTraits['eyes']; child: boolean }) {
  if (style === 0) {
    const r = child ? 2.8 : 2.3;
    return (
      <G fill={INK}>
        <Circle cx={42} cy={43} r={r} />
        <Circle cx={58} cy={43} r={r} />
      </G>
    );
  }
  if (style === 1) {
    return (
      <G stroke={INK} {...stroke}>
        <Path d="M39 44 Q42 41 45 44" />
        <Path d="M55 44 Q58 41 61 44" />
      </G>
    );
  }
  // Both highlights sit up and to the right of their eye's centre rather than mirrored, as if lit
  // from one side. They come after the ovals so that they stay visible.
  return (
    <G>
      <Ellipse cx={42} cy={43} rx={2.6} ry={3.2} fill={INK} />
      <Ellipse cx={58} cy={43} rx={2.6} ry={3.2} fill={INK} />
      <Circle cx={42.9} cy={42} r={0.9} fill="#ffffff" />
      <Circle cx={58.9} cy={42} r={0.9} fill="#ffffff" />
    </G>
  );
}

/**
 * Style 1 is a closed, filled shape; the others are open lines, 12 units wide for style 0 and 8
 * for style 2.
 */
function Mouth({ style }: { style: FaceTraits['mouth'] }) {
  if (style === 1) return <Path d="M44 54.5 Q50 62 56 54.5 Z" fill="#7a2e2e" />;
  return (
    <Path
      d={style === 0 ? 'M44 55 Q50 60 56 55' : 'M46 56 Q50 58.5 54 56'}
      stroke={INK}
      {...stroke}
    />
  );
}

export interface CartoonAvatarProps {
  /**
   * Must stay the same for one person, since another seed gives another set of draws.
   */
  seed: string;
  /**
   * Free text, read by its first letter after trimming; a missing value counts as 'other'.
   */
  sex?: string | null;
  /**
   * In years. Under 13 draws a child and from 60 an older person; a missing or NaN age draws an
   * adult.
   */
  age?: number | null;
  size: number;
}

/**
 * The drawing is hidden from screen readers on both iOS and Android, so a spoken name has to come
 * from the view around it. The background fills the whole square, corners included.
 */
function Face({ seed, sex, age, size }: CartoonAvatarProps) {
  // `size` is left out of the keys because it only scales the grid: a resize keeps the traits
  // already drawn.
  const f = useMemo(() => faceTraits(seed, sex, age), [seed, sex, age]);
  // Used for the brows alone; the beard keeps the plain hair colour.
  const brow = browColor(f.hair);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={0} y={0} width={100} height={100} fill={f.background} />
      <Path d="M14 100 C14 78 31 69 50 69 C69 69 86 78 86 100 Z" fill={f.shirt} />
      <Path d="M42 69 L50 79 L58 69 Z" fill="#ffffff" opacity={0.25} />
      <BackHair style={f.hairStyle} color={f.hair} />
      <Rect x={43} y={56} width={14} height={15} rx={5} fill={f.skin} />
      <Rect x={43} y={60} width={14} height={4} fill="#000000" opacity={0.07} />
      <Circle cx={31} cy={46} r={4.5} fill={f.skin} />
      <Circle cx={69} cy={46} r={4.5} fill={f.skin} />
      {f.earrings ? (
        <G fill="#f2c94c">
          <Circle cx={31} cy={52} r={1.8} />
          <Circle cx={69} cy={52} r={1.8} />
        </G>
      ) : null}
      <Ellipse cx={50} cy={44} rx={f.child ? 20 : 19} ry={f.child ? 21 : 22} fill={f.skin} />
      {f.beard ? (
        <Path
          d="M32 46 C33 62 41 67 50 67 C59 67 67 62 68 46 C64 55 58 58 50 58 C42 58 36 55 32 46 Z"
          fill={f.hair}
        />
      ) : null}
      <FrontHair style={f.hairStyle} color={f.hair} />
      <G stroke={brow} {...stroke}>
        <Path d="M38 36.5 Q42 34.5 46 36.5" />
        <Path d="M54 36.5 Q58 34.5 62 36.5" />
      </G>
      <Eyes style={f.eyes} child={f.child} />
      {f.glasses ? (
        <G stroke="#33302e" strokeWidth={1.4} fill="#ffffff" fillOpacity={0.15}>
          <Circle cx={42} cy={43} r={6} />
          <Circle cx={58} cy={43} r={6} />
          <Path d="M48 43 L52 43" />
        </G>
      ) : null}
      <Path
        d="M50 46 Q48.2 50.5 50.8 51"
        stroke="#000000"
        strokeOpacity={0.22}
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      {f.blush ? (
        <G fill="#ff6b6b" opacity={0.18}>
          <Circle cx={37} cy={51} r={3.2} />
          <Circle cx={63} cy={51} r={3.2} />
        </G>
      ) : null}
      <Mouth style={f.mouth} />
    </Svg>
  );
}

/** A generated head-and-shoulders face; redraws only when one of its four inputs changes. */
export const CartoonAvatar = memo(Face);
