// The patients pages in the browser, signed in as the front desk: add a patient
// from a search that found nothing, edit their details, copy the record number
// from the menu, and check the next arrival in from the search overlay and undo.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API_URL,
  asService,
  clinicToday,
  openApp,
  SERVICE_HEADERS,
  sessionFor,
  SESSION_KEY,
  type App,
} from './harness';

// Letters only: any digit in a search also matches phone numbers.
const NAME = `Zed Probe ${Date.now()
  .toString(36)
  .replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)] ?? 'q')}`;
let app: App;
/**
 * Set by the first test and needed by most of the later ones, so the tests depend on running in
 * order. While it is empty, the cleanup has no patient to remove.
 */
let addedId = '';
/** A tiny valid PNG for the photo picker. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQmNCAFTEMLQkAmntMAXgG30AAAAAASUVORK5CYII=',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
/**
 * The visit as it stood before the check-in. It stays set until Undo is confirmed in the database,
 * so a non-null value tells the cleanup to put the row back.
 */
let touchedVisit: { id: string; status: string; checked_in_at: string | null } | null = null;

before(async () => {
  app = await openApp();
  const session = await sessionFor('frontdesk@example.test');
  // The script runs before the page's own scripts on every navigation, so each app.open starts
  // signed in. It has to be added before the first one. Key and value are passed as an argument
  // because the function runs in the browser and cannot reach variables of this process.
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
  // The record number test reads the clipboard back, which the browser allows a page only with
  // this permission.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.baseUrl,
  });
});

/** Stored objects of the added patient (files and photo), removed with the service key. */
async function removeStoredObjects(patientId: string) {
  // The paths are read first, because the rows deleted below are where they are recorded.
  const files = await asService<{ storage_path: string | null }[]>(
    'GET',
    `patient_files?patient_id=eq.${patientId}&select=storage_path`,
  );
  const [row] = await asService<{ photo_path: string | null }[]>(
    'GET',
    `patients?id=eq.${patientId}&select=photo_path`,
  );
  // Drops the null paths of rows without a stored object, and the undefined left when the patient
  // row is not found.
  const prefixes = [...files.map((file) => file.storage_path), row?.photo_path].filter(
    (path): path is string => !!path,
  );
  await asService('DELETE', `patient_files?patient_id=eq.${patientId}`);
  await asService('DELETE', `vitals?patient_id=eq.${patientId}`);
  if (prefixes.length === 0) return;
  await fetch(`${API_URL}/storage/v1/object/patient-files`, {
    method: 'DELETE',
    headers: { ...SERVICE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ prefixes }),
  });
}

after(async () => {
  // Patients have no delete for staff, and the check-in's Undo may not have run.
  if (addedId) {
    // Each step swallows its own failure, so one failed request does not keep the following steps,
    // or the closing of the browser, from running.
    await removeStoredObjects(addedId).catch(() => {});
    await asService('DELETE', `patients?id=eq.${addedId}`).catch(() => {});
  }
  if (touchedVisit) {
    const { id, status, checked_in_at } = touchedVisit;
    await asService('PATCH', `appointments?id=eq.${id}`, { status, checked_in_at }).catch(() => {});
  }
  // The app is still undefined here if opening it failed in the before hook.
  await app?.close();
});

/**
 * Passes once the text is visible and fails the test by timing out. The first match is taken
 * because the same words may appear in more than one element.
 */
async function toast(text: string | RegExp) {
  await app.page.getByText(text).first().waitFor();
}

