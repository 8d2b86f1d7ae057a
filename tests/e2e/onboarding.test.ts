// A new owner's first run in the browser: signing up, the four onboarding
// steps with the region taken from the browser's own, an invitation, and the
// invited nurse signing in to the clinic that invited them.
import { after, before, it } from 'node:test';

import { asService, openApp, sessionFor, SESSION_KEY, type App } from './harness';

const STEP_MS = 15000;
const stamp = `${process.pid}.${Date.now().toString(36)}`;
const OWNER = `zzz.e2e.owner.${stamp}@example.test`;
const NURSE = `zzz.e2e.nurse.${stamp}@example.test`;
const CLINIC = `Lotus Clinic ${stamp}`;

let app: App;

before(async () => {
  // A phone in India: the country, its currency and its zone follow from it.
  app = await openApp({ locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
});

after(async () => {
  await app?.close();
  // The two sign-ups keep their accounts (the backend has no user delete for tests); the clinic,
  // with its team and invitations, and their profiles go.
  await asService('DELETE', `clinics?name=eq.${encodeURIComponent(CLINIC)}`);
  for (const email of [OWNER, NURSE])
    await asService('DELETE', `profiles?email=eq.${encodeURIComponent(email)}`);
});

async function signedInAs(context: App['context'], email: string) {
  const session = await sessionFor(email, { signUp: true });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}

async function at(page: App['page'], pathname: string) {
  await page.waitForFunction((want) => location.pathname === want, pathname, { timeout: STEP_MS });
}

async function nameYourself(page: App['page'], name: string) {
  await at(page, '/your-name');
  await page.getByLabel('Full name').fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
}

it('a new owner sets up the clinic, invites a nurse, and the nurse lands in that clinic', async () => {
  const { page } = app;
  await signedInAs(app.context, OWNER);
  await app.open('/');
  await nameYourself(page, 'Asha Owner');
  await at(page, '/onboarding');

  await page.getByText('Step 1 of 4').waitFor({ timeout: STEP_MS });
  await page.getByLabel('Clinic name').fill(CLINIC);
  await page.getByRole('button', { name: 'Dental' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Step 2 of 4').waitFor();
  await page.getByLabel('Country, India').waitFor();
  await page.getByLabel('Currency, INR').waitFor();
  // Chromium names the zone by its older alias, Asia/Calcutta; the clinic takes the current name.
  await page.getByLabel(/^Time zone, Asia\/Kolkata \(UTC\+05:30\)/).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Step 3 of 4').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Step 4 of 4').waitFor();
  await page.getByRole('button', { name: 'Nurse' }).click();
  await page.getByLabel('Team member email').fill(NURSE);
  await page.getByRole('button', { name: 'Send invite' }).click();
  await page.getByText('Nurse · Invite sent').waitFor({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Finish setup' }).click();
  await at(page, '/home');
  await page.getByText(`${CLINIC} is ready. 1 invite sent.`).waitFor({ timeout: STEP_MS });

  const nurseContext = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    await signedInAs(nurseContext, NURSE);
    const nursePage = await nurseContext.newPage();
    await nursePage.goto(`${app.baseUrl}/`);
    await nameYourself(nursePage, 'Nina Nurse');
    await at(nursePage, '/home');
    await nursePage.goto(`${app.baseUrl}/settings`);
    await nursePage.getByText(`Nurse · ${CLINIC}`).waitFor({ timeout: STEP_MS });
  } finally {
    await nurseContext.close();
  }
});
