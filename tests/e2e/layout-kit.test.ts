// The page pieces of the UI kit in the browser: a page with its header, cards,
// list rows with generated faces, the loading placeholder, the refresh banner
// of a failed refresh and an open sheet, in both appearances. Screenshots go
// under test-results/screenshots/.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { openApp, SCREENSHOTS, type App } from './harness';

const SECTION = 'Pages, cards, lists and sheets';

async function openSection(scheme: 'light' | 'dark'): Promise<{ app: App; errors: string[] }> {
  const app = await openApp({ colorScheme: scheme });
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.open('/dev/ui-gallery');
  const heading = app.page.getByRole('heading', { name: SECTION, exact: true });
  await heading.waitFor({ timeout: 20000 });
  await app.page.evaluate(() => document.fonts.ready);
  await heading.scrollIntoViewIfNeeded();
  return { app, errors };
}

async function shot(app: App, name: string) {
  await app.page.waitForTimeout(450);
  await app.page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`page pieces, a failed refresh and an open sheet draw in the ${scheme} appearance`, async () => {
    const { app, errors } = await openSection(scheme);
    const page = app.page;
    try {
      // The sample page: header, rows with faces and initials, the error card.
      const patients = page.getByRole('heading', { name: 'Patients', exact: true }).first();
      await patients.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      assert.ok(await page.getByText('Amara Okafor', { exact: true }).first().isVisible());
      assert.ok(
        await page
          .getByRole('button', { name: 'Front desk, frontdesk@example.test' })
          .first()
          .isVisible(),
      );
      assert.ok((await page.locator('svg').count()) >= 8, 'generated faces are drawn');
      await shot(app, `layout-page-${scheme}`);

      // Retry on the failing sample page: the failure banner comes and goes by itself.
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await retry.scrollIntoViewIfNeeded();
      await retry.click();
      const failure = page.getByText('Couldn’t refresh · check your connection', { exact: true });
      await failure.waitFor({ timeout: 3000 });
      await shot(app, `layout-refresh-failed-${scheme}`);
      await failure.waitFor({ state: 'detached', timeout: 6000 });

      // The loading placeholder (a loading button is labelled the same way, so buttons are left out).
      const skeleton = page.locator('[aria-label="Loading"]:not([role="button"])').first();
      await skeleton.scrollIntoViewIfNeeded();
      assert.ok(await skeleton.isVisible());
      await shot(app, `layout-skeleton-${scheme}`);

      // An open sheet over a dimmed window; the scrim closes it.
      await page.getByRole('button', { name: 'Open sheet', exact: true }).click();
      const title = page.getByRole('heading', { name: 'Record vitals', exact: true });
      await title.waitFor({ timeout: 3000 });
      const field = page.getByRole('textbox').last();
      await field.fill('120/80');
      // The field's border shows its focus; the browser's own ring would be drawn over the typed text.
      const ring = await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0;
      });
      assert.equal(ring, false, 'no browser focus ring inside the field');
      await shot(app, `layout-sheet-${scheme}`);
      // The scrim covers the whole window above the panel.
      await page.mouse.click(200, 100);
      await title.waitFor({ state: 'detached', timeout: 3000 });

      // The option sheet: nine options or more bring the search bar, and a query filters.
      await page.getByRole('button', { name: 'Pick a country', exact: true }).click();
      const search = page.getByLabel('Search country', { exact: true });
      await search.waitFor({ timeout: 3000 });
      await search.fill('euro');
      await page.waitForTimeout(100);
      assert.equal(await page.getByRole('radio').count(), 2);
      await shot(app, `layout-option-sheet-${scheme}`);
      await page.getByRole('radio', { name: /France/ }).click();
      await search.waitFor({ state: 'detached', timeout: 3000 });
      assert.ok(await page.getByText('FR', { exact: true }).isVisible());

      // A sheet taller than the window stops at its top edge and scrolls within.
      await page.getByRole('button', { name: 'Open a long sheet', exact: true }).click();
      const notes = page.getByRole('heading', { name: 'Visit notes', exact: true });
      await notes.waitFor({ timeout: 3000 });
      await page.waitForTimeout(450);
      const top = await notes.boundingBox();
      assert.ok(top && top.y > 0, 'the sheet title stays on screen');
      const last = page.getByText(/^Note line 30:/);
      assert.equal(
        (await last.isVisible()) && (await last.boundingBox())!.y < 892,
        false,
        'the last line starts below the fold',
      );
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
      const box = await last.boundingBox();
      assert.ok(box && box.y + box.height <= 892, 'scrolling brings the last line into view');
      await shot(app, `layout-long-sheet-${scheme}`);
      await page.keyboard.press('Escape');
      await notes.waitFor({ state: 'detached', timeout: 3000 });

      assert.deepEqual(errors, []);
    } finally {
      await app.close();
    }
  });
}
