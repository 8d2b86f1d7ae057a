// Prescriptions in the browser: a doctor sends two medicines; the patient, on a
// second phone, finds them among their medicines, ticks one and unticks it, and
// reads the summary of a past visit that has a note. Sent prescriptions cannot be
// deleted in the app, so the test removes its own through the service key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { asService, DEMO, openApp, sessionFor, SESSION_KEY, type App } from './harness';

/**
 * Two browser contexts share one backend: the doctor works in the app's own context, the patient
 * in a second one from the same browser. `before` signs both in and keeps the patient's user id,
 * by which the test finds the matching record. What the pages show is then compared with rows read
 * through `asService`. `sentId` stays empty until the stored prescription has been read back, and
 * `after` deletes only when it is set.
 */
let app: App;
let patientPhone: BrowserContext | null = null;
let sentId = '';
let startedAt = '';
let patientUser = '';

/**
 * An init script runs ahead of the page's own scripts on each load in the context, so the session
 * is in storage when the app starts. It has no effect on a page already loaded, so call this
 * before the first navigation.
 */
async function signedIn(context: BrowserContext, email: string): Promise<string> {
  const session = await sessionFor(email);
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
  return session.user.id;
}

before(async () => {
  app = await openApp();
  await signedIn(app.context, DEMO.doctor);
  patientPhone = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
  patientUser = await signedIn(patientPhone, DEMO.patient);
});

after(async () => {
  // Its items and their doses go with it.
  if (sentId) await asService('DELETE', `prescriptions?id=eq.${sentId}`).catch(() => {});
  // Reached even when the delete fails, because its error is swallowed. The optional calls cover a
  // `before` that stopped before both contexts existed.
  await patientPhone?.close();
  await app?.close();
});

describe('prescriptions in the browser', () => {
  it('a doctor sends two medicines; the patient ticks one and reads a past visit', async () => {
    const [patient] = await asService<{ id: string; full_name: string }[]>(
      'GET',
      `patients?user_id=eq.${patientUser}&select=id,full_name`,
    );
    assert.ok(patient, 'the seed links the demo patient to a record');
    // Noted before anything is sent, so the `created_at` filter below leaves out the patient's
    // earlier prescriptions.
    startedAt = new Date().toISOString();

    const page = app.page;
    await app.open(`/patients/${patient.id}/prescription`);
    await page.getByText(`for ${patient.full_name}`).waitFor();
    await page.getByRole('button', { name: '+ Ibuprofen 400 mg' }).click();
    await page.getByRole('button', { name: '+ Fluticasone 50 mcg' }).click();
    await page.getByLabel('Remove Ibuprofen').waitFor();
    await page.getByRole('button', { name: 'Sign and send to pharmacy' }).click();
    await page
      .getByText(/^2 meds sent to /)
      .first()
      .waitFor();
    await page.getByText(`Prescription for ${patient.full_name}`).waitFor({ timeout: 10000 });
    const [sent] = await asService<{ id: string; status: string }[]>(
      'GET',
      `prescriptions?patient_id=eq.${patient.id}&created_at=gte.${encodeURIComponent(startedAt)}&select=id,status`,
    );
    assert.ok(sent, 'the prescription was stored');
    sentId = sent.id;
    assert.equal(sent.status, 'sent');

    const phone = await patientPhone!.newPage();
    await phone.goto(`${app.baseUrl}/meds`);
    const tick = phone.getByRole('checkbox', { name: 'Mark Ibuprofen taken' });
    await tick.waitFor({ timeout: 20000 });
    await phone.getByRole('checkbox', { name: 'Mark Fluticasone taken' }).waitFor();
    // The seed's own medicines stay listed beside the new ones.
    await phone.getByRole('checkbox', { name: 'Mark Cetirizine 10 mg taken' }).waitFor();
    // The counts stay open because the seed's medicines are part of the list as well.
    await phone.getByText(/^\d+ of \d+ taken today$/).waitFor();
    const items = await asService<{ id: string }[]>(
      'GET',
      `prescription_items?prescription_id=eq.${sentId}&select=id`,
    );
    // A function, so each call reads the table afresh. The filter names this prescription's items
    // alone; doses of the seed's medicines cannot alter the counts.
    const doses = () =>
      asService<unknown[]>(
        'GET',
        `med_doses?item_id=in.(${items.map((item) => item.id).join(',')})&select=item_id`,
      );
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    await phone.locator('[aria-label="Mark Ibuprofen taken"][aria-checked="true"]').waitFor();
    // Read once with no retry: the row has to be stored by the time the box shows as checked.
    // Unticking must remove it again, not merely mark it.
    assert.equal((await doses()).length, 1);
    await tick.click();
    await phone.locator('[aria-label="Mark Ibuprofen taken"][aria-checked="false"]').waitFor();
    assert.deepEqual(await doses(), []);

    // Ascending by `visit_on` with a limit of one, so the oldest finished visit is taken.
    const [visit] = await asService<{ id: string; reason: string }[]>(
      'GET',
      `appointments?patient_id=eq.${patient.id}&status=eq.done&order=visit_on&limit=1&select=id,reason`,
    );
    assert.ok(visit, 'the seed has a past visit of the demo patient');
    await phone.goto(`${app.baseUrl}/visit-summary?id=${visit.id}`);
    await phone.getByText('WHY YOU CAME').first().waitFor({ timeout: 20000 });
    await phone.getByText('THE PLAN').first().waitFor();
    await phone.getByRole('heading', { name: visit.reason }).waitFor();
    await phone.getByRole('button', { name: 'Share as PDF' }).click();
    await phone.getByText(new RegExp(`^Visit summary · `)).waitFor();
  });
});
