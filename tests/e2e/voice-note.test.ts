// The dictated visit note in the browser, signed in as a doctor: the web build
// has no on-phone recogniser, so the note is typed, drafted by the built-in
// summariser, added to the chart, and the patient's visit of today is closed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asService, clinicToday, openApp, sessionFor, SESSION_KEY, type App } from './harness';

// A patient whose visit of today no other browser test counts on (the first and
// last booked visits and the demo patient's are theirs).
const PATIENT = 'Jonas Berg';
const NOTE =
  'Sneezing for three weeks, worse outdoors. Nasal congestion, chest clear, BP 118/76. Continue cetirizine 10 mg for 14 days and review in 2 weeks.';
const BODY =
  'Nasal congestion, chest clear, BP 118/76. Continue cetirizine 10 mg for 14 days and review in 2 weeks.';

type Visit = { id: string; status: string; checked_in_at: string | null };

let app: App;
let patientId = '';
let visit: Visit | null = null;
const startedAt = new Date().toISOString();

before(async () => {
  const [patient] = await asService<{ id: string }[]>(
    'GET',
    `patients?full_name=eq.${encodeURIComponent(PATIENT)}&select=id`,
  );
  patientId = patient?.id ?? '';
  assert.ok(patientId, `the seed holds ${PATIENT}`);
  const day = await clinicToday();
  [visit = null] = await asService<Visit[]>(
    'GET',
    `appointments?patient_id=eq.${patientId}&visit_on=eq.${day}&status=neq.cancelled&select=id,status,checked_in_at&order=start_min`,
  );
  assert.ok(visit && visit.status !== 'done', `${PATIENT} has an open visit today`);

  app = await openApp();
  const session = await sessionFor('doctor@example.test');
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
});

after(async () => {
  // The app's Undo is not pressed here, so the note and the visit are put back directly.
  if (patientId) {
    await asService('DELETE', `notes?patient_id=eq.${patientId}&created_at=gte.${startedAt}`).catch(
      () => {},
    );
  }
  if (visit) {
    const { id, status, checked_in_at } = visit;
    await asService('PATCH', `appointments?id=eq.${id}`, { status, checked_in_at }).catch(() => {});
  }
  await app?.close();
});

describe('dictated visit note in the browser', () => {
  it('types a note, drafts the summary, adds it to the chart and closes today’s visit', async () => {
    const page = app.page;
    await app.open(`/patients/${patientId}`);
    await page.getByRole('button', { name: 'Record visit note' }).click();
    await page
      .getByText('Speech can’t be turned into text on this phone. Type the note instead.')
      .first()
      .waitFor();

    const draft = page.getByRole('button', { name: 'Draft the note' });
    await page.getByLabel('Visit notes').fill('too short');
    assert.equal(await draft.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('Visit notes').fill(NOTE);
    await draft.click();
    await page.getByText('Review before saving').waitFor();
    assert.equal(
      await page.getByLabel('chief complaint').inputValue(),
      'Sneezing for three weeks, worse outdoors.',
    );
    assert.equal(
      await page.getByLabel('plan').inputValue(),
      'Continue cetirizine 10 mg for 14 days and review in 2 weeks.',
    );

    await page.getByRole('button', { name: 'Add to chart' }).click();
    await page.getByText(`Note added to ${PATIENT}’s chart`).first().waitFor();
    await page.getByText('Added to chart').waitFor();
    await page.getByText(BODY, { exact: true }).waitFor();

    const [closed] = await asService<Visit[]>(
      'GET',
      `appointments?id=eq.${visit?.id}&select=id,status,checked_in_at`,
    );
    assert.equal(closed?.status, 'done');
    const notes = await asService<
      { body: string; source: string; appointment_id: string | null }[]
    >(
      'GET',
      `notes?patient_id=eq.${patientId}&created_at=gte.${startedAt}&select=body,source,appointment_id`,
    );
    assert.deepEqual(notes, [{ body: BODY, source: 'ai', appointment_id: visit?.id ?? null }]);
  });
});
