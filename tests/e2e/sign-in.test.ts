// Signing in for real against the local backend: an address typed, the code
// read from the backend's outbox and typed on the keypad, and the landing the
// start page picks for that user.
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO, latestCode, openApp, type App } from './harness';

const STEP_MS = 15000;

let app: App;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    colorScheme: 'light',
  });
  return context.newPage();
}

async function waitForPath(page: Page, pathname: string) {
  // Client-side navigations fire no load event, so the path itself is watched.
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname, {
    timeout: STEP_MS,
  });
}

/**
 * Presses Continue until the code is sent. Other browser tests sign the demo
 * logins in too, and the backend sends one address one code per 30 seconds.
 */
async function requestCode(page: Page) {
  const deadline = Date.now() + 45000;
  for (;;) {
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    const outcome = await page.waitForFunction(
      () =>
        window.location.pathname === '/otp'
          ? 'sent'
          : document.body.innerText.includes('Too many codes requested')
            ? 'limited'
            : false,
      undefined,
      { timeout: STEP_MS },
    );
    if ((await outcome.jsonValue()) === 'sent') return;
    if (Date.now() > deadline) throw new Error('The backend kept refusing to send a code.');
    await page.waitForTimeout(2000);
  }
}

/** Types an address on the sign-in page and the e-mailed code on the code screen. */
async function signIn(page: Page, typed: string) {
  const address = typed.trim().toLowerCase();
  await page.goto(app.baseUrl + '/');
  await waitForPath(page, '/login');
  await page.getByLabel('Email').fill(typed);
  await requestCode(page);
  await page.getByText('Check your email').waitFor({ timeout: STEP_MS });
  await page.getByText(address, { exact: true }).waitFor();
  await typeCode(page, await latestCode(address));
}

async function typeCode(page: Page, code: string) {
  for (const digit of code) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

describe('signing in with an e-mailed code', () => {
  test('a new address signs up as an owner, names itself and lands on onboarding', async () => {
    const page = await newPage(app.browser);
    const address = `new.owner.${Date.now()}@example.test`;
    await signIn(page, `  ${address.toUpperCase()} `);
    await waitForPath(page, '/your-name');
    await page.getByText('What’s your name?').waitFor({ timeout: STEP_MS });
    await page.getByText('Signed in. Welcome back.').waitFor({ timeout: STEP_MS });
    await page.getByLabel('Full name').fill('  Nadia   Petrova ');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await waitForPath(page, '/onboarding');
    await page.context().close();
  });

  test('a wrong code is refused and the entry opens again', async () => {
    const page = await newPage(app.browser);
    await page.goto(app.baseUrl + '/login');
    await page.getByLabel('Email').fill(DEMO.patient2);
    await requestCode(page);
    const code = await latestCode(DEMO.patient2);
    const wrong = code
      .split('')
      .map((d) => String((Number(d) + 1) % 10))
      .join('');
    await typeCode(page, wrong);
    await page.getByText('That code didn’t match. Try again.').waitFor({ timeout: STEP_MS });
    await page.getByText('Code expires in 10 min').waitFor({ timeout: STEP_MS });
    await typeCode(page, code);
    await waitForPath(page, '/home');
    await page.context().close();
  });

  for (const address of [DEMO.owner, DEMO.doctor, DEMO.nurse, DEMO.reception, DEMO.patient]) {
    test(`${address} lands on home`, async () => {
      const page = await newPage(app.browser);
      await signIn(page, address);
      await waitForPath(page, '/home');
      await page.context().close();
    });
  }
});