describe('patients in the browser', () => {
  it('adds a patient from a search that found nothing, then edits the details', async () => {
    const page = app.page;
    await app.open('/patients');
    await page.getByText(/^\d+ total$/).waitFor();
    // The spaces around the name are deliberate: the message below and the prefilled form must
    // both show it trimmed.
    await page.getByLabel('Search patients').fill(`  ${NAME} `);
    await page.getByText(`No match for “${NAME}”`).waitFor();
    await page.getByRole('button', { name: 'Add as new patient' }).click();

    await page.getByRole('heading', { name: 'New patient' }).waitFor();
    assert.equal(await page.getByLabel('Full name').inputValue(), NAME);
    // Digits are typed key by key so that the field can insert the slashes itself: 05031990
    // becomes 05/03/1990. The field's label then also carries the date and the age, which is why
    // the next line finds it by a different name.
    await page.getByLabel('Date of birth').pressSequentially('05031990');
    assert.equal(await page.getByLabel(/^05\/03\/1990 · \d+ years$/).inputValue(), '05/03/1990');
    await page.getByRole('button', { name: 'Add patient' }).click();
    await toast(`${NAME} added`);
    // The address /patients/new fits the pattern too, so it is ruled out separately; otherwise the
    // wait could end on the form and "new" would be taken as the id.
    await page.waitForFunction(
      () => /^\/patients\/[^/]+$/.test(location.pathname) && !location.pathname.endsWith('/new'),
    );
    addedId = new URL(page.url()).pathname.split('/')[2] ?? '';
    const [row] = await asService<{ mrn: string; date_of_birth: string; status: string }[]>(
      'GET',
      `patients?id=eq.${addedId}&select=mrn,date_of_birth,status`,
    );
    // The date is read day first: 05/03/1990 is 5 March, not 3 May.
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
    // One save has to store both edits, with the Follow-up choice written as follow_up.
    assert.deepEqual(saved, { phone: '+44 20 7946 0000', status: 'follow_up' });
  });

  it('copies the record number from the menu a long press opens', async () => {
    assert.ok(addedId, 'the patient of the first test');
    const page = app.page;
    const [row] = await asService<{ mrn: string }[]>('GET', `patients?id=eq.${addedId}&select=mrn`);
    await app.open('/patients');
    await page.getByLabel('Search patients').fill(NAME);
    // The name holds only letters and spaces, so it can go into the pattern without escaping.
    const item = page.getByRole('button', { name: new RegExp(`^${NAME}, `) });
    const box = await item.boundingBox();
    assert.ok(box);
    // The press is made by hand at the centre of the row, because it has to be held: the button
    // stays down for 700 ms before it is released.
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
    // Takes the earliest scheduled visit of the clinic's day, with the id settling equal start
    // times. The overlay must offer this same visit, since the status checks below look up its id.
    const [next] = await asService<{ id: string; status: string; checked_in_at: string | null }[]>(
      'GET',
      `appointments?visit_on=eq.${day}&status=eq.scheduled&select=id,status,checked_in_at&order=start_min,id&limit=1`,
    );
    assert.ok(next, 'the seed keeps a scheduled visit today');
    // Kept before the click, so the cleanup can restore the visit even if the test fails halfway.
    touchedVisit = next;

    await app.open('/patients');
    await page.getByRole('button', { name: 'Search' }).first().click();
    const checkIn = page.getByRole('button', { name: /^Check in / });
    await checkIn.waitFor();
    // Takes the name out of the button's label: "Check in Ann Lee, 10:30" is cut at the first
    // comma and then loses its "Check in " prefix, leaving "Ann Lee".
    const title = ((await checkIn.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
    const name = title.replace(/^Check in /, '');
    await checkIn.click();
    await toast(`${name} checked in.`);
    const [checked] = await asService<{ status: string }[]>(
      'GET',
      `appointments?id=eq.${next.id}&select=status`,
    );
    assert.equal(checked?.status, 'checked_in');

    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo reaches the database some time after the click, so the row is read up to 50 times, 100
    // ms apart. Clearing touchedVisit both marks success for the assertion after the loop and
    // tells the cleanup there is nothing to restore.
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

  it('records vitals on the profile and undoes them', async () => {
    assert.ok(addedId, 'the patient of the first test');
    const page = app.page;
    await app.open(`/patients/${addedId}`);
    await page.getByRole('heading', { name: NAME }).waitFor();
    // Exact matching is needed because the labels of the readings, such as "Blood pressure:
    // 120/80. Record vitals", contain the same words. The same goes for the blood pressure field
    // below.
    await page.getByRole('button', { name: 'Record vitals', exact: true }).click();
    await page.getByLabel('Blood pressure', { exact: true }).fill('120/80');
    await page.getByLabel('Pulse (bpm)').fill('72');
    await page.getByRole('button', { name: `Save vitals for ${NAME}` }).click();
    await toast(`Vitals saved for ${NAME}`);
    await page.getByLabel('Blood pressure: 120/80. Record vitals').waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByLabel('Blood pressure: —. Record vitals').waitFor();
    const left = await asService<unknown[]>('GET', `vitals?patient_id=eq.${addedId}&select=id`);
    // The patient was created by this run and has no other readings, so Undo must leave no rows at
    // all.
    assert.equal(left.length, 0);
  });

  it('uploads a PDF and opens it, and refuses a file over 20 MB', async () => {
    assert.ok(addedId, 'the patient of the first test');
    const page = app.page;
    // No page is opened here: the test carries on from the profile the vitals test left on screen.
    // Documents may be drawn as a tab or as plain text, and the first match of either is clicked.
    await page
      .getByRole('tab', { name: 'Documents' })
      .or(page.getByText('Documents', { exact: true }))
      .first()
      .click();
    const upload = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait starts before the click, since a chooser that opened earlier than the listener
      // would be missed. The opened document and the photo chooser below are awaited in the same
      // order.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload file' }).click();
      await (await chooser).setFiles(file);
    };
    // 20 MB is 20 × 1024 × 1024 = 20971520 bytes, so this file is one byte over the limit.
    await upload({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(20971521) });
    await toast('That file is over 20 MB. Choose a smaller one.');

    await upload({ name: 'lab.pdf', mimeType: 'application/pdf', buffer: PDF });
    await toast(`lab.pdf added to ${NAME}`);
    const popup = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open lab' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/storage\/v1\/object\/sign\/patient-files\//);
    await opened.close();
    const files = await asService<{ kind: string }[]>(
      'GET',
      `patient_files?patient_id=eq.${addedId}&select=kind`,
    );
    // A single row also shows that the refused big.pdf left no record behind.
    assert.deepEqual(files, [{ kind: 'pdf' }]);
  });

  it('sets a photo from the gallery and removes it', async () => {
    assert.ok(addedId, 'the patient of the first test');
    const page = app.page;
    // Queries the patient's row on every call, so it can be compared after adding and again after
    // removing; null means no photo is set.
    const photoPath = async () =>
      (
        await asService<{ photo_path: string | null }[]>(
          'GET',
          `patients?id=eq.${addedId}&select=photo_path`,
        )
      )[0]?.photo_path ?? null;
    await page.getByRole('button', { name: `${NAME}'s photo. Change photo` }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Choose from gallery/ }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await toast('Photo added for Zed');
    // The picked file is a PNG, yet the stored path ends in .jpg, with the patient's id as its
    // folder and digits after "photo-".
    assert.match((await photoPath()) ?? '', new RegExp(`/${addedId}/photo-\\d+\\.jpg$`));

    await page.getByRole('button', { name: `${NAME}'s photo. Change photo` }).click();
    await page.getByRole('button', { name: /^Remove photo/ }).click();
    await toast('Photo removed. Zed’s cartoon avatar is back.');
    assert.equal(await photoPath(), null);
  });
});
