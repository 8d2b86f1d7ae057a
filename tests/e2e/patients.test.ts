// The patients pages in the browser, signed in as the front desk: add a patient
// from a search that found nothing, edit their details, copy the record number
// from the menu, and check the next arrival in from the search overlay and undo.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asService, openApp, sessionFor, SESSION_KEY, type App } from './harness';

// Letters only: any digit in a search also matches phone numbers.
const NAME = `Zed Probe ${Date.now()
  .toString(36)
  .replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)] ?? 'q')}`;
let app: App;
let addedId = '';
let touchedVisit: { id: string; status: string; checked_in_at: string | null } | null = null;

/** Today in the clinic's own zone, as the app's lists take it. */
async function clinicToday(): Promise<string> {
  const [clinic] = await asService<{ timezone: string | null }[]>('GET', 'clinics?select=timezone&limit=1');
  const zone = clinic?.timezone && clinic.timezone !== 'UTC' ? clinic.timezone : undefined;
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
}

before(async () => {
  app = await openApp();
  const session = await sessionFor('frontdesk@example.test');
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
});

after(async () => {
  // Patients have no delete for staff, and the check-in's Undo may not have run.
  if (addedId) await asService('DELETE', `patients?id=eq.${addedId}`).catch(() => {});
  if (touchedVisit) {
    const { id, status, checked_in_at } = touchedVisit;
    await asService('PATCH', `appointments?id=eq.${id}`, { status, checked_in_at }).catch(() => {});
  }
  await app?.close();
});

async function toast(text: string | RegExp) {
  await app.page.getByText(text).first().waitFor();
}

describe('patients in the browser', () => {
  it('adds a patient from a search that found nothing, then edits the details', async () => {
    const page = app.page;
    await app.open('/patients');
    await page.getByText(/^\d+ total$/).waitFor();
    await page.getByLabel('Search patients').fill(`  ${NAME} `);
    await page.getByText(`No match for “${NAME}”`).waitFor();
    await page.getByRole('button', { name: 'Add as new patient' }).click();

    await page.getByRole('heading', { name: 'New patient' }).waitFor();
    assert.equal(await page.getByLabel('Full name').inputValue(), NAME);
    await page.getByLabel('Date of birth').pressSequentially('05031990');
    assert.equal(await page.getByLabel(/^05\/03\/1990 · \d+ years$/).inputValue(), '05/03/1990');
    await page.getByRole('button', { name: 'Add patient' }).click();
    await toast(`${NAME} added`);
    await page.waitForFunction(() => /^\/patients\/[^/]+$/.test(location.pathname) && !location.pathname.endsWith('/new'));
    addedId = new URL(page.url()).pathname.split('/')[2] ?? '';
    const [row] = await asService<{ mrn: string; date_of_birth: string; status: string }[]>(
      'GET',
      `patients?id=eq.${addedId}&select=mrn,date_of_birth,status`,
    );
    assert.equal(row?.date_of_birth, '1990-03-05');
    assert.match(row?.mrn ?? '', /^\d+$/);

    await app.open(`/patients/${addedId}/edit`);
    await page.getByText(`#${row?.mrn}`).waitFor();
    await page.getByLabel('Phone').fill('+44 20 7946 0000');
    await page.getByRole('button', { name: 'Follow-up' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await toast('Details saved');
    const [saved] = await asService<{ phone: string; status: string }[]>(
      'GET',
      `patients?id=eq.${addedId}&select=phone,status`,
    );
    assert.deepEqual(saved, { phone: '+44 20 7946 0000', status: 'follow_up' });
  });

  it('copies the record number from the menu a long press opens', async () => {
    assert.ok(addedId, 'the patient of the first test');
    const page = app.page;
    const [row] = await asService<{ mrn: string }[]>('GET', `patients?id=eq.${addedId}&select=mrn`);
    await app.open('/patients');
    await page.getByLabel('Search patients').fill(NAME);
    const item = page.getByRole('button', { name: new RegExp(`^${NAME}, `) });
    const box = await item.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Copy patient ID' }).click();
    await toast(`Copied #${row?.mrn}`);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `#${row?.mrn}`);
    // Still on the list: the long press did not open the profile.
    assert.equal(new URL(page.url()).pathname, '/patients');
  });

  it('checks the next arrival in from the search overlay and undoes it', async () => {
    const page = app.page;
    const day = await clinicToday();
    const [next] = await asService<{ id: string; status: string; checked_in_at: string | null }[]>(
      'GET',
      `appointments?visit_on=eq.${day}&status=eq.scheduled&select=id,status,checked_in_at&order=start_min,id&limit=1`,
    );
    assert.ok(next, 'the seed keeps a scheduled visit today');
    touchedVisit = next;

    await app.open('/patients');
    await page.getByRole('button', { name: 'Search' }).first().click();
    const checkIn = page.getByRole('button', { name: /^Check in / });
    await checkIn.waitFor();
    const title = ((await checkIn.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
    const name = title.replace(/^Check in /, '');
    await checkIn.click();
    await toast(`${name} checked in.`);
    const [checked] = await asService<{ status: string }[]>('GET', `appointments?id=eq.${next.id}&select=status`);
    assert.equal(checked?.status, 'checked_in');

    await page.getByRole('button', { name: 'Undo' }).click();
    for (let i = 0; i < 50; i++) {
      const [back] = await asService<{ status: string; checked_in_at: string | null }[]>(
        'GET',
        `appointments?id=eq.${next.id}&select=status,checked_in_at`,
      );
      if (back?.status === 'scheduled') {
        assert.equal(back.checked_in_at, null);
        touchedVisit = null;
        break;
      }
      await page.waitForTimeout(100);
    }
    assert.equal(touchedVisit, null, 'Undo put the visit back');
  });
});
