/*
 * Checks the two committed icon faces against the variable font they are cut from, so a stale or
 * wrong subset fails with the names of the icons at fault. A hook first loads the source font and
 * both faces into shared variables, which the tests only read. The source is asked for a glyph by
 * typing the icon's name as a ligature at a given fill, while a face is asked by code point. Glyph
 * ids are not comparable between fonts, so the tests match glyphs by name or by outline.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import { GLYPHS, type IconName } from '../../ui/glyphs';
import { TrueTypeFont } from './ttf-reader';

const require = createRequire(import.meta.url);
const { decompress } = require('wawoff2') as { decompress(woff2: Uint8Array): Promise<Uint8Array> };

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'fonts');
const REBUILD = 'rebuild them with `npx tsx scripts/fonts/build-icon-fonts.ts`';

// The icons the app draws from the filled face (selected tabs, chosen rows).
const DRAWN_FILLED: IconName[] = [
  'home',
  'calendar_month',
  'group',
  'receipt_long',
  'event',
  'medication',
  'check_circle',
];

/**
 * The hook destructures the loaded fonts by position, so the outlined face must stay first. The
 * fill value is the FILL coordinate at which the source is asked for its glyph.
 */
const FACES = [
  { label: 'outlined', file: 'MaterialSymbolsRounded-subset.ttf', fill: 0 },
  { label: 'filled', file: 'MaterialSymbolsRounded-Filled-subset.ttf', fill: 1 },
] as const;

const icons = Object.entries(GLYPHS) as [IconName, number][];
const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;

let source: TrueTypeFont;
let face: Record<(typeof FACES)[number]['label'], TrueTypeFont>;

// Tests are registered before this hook runs, so source and face may be read only inside test
// bodies, not in the describe block around them.
before(async () => {
  const woff2 = readFileSync(require.resolve('material-symbols/material-symbols-rounded.woff2'));
  source = new TrueTypeFont(await decompress(woff2));
  const [outlined, filled] = FACES.map(
    ({ file }) => new TrueTypeFont(readFileSync(join(fontsDir, file))),
  );
  face = { outlined, filled };
});

/** The source glyph that typing the icon's name gives at the face's fill. */
function sourceGlyph(name: IconName, fill: number): number {
  // Axes other than FILL are left out and so stay at their defaults.
  const glyph = source.glyphForText(name, { FILL: fill });
  assert.ok(glyph !== undefined, `the source font has no ligature for "${name}"`);
  return glyph;
}

function glyphAt(font: TrueTypeFont, code: number): number | undefined {
  return font.cmap().get(code);
}

describe('icon fonts', () => {
  for (const { label, fill } of FACES) {
    test(`the ${label} face holds, at each code point, the glyph the source font draws for that name`, () => {
      const font = face[label];
      // A correct icon maps to an empty list and disappears in the flattening, so one failure
      // reports all the wrong icons together. A code point absent from the face shows up as
      // "nothing".
      const wrong = icons.flatMap(([name, code]) => {
        const expected = source.glyphNames()[sourceGlyph(name, fill)];
        const glyph = glyphAt(font, code);
        const actual = glyph === undefined ? 'nothing' : font.glyphNames()[glyph];
        return actual === expected ? [] : [`${name} at ${hex(code)}: ${actual}, not ${expected}`];
      });
      assert.deepEqual(wrong, [], `wrong icons in the ${label} face; ${REBUILD}`);
    });
  }

  // Outlines are compared point by point, so a face cut at another weight, grade or optical size
  // fails even if its glyph names are right.
  test('the outlined face draws the source outlines at their default weight, grade and size', () => {
    const font = face.outlined;
    const differing = icons
      .filter(([name, code]) => {
        const glyph = glyphAt(font, code);
        return (
          glyph === undefined ||
          !isDeepStrictEqual(font.outline(glyph), source.outline(sourceGlyph(name, 0)))
        );
      })
      .map(([name]) => name);
    assert.deepEqual(differing, [], `outlines that differ from the source; ${REBUILD}`);
  });

  test('the filled face draws a different, filled shape wherever the font has one', () => {
    // An icon has a filled form only if raising FILL to 1 makes the source substitute another
    // glyph. The others are left out, since both faces may rightly draw them alike.
    const withFill = icons
      .filter(([name]) => sourceGlyph(name, 1) !== sourceGlyph(name, 0))
      .map(([name]) => name);
    assert.deepEqual(
      DRAWN_FILLED.filter((name) => !withFill.includes(name)),
      [],
      'icons drawn filled that have no filled form in the source font',
    );
    const same = withFill.filter((name) => {
      const outlined = glyphAt(face.outlined, GLYPHS[name]);
      const filled = glyphAt(face.filled, GLYPHS[name]);
      // A glyph missing from either face is counted as a failure instead of being skipped.
      if (outlined === undefined || filled === undefined) return true;
      return isDeepStrictEqual(face.filled.outline(filled), face.outlined.outline(outlined));
    });
    assert.deepEqual(same, [], 'icons whose filled face draws the outlined shape');
  });

  test('the two faces carry distinct PostScript names, so a platform can register both', () => {
    const names = FACES.map(({ label }) => face[label].postScriptName());
    // Checked before the comparison below, which would accept one missing name beside one present
    // name.
    assert.ok(
      names.every((name) => name),
      `a face has no PostScript name: ${JSON.stringify(names)}`,
    );
    assert.notEqual(names[0], names[1]);
  });
});
