// The nurse's and the patient's dashboards in the browser against the local
// backend: a room change reaching a second phone live, vitals recorded through
// the sheet, and a patient's self check-in following the queue as it moves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';

import { asUser, openApp, sessionFor, SESSION_KEY, type App } from './harness';

type Session = { access_token: string; user: { id: string } };

/**
 * Sends the change with the given person's own session, unlike the billing tests' clean-up, which
 * goes through asService.
 */
const patch = (session: Session, path: string, body: object) =>
  asUser(session, path, { method: 'PATCH', body: JSON.stringify(body) });

/**
 * The type names just two fields, but the object is serialised whole, so whatever else the session
 * carries also reaches the app.
 */
async function signedIn(context: BrowserContext, session: Session) {
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}

describe('the clinic-day dashboards in the browser', () => {
  let app: App;
  let nurse: Session;

  before(async () => {
    nurse = (await sessionFor('nurse@example.test')) as unknown as Session;
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('the nurse cycles a room, seen live on a second phone, and records vitals through the sheet', async () => {
    // Together with the nurse's id this marks the vitals recorded by this test, both for the check
    // and for the deletion, so her earlier readings are left alone. It is compared with the stored
    // recorded_at, so the two clocks have to agree.
    const startedAt = new Date().toISOString();
    const rooms = await asUser<{ id: string; name: string; status: string }[]>(
      nurse,
      'rooms?select=id,name,status&order=sort',
    );
    assert.ok(rooms.length > 0, 'the seed has rooms');
    const room = rooms[0];
    const labels: Record<string, string> = { free: 'Free', in_use: 'In use', cleaning: 'Cleaning' };
    // The order in which a tap moves a room on. A room in use reads "In use" before the tap and
    // "Cleaning" after it; a status outside the table is treated as free, giving "Free" and then
    // "In use".
    const next: Record<string, string> = { free: 'in_use', in_use: 'cleaning', cleaning: 'free' };
    const other = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
    try {
      await signedIn(app.context, nurse);
      await signedIn(other, nurse);
      await app.open('/home');
      const second = await other.newPage();
      await second.goto(`${app.baseUrl}/home`);
      const before = `${room.name}: ${labels[room.status] ?? 'Free'}`;
      const afterTap = `${room.name}: ${labels[next[room.status] ?? 'in_use']}`;
      // The second phone must show the old state before the tap; otherwise a page that merely
      // loaded late would pass for a live update.
      await second.getByRole('button', { name: before, exact: true }).waitFor({ timeout: 20000 });
      await app.page.getByRole('button', { name: before, exact: true }).click();
      await app.page.getByRole('button', { name: afterTap, exact: true }).waitFor();
      await second.getByRole('button', { name: afterTap, exact: true }).waitFor({ timeout: 15000 });

      await app.page.getByRole('button', { name: 'Record', exact: true }).first().click();
      await app.page.getByText('Record vitals', { exact: true }).waitFor();
      await app.page.getByLabel('Pulse (bpm)', { exact: true }).fill('72');
      // Typed with a decimal comma on purpose; the stored value is expected to be the number 36.8.
      await app.page.getByLabel('Temperature (°C)', { exact: true }).fill('36,8');
      const save = app.page.getByRole('button', { name: /^Save vitals for / });
      // The sheet opened for whichever patient came first, so the name is taken from the save
      // button's label to build the expected confirmation.
      const name = ((await save.getAttribute('aria-label')) ?? '').replace('Save vitals for ', '');
      await save.click();
      await app.page.getByText(`Vitals saved for ${name}`, { exact: true }).waitFor();
      const saved = await asUser<{ pulse: number; temp_c: number }[]>(
        nurse,
        `vitals?select=pulse,temp_c&recorded_by=eq.${nurse.user.id}&recorded_at=gte.${encodeURIComponent(startedAt)}`,
      );
      // Comparing the whole list also proves that one save made exactly one row.
      assert.deepEqual(saved, [{ pulse: 72, temp_c: 36.8 }]);
    } finally {
      // Puts back the status read at the start, whether or not the tap went through, so the next
      // run meets the same room.
      await patch(nurse, `rooms?id=eq.${room.id}`, { status: room.status });
      await asUser(
        nurse,
        `vitals?recorded_by=eq.${nurse.user.id}&recorded_at=gte.${encodeURIComponent(startedAt)}`,
        {
          method: 'DELETE',
        },
      );
      await other.close();
    }
  });

  it('the patient checks in and follows the queue until they are next', async () => {
    const patient = (await sessionFor('patient@example.test')) as unknown as Session;
    const context = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
    const [own] = await asUser<{ id: string }[]>(
      patient,
      `patients?select=id&user_id=eq.${patient.user.id}`,
    );
    // The day comes from the patient's earliest visit still scheduled, not from this machine's
    // clock. With no such visit the lookup throws and the test stops here.
    const today = (
      await asUser<{ visit_on: string }[]>(
        nurse,
        `appointments?select=visit_on&patient_id=eq.${own.id}&status=eq.scheduled&order=visit_on&limit=1`,
      )
    )[0].visit_on;
    const [mine] = await asUser<{ id: string; start_min: number }[]>(
      nurse,
      `appointments?select=id,start_min&patient_id=eq.${own.id}&visit_on=eq.${today}&status=eq.scheduled`,
    );
    assert.ok(mine, 'the demo patient has a visit booked today');
    // Counts those checked in on the same day with a strictly earlier start: for a visit at minute
    // 600, one at 585 is ahead and another at 600 is not.
    const ahead = await asUser<{ id: string }[]>(
      nurse,
      `appointments?select=id&visit_on=eq.${today}&status=eq.checked_in&start_min=lt.${mine.start_min}`,
    );
    assert.equal(ahead.length, 2, 'the seed has two patients waiting ahead');
    try {
      await signedIn(context, patient);
      const page = await context.newPage();
      // The page's clock, so the 30-second poll can be moved on.
      await page.clock.install();
      // The page clock is installed before this load, so the timers the app starts are under the
      // test's control.
      await page.goto(`${app.baseUrl}/home`);
      await page
        .getByRole('button', { name: 'Check in now', exact: true })
        .click({ timeout: 20000 });
      await page
        .getByRole('button', { name: 'Checked in · 2 ahead of you', exact: true })
        .waitFor();

      for (const visit of ahead)
        await patch(nurse, `appointments?id=eq.${visit.id}`, { status: 'done' });
      // 31 seconds is just past the 30-second poll, so it comes due once without a real wait.
      await page.clock.fastForward(31000);
      await page
        .getByRole('button', { name: 'Checked in · you’re next', exact: true })
        .waitFor({ timeout: 15000 });
    } finally {
      // Both patients ahead return to the queue and the patient's own check-in is withdrawn,
      // because the test needs exactly two waiting when it starts.
      for (const visit of ahead)
        await patch(nurse, `appointments?id=eq.${visit.id}`, { status: 'checked_in' });
      await patch(nurse, `appointments?id=eq.${mine.id}`, { status: 'scheduled' });
      await context.close();
    }
  });
});
