// Quick unlock in the browser: a PIN set on the quick sign-in page is asked for
// on the next start, counts wrong tries, and covers an open sheet.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, openApp, sessionFor, SESSION_KEY, type App, type SignedIn } from './harness';

const EMAIL = DEMO.reception;
const PIN = '318604';
const PATTERN = [0, 4, 8, 5, 2] as const;

let signedIn: Promise<SignedIn> | null = null;

/** Stores the session before the first page load only, so a reload restores what the app kept. */
async function seedSession(app: App): Promise<SignedIn> {
  // One sign-in for the file: each code asked for the same login replaces the last.
  signedIn ??= sessionFor(EMAIL);
  const stored = await signedIn;
  await app.context.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(key, value);
      }
    },
    [SESSION_KEY, JSON.stringify(stored)] as const,
  );
  return stored;
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Sends the tab to the background, moves the wall clock on by `ms`, and brings it back. */
async function awayFor(page: Page, ms: number) {
  // Plain text: the test's compiler would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + ${ms};
    show('visible');
  })()`);
}

const lockHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Enter your PIN', exact: true });
const patternHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Draw your pattern', exact: true });

/** Drags the mouse through the dots, as a finger draws on the grid. */
async function drawPattern(page: Page, dots: readonly number[]) {
  const grid = (await page.getByLabel(/^Pattern grid\./).boundingBox())!;
  const cell = grid.width / 3;
  const centre = (i: number) => [
    grid.x + (i % 3) * cell + cell / 2,
    grid.y + Math.floor(i / 3) * cell + cell / 2,
  ];
  const [x0, y0] = centre(dots[0]);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (const dot of dots.slice(1)) {
    const [x, y] = centre(dot);
    await page.mouse.move(x, y, { steps: 6 });
  }
  await page.mouse.up();
  // The finished stroke stays drawn for a moment before the grid takes the next.
  await page.waitForTimeout(450);
}

const opened: App[] = [];
after(async () => {
  await Promise.all(opened.map((app) => app.close()));
});

describe('quick unlock in the browser', () => {
  it('asks for a PIN set on the quick sign-in page on the next start, counting wrong tries', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    await seedSession(app);
    await app.open('/quick-sign-in');

    const pinChoice = page.getByRole('radio', { name: /^App PIN\./ });
    await pinChoice.waitFor({ timeout: 20000 });
    assert.equal(
      await page.getByRole('radio', { name: /^Email code only\./ }).getAttribute('aria-checked'),
      'true',
    );
    await page.waitForTimeout(300);
    await app.screenshot('quick-sign-in-choices');
    await pinChoice.click();
    await page.getByText('Choose a 6-digit PIN', { exact: true }).waitFor();
    await typePin(page, PIN);
    await page.getByText('Enter it again', { exact: true }).waitFor();
    await app.screenshot('quick-sign-in-pin-again');
    await typePin(page, PIN);
    await page.getByText('PIN sign-in is on for this phone', { exact: true }).waitFor();
    // This run began from a stored session and has not been unlocked: the lock comes up at once.
    await lockHeading(page).waitFor();
    await app.screenshot('quick-unlock-lock-after-setup');

    await page.reload({ waitUntil: 'load' });
    await lockHeading(page).waitFor({ timeout: 20000 });
    assert.ok(
      await page.getByText('5 tries, then you’ll need an email code', { exact: true }).isVisible(),
    );

    await typePin(page, '000000');
    await page.getByText('That PIN didn’t match. 4 tries left.', { exact: true }).waitFor();
    assert.ok(await page.getByLabel('PIN, 0 of 6 digits entered', { exact: true }).isVisible());
    await app.screenshot('quick-unlock-wrong-pin');

    await typePin(page, PIN);
    await lockHeading(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => ({
      method: window.localStorage.getItem('tamsora.unlock.method'),
      fails: window.localStorage.getItem('tamsora.unlock.fails'),
    }));
    assert.deepEqual(stored, { method: 'pin', fails: null });
  });

  it('draws the pattern lock above an open sheet, which is there again after the unlock', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    const session = await seedSession(app);
    // The phone as the quick sign-in page leaves it after this user chose the pattern.
    const salt = randomBytes(16).toString('hex');
    const keys = {
      'tamsora.unlock.user': session.user.id,
      'tamsora.unlock.method': 'pattern',
      'tamsora.unlock.secret': JSON.stringify({
        salt,
        hash: createHash('sha256')
          .update(`${salt}:pattern:${PATTERN.join('-')}`)
          .digest('hex'),
      }),
    };
    await app.context.addInitScript((entries) => {
      if (window.sessionStorage.getItem('unlock-seeded')) return;
      window.sessionStorage.setItem('unlock-seeded', '1');
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, keys);

    await app.open('/dev/ui-gallery');
    await patternHeading(page).waitFor({ timeout: 20000 });
    await drawPattern(page, [0, 1, 2]);
    await page.getByText('Connect at least 4 dots.', { exact: true }).waitFor();
    await drawPattern(page, PATTERN);
    await patternHeading(page).waitFor({ state: 'detached' });

    const open = page.getByRole('button', { name: 'Open sheet', exact: true });
    await open.waitFor({ timeout: 20000 });
    await open.click();
    const sheetTitle = page.getByRole('heading', { name: 'Record vitals', exact: true });
    await sheetTitle.waitFor();
    await page.waitForTimeout(450);
    const box = (await sheetTitle.boundingBox())!;
    assert.ok(box.y > 0 && box.y + box.height < 892, 'the sheet is on screen');

    await awayFor(page, 300001);
    await patternHeading(page).waitFor();
    await app.screenshot('quick-unlock-above-sheet');
    // What a finger on the sheet's title would reach now is the lock, not the sheet.
    const reaches = await page.evaluate(
      ([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        const heading = [...document.querySelectorAll('[role=heading]')].find(
          (el) => el.textContent === 'Draw your pattern',
        );
        // The lock screen's own root: the nearest block around its heading that fills the window.
        let lockRoot: Element | null = heading ?? null;
        while (lockRoot && lockRoot.getBoundingClientRect().height < window.innerHeight)
          lockRoot = lockRoot.parentElement;
        return {
          inLock: Boolean(lockRoot && hit && lockRoot.contains(hit)),
          onSheet: hit?.textContent === 'Record vitals',
        };
      },
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    assert.deepEqual(reaches, { inLock: true, onSheet: false });

    await drawPattern(page, PATTERN);
    await patternHeading(page).waitFor({ state: 'detached' });
    assert.ok(await sheetTitle.isVisible(), 'the sheet is there again as it was');
  });

  // Last: the way out revokes the session this file shares.
  it('takes the way out to an e-mail code with the sign-out call held: a reload shows sign-in, not the app', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    const session = await seedSession(app);
    const salt = randomBytes(16).toString('hex');
    const keys = {
      'tamsora.unlock.user': session.user.id,
      'tamsora.unlock.method': 'pin',
      'tamsora.unlock.secret': JSON.stringify({
        salt,
        hash: createHash('sha256').update(`${salt}:pin:${PIN}`).digest('hex'),
      }),
    };
    await app.context.addInitScript((entries) => {
      if (window.sessionStorage.getItem('unlock-seeded')) return;
      window.sessionStorage.setItem('unlock-seeded', '1');
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, keys);
    await app.open('/home');
    await lockHeading(page).waitFor({ timeout: 20000 });
    // The network stalls: the revoke never answers, nor does the refresh the
    // client's own sign-out waits for once the access token has run out.
    let held = 0;
    await page.route('**/auth/v1/logout**', () => {
      held += 1;
    });
    await page.route('**/auth/v1/token**', () => {});
    await page.evaluate((key) => {
      const stored = JSON.parse(window.localStorage.getItem(key)!);
      window.localStorage.setItem(
        key,
        JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }),
      );
    }, SESSION_KEY);
    await page.getByRole('button', { name: 'Use an email code instead', exact: true }).click();
    await lockHeading(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.location.pathname === '/login');
    assert.ok(held > 0, 'the revoke went out and is still held');

    // Killed while the call is held: the next start has no session to restore.
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => window.location.pathname === '/login', null, {
      timeout: 20000,
    });
    await page.getByLabel('Email', { exact: true }).waitFor();
    assert.equal(await lockHeading(page).count(), 0);
    const stored = await page.evaluate(() => ({
      session: window.localStorage.getItem('tamsora.session'),
      method: window.localStorage.getItem('tamsora.unlock.method'),
    }));
    assert.deepEqual(stored, { session: null, method: null });
  });
});
