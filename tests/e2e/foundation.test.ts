// The exported app as a newcomer first sees it, and the production export's
// promise: exactly the app's routes, no development pages.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ROUTE_FILES from '../fixtures/route-table.json';
import { openApp } from './harness';

/**
 * Joins every .js file of the export's web bundle into one text and collects each quoted module
 * key of the form "./name.tsx", so "./login.tsx" yields login. The same key can turn up more than
 * once, so a Set keeps one of each, and the result is sorted for comparison.
 */
function bundledRoutes(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const text = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
  const keys = new Set([...text.matchAll(/"\.\/([^"]+)\.tsx"/g)].map((match) => match[1]));
  return [...keys].sort();
}

test('the production export holds exactly the 27 routes and no development page', () => {
  const dist = process.env.TAMSORA_PROD_DIST;
  assert.ok(dist, 'TAMSORA_PROD_DIST names the production web export (the test runner sets it).');
  // The fixture is copied before sorting because sort works in place and would reorder the
  // imported array. With both sides sorted, a missing route fails the test just as an extra page
  // does.
  assert.deepEqual(bundledRoutes(dist), [...ROUTE_FILES].sort());
});

test('the first page draws in the Geist faces, the start route leads to sign-in, and pages change', async () => {
  const app = await openApp();
  try {
    await app.open('/');
    // The redirect runs in the browser after the page has loaded, so the address is waited for
    // rather than read once.
    await app.page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
    const heading = app.page.getByRole('heading', { name: /Your clinic/ });
    await heading.waitFor();
    await app.page.evaluate(() => document.fonts.ready);
    const family = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Geist_/);
    // The computed family above only shows which face is asked for; this list shows which ones
    // really loaded. It reads document.fonts afresh on each call, since the icon face is checked
    // later, on another page.
    const loadedFaces = () =>
      app.page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      );
    for (const face of ['Geist_400Regular', 'Geist_700Bold']) {
      assert.ok((await loadedFaces()).includes(face), `${face} is loaded`);
    }
    await app.screenshot('foundation-first-page');

    // A route of the test variant, then back: the router follows the address.
    await app.open('/dev/ui-gallery');
    await app.page.getByText('UI gallery', { exact: true }).waitFor();
    // Opening the gallery loads a new document with its own font set, so the wait for fonts has to
    // be repeated.
    await app.page.evaluate(() => document.fonts.ready);
    const icons = await app.page.evaluate(
      () =>
        [...document.querySelectorAll('div, span')].filter((el) =>
          getComputedStyle(el).fontFamily.includes('MaterialSymbolsRounded'),
        ).length,
    );
    assert.ok(icons > 0, 'icon glyphs are drawn in the icon face');
    assert.ok(
      (await loadedFaces()).includes('MaterialSymbolsRounded_400Regular'),
      'the icon face is loaded',
    );
    await app.screenshot('foundation-icons');
    await app.page.goBack();
    await heading.waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/login');
  } finally {
    await app.close();
  }
});
