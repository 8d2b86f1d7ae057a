// The development gallery in both appearances: every control drawn with the
// Geist faces and the icon font, full-page screenshots under test-results/.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { openApp, SCREENSHOTS, type App } from './harness';

/**
 * Each test opens the gallery through `openGallery` and gets the app together with a list of
 * uncaught page errors. That list keeps filling while the test runs, so it is asserted after the
 * other checks. The looped test covers one appearance at a time: background, headings, font faces,
 * glyphs, then the screenshot. The last test starts in light and reaches dark through the page's
 * own switch, and each run closes its app in a `finally` block.
 */
const BACKGROUNDS = { light: 'rgb(244, 245, 243)', dark: 'rgb(10, 15, 14)' } as const;
const FACES = [
  'Geist_400Regular',
  'Geist_500Medium',
  'Geist_600SemiBold',
  'Geist_700Bold',
  'MaterialSymbolsRounded_400Regular',
  'MaterialSymbolsRounded_400Regular_Filled',
];
const SECTIONS = [
  'Text and icons',
  'Buttons',
  'Text fields',
  'Chips, switch and segmented control',
  'Tiles, status pills and progress',
  'Search and toasts',
];

async function openGallery(scheme: 'light' | 'dark'): Promise<{ app: App; errors: string[] }> {
  const app = await openApp({ colorScheme: scheme });
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown during the first load are collected as well.
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.open('/dev/ui-gallery');
  await app.page.getByText('UI gallery', { exact: true }).waitFor({ timeout: 20000 });
  // Resolves once pending font loads have finished; without it the face check and the canvas
  // drawing could run too early.
  await app.page.evaluate(() => document.fonts.ready);
  return { app, errors };
}

function galleryBackground(app: App): Promise<string> {
  return app.page.evaluate(() => {
    const gallery = document.querySelector('[data-testid="ui-gallery"]');
    // A word in place of a colour makes the comparison fail with a readable message when the
    // element is absent.
    return gallery ? getComputedStyle(gallery).backgroundColor : 'missing';
  });
}

/** Width and inked pixels of icon glyphs drawn on a canvas in the icon face. */
function glyphInk(app: App, family: string, codePoints: number[]) {
  return app.page.evaluate(
    ({ family, codePoints }) =>
      codePoints.map((code) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d')!;
        context.font = `24px ${family}`;
        context.textBaseline = 'middle';
        context.fillStyle = '#000';
        const glyph = String.fromCodePoint(code);
        // Drawn from x 12 and centred on y 24, a 24 px glyph spans about 12 to 36 both ways,
        // leaving a margin inside the 48 px canvas.
        context.fillText(glyph, 12, 24);
        const pixels = context.getImageData(0, 0, 48, 48).data;
        let inked = 0;
        // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 in steps of 4
        // reads alpha alone. The canvas begins transparent; a value above 128 means the glyph
        // painted there, and faint edge pixels are left out.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) inked++;
        return { width: context.measureText(glyph).width, inked };
      }),
    { family, codePoints },
  );
}

async function fullPageShot(app: App, name: string): Promise<void> {
  const height = await app.page.evaluate(() => {
    const gallery = document.querySelector('[data-testid="ui-gallery"]');
    return gallery ? gallery.scrollHeight : document.body.scrollHeight;
  });
  // Enlarges the window until the gallery's scrolled content fits in one shot. The height is held
  // between 892 and 16000: 600 becomes 892, 5000 stays, 20000 is cut to 16000.
  await app.page.setViewportSize({ width: 412, height: Math.min(Math.max(height, 892), 16000) });
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the UI gallery draws every section in the ${scheme} appearance with the app's faces`, async () => {
    const { app, errors } = await openGallery(scheme);
    try {
      assert.equal(await galleryBackground(app), BACKGROUNDS[scheme]);
      for (const title of SECTIONS) {
        assert.ok(
          await app.page.getByRole('heading', { name: title, exact: true }).count(),
          `section ${title}`,
        );
      }

      // Font face objects cannot leave the page, so names are returned. Quotes around a family
      // name are stripped to match the plain entries in `FACES`.
      const loaded = await app.page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      );
      for (const face of FACES)
        assert.ok(loaded.includes(face), `${face} is loaded (loaded: ${loaded.join(', ')})`);

      // search, check_circle, receipt_long: drawn by the icon faces, one em wide and inked.
      for (const family of [
        'MaterialSymbolsRounded_400Regular',
        'MaterialSymbolsRounded_400Regular_Filled',
      ]) {
        for (const glyph of await glyphInk(app, family, [0xe8b6, 0xe86c, 0xef6e])) {
          assert.equal(Math.round(glyph.width), 24, `${family} glyph width`);
          // Width alone would accept a blank glyph that still advances one em, so painted pixels
          // are required too.
          assert.ok(glyph.inked > 20, `${family} glyph has ink`);
        }
      }

      await fullPageShot(app, `ui-gallery-${scheme}`);
      assert.deepEqual(errors, []);
    } finally {
      await app.close();
    }
  });
}

test('the gallery’s Dark mode switch changes the appearance of every control at once', async () => {
  const { app, errors } = await openGallery('light');
  try {
    const toggle = app.page.getByRole('switch', { name: 'Dark mode' });
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    // Polled, because the new colour may be drawn only after the click has returned.
    await app.page.waitForFunction(
      (dark) => {
        const gallery = document.querySelector('[data-testid="ui-gallery"]');
        return !!gallery && getComputedStyle(gallery).backgroundColor === dark;
      },
      BACKGROUNDS.dark,
      { timeout: 5000 },
    );
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});
