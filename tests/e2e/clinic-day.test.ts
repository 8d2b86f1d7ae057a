// The clinic's day in the browser against the local backend: the front desk
// books a visit through the sheet, checks a patient in (and undoes it) while
// the doctor's phone follows without a reload, and cancels and restores a visit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { asUser, openApp, sessionFor, SESSION_KEY, type App } from './harness';

type Session = { access_token: string; user: { id: string } };
type Visit = {
  id: string;
  status: string;
  start_min: number;
  visit_on: string;
  patient: { full_name: string } | null;
};

/**
 * The last part embeds the linked patient under the name patient, matching the Visit type, so the
 * two must change together. The string includes "select=" and goes straight into a query.
 */
const VISIT_SELECT = 'select=id,status,start_min,visit_on,patient:patients(full_name)';

async function signedIn(context: BrowserContext, session: Session) {
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}

/** The arrivals row of one patient: the innermost block holding the name and a row button. */
function rowOf(page: Page, name: string) {
  // Outer blocks that contain the row match as well, but they come earlier in the document, so the
  // last match is the innermost. The locator is evaluated again on each use; because the pattern
  // accepts all three labels, it still finds the row after "Check in" has turned into "In".
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Check in|In|Seen)$/ }) })
    .last();
}

/**
 * Waiting for the given message first ties the Undo button to that action and not to an earlier
 * one.
 */
async function clickUndo(page: Page, toast: string) {
  await page.getByText(toast, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
}

/** The row's own swipe action: the one level with the row on the page. */
async function actionOf(page: Page, row: ReturnType<typeof rowOf>, label: string) {
  // A button belongs to the row when its vertical centre lies inside the row's box. With a row
  // from 300 to 380, a button at 310 that is 60 high has its centre at 340 and is taken. Buttons
  // without a box are not rendered and are skipped.
  const box = await row.boundingBox();
  assert.ok(box);
  const buttons = page.getByRole('button', { name: label, exact: true });
  for (const button of await buttons.all()) {
    const b = await button.boundingBox();
    if (b && b.y + b.height / 2 > box.y && b.y + b.height / 2 < box.y + box.height) return button;
  }
  throw new Error(`No ${label} action beside the row`);
}

describe('the clinic day in the browser', () => {
  let desk: App;
  let deskSession: Session;
  let doctorSession: Session;
  let today: string;
  // Read once before the tests and not refreshed, so each test that changes a visit has to put it
  // back for this list to stay true.
  let todays: Visit[];

  before(async () => {
    deskSession = (await sessionFor('frontdesk@example.test')) as unknown as Session;
    doctorSession = (await sessionFor('doctor@example.test')) as unknown as Session;
    desk = await openApp();
    await signedIn(desk.context, deskSession);
    await desk.open('/home');
    await desk.page.getByText('Arriving today', { exact: true }).waitFor({ timeout: 20000 });
    const me = await asUser<{ clinic: { timezone: string } }[]>(
      deskSession,
      `profiles?select=clinic:clinics(timezone)&id=eq.${deskSession.user.id}`,
    );
    // The en-CA format gives year-month-day, the form visit_on is compared with. The clinic's zone
    // decides the day: at 23:30 UTC on 1 May it is already 2 May in Asia/Kolkata. Without a stored
    // zone the machine's own is used.
    today = new Intl.DateTimeFormat('en-CA', {
      timeZone: me[0].clinic.timezone || undefined,
    }).format(new Date());
    todays = await asUser<Visit[]>(
      deskSession,
      `appointments?${VISIT_SELECT}&visit_on=eq.${today}&order=start_min`,
    );
  });

  after(async () => {
    await desk?.close();
  });

  it('books a visit on the last listed day at its first free start, then opens the schedule', async () => {
    const page = desk.page;
    // Selects the front desk's own bookings after today. Running it before and after the booking
    // and comparing ids singles out the new visit, whatever was there already.
    const mine = `appointments?select=id&created_by=eq.${deskSession.user.id}&visit_on=gt.${today}`;
    const before = new Set((await asUser<{ id: string }[]>(deskSession, mine)).map((v) => v.id));
    await page.getByRole('button', { name: 'New booking', exact: true }).click();
    await page.getByText('Patient', { exact: true }).waitFor();
    // The sheet lists today's patients first, by name: the first of them has a chip.
    const names = todays
      .filter((v) => v.status !== 'cancelled' && v.patient)
      .map((v) => v.patient!.full_name);
    // Plain string comparison orders by character code, so capitals come before small letters.
    // Cancelled visits and those without a patient were dropped above.
    const patientName = names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))[0] ?? '';
    await page.getByRole('button', { name: patientName, exact: true }).click();
    const days = page.getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2}$/ });
    await days.last().click();
    const free = page.getByRole('button', { name: /^\d{1,2}:\d\d$/ });
    await free.first().waitFor();
    // The time has to be read before the click because it becomes part of the confirm button's
    // name, as in "Book Fri at 9:00".
    const start = (await free.first().getAttribute('aria-label')) ?? '';
    await free.first().click();
    const confirm = page.getByRole('button', { name: new RegExp(`^Book \\w{3} at ${start}$`) });
    await confirm.click();
    await page.waitForURL((url) => url.pathname === '/schedule', { timeout: 15000 });

    const added = (await asUser<{ id: string }[]>(deskSession, mine)).filter(
      (v) => !before.has(v.id),
    );
    assert.equal(added.length, 1, 'one visit booked');
    await asUser(deskSession, `appointments?id=eq.${added[0].id}`, { method: 'DELETE' });
    // Booking left the page on the schedule, while the following tests look for their rows on the
    // home page.
    await desk.open('/home');
    await page.getByText('Arriving today', { exact: true }).waitFor();
  });

  it("checks in the doctor's next patient, undoes it, and the doctor's phone follows without a reload", async () => {
    // The first visit of the day not yet seen (the seed's first booked or no-show visit).
    const next = todays.find((v) => v.status !== 'done' && v.status !== 'cancelled');
    assert.ok(
      next?.patient && next.status !== 'checked_in',
      'the seed keeps a visit to check in today',
    );
    const name = next.patient.full_name;
    const doctor = await desk.browser.newContext({ viewport: { width: 412, height: 892 } });
    try {
      await signedIn(doctor, doctorSession);
      const doctorPage = await doctor.newPage();
      await doctorPage.goto(`${desk.baseUrl}/home`);
      await doctorPage.getByText(name, { exact: true }).waitFor({ timeout: 20000 });
      await doctorPage.getByText(/^Next patient · (in \d+ min|\d{1,2}:\d\d)$/).waitFor();

      const row = rowOf(desk.page, name);
      await row.getByRole('button', { name: 'Check in', exact: true }).click();
      await clickUndo(desk.page, `${name} checked in.`);
      // The button has to be back before the second check-in, or that click could meet a row still
      // being undone.
      await row.getByRole('button', { name: 'Check in', exact: true }).waitFor();

      await row.getByRole('button', { name: 'Check in', exact: true }).click();
      await desk.page.getByText(`${name} checked in.`, { exact: true }).waitFor();
      await row.getByRole('button', { name: 'In', exact: true }).waitFor();
      await doctorPage
        .getByText('Next patient · checked in', { exact: true })
        .waitFor({ timeout: 15000 });
      // The name must appear once, so the live update has replaced the entry on the doctor's page
      // and not added a second one.
      assert.equal(await doctorPage.getByText(name, { exact: true }).count(), 1);
    } finally {
      await asUser(deskSession, `appointments?id=eq.${next.id}`, {
        method: 'PATCH',
        body: JSON.stringify({ status: next.status }),
      });
      await doctor.close();
    }
  });

  it('cancels a visit from its swipe actions and brings it back with Undo', async () => {
    const page = desk.page;
    // The list is ordered by start, so this is the day's latest scheduled visit.
    const target = todays.filter((v) => v.status === 'scheduled').at(-1);
    assert.ok(target?.patient);
    const name = target.patient.full_name;
    try {
      const row = rowOf(page, name);
      // Mouse positions are relative to the viewport, so the row is scrolled into view before its
      // box is measured.
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      assert.ok(box);
      // Drag the row left past the actions' threshold, as a finger would, from its text (not its button).
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 25 pixels carry the pointer 250 to the left, giving the swipe a series of
      // movements to follow instead of a single jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 25, y);
      await page.mouse.up();
      await desk.screenshot('clinic-day-row-swiped');
      await (await actionOf(page, row, 'Cancel')).click();
      const toast = `${name}’s visit cancelled`;
      await page.getByText(toast, { exact: true }).waitFor();
      // The exact match keeps the message, which also contains the name, from counting, so this
      // waits for the row itself to go.
      await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
      await clickUndo(page, toast);
      await page.getByText(name, { exact: true }).waitFor();
      const [back] = await asUser<Visit[]>(
        deskSession,
        `appointments?${VISIT_SELECT}&id=eq.${target.id}`,
      );
      assert.equal(back.status, 'scheduled');
    } finally {
      // Rewrites the status the visit was chosen by. After a successful Undo this changes nothing;
      // after a failure it brings the visit back.
      await asUser(deskSession, `appointments?id=eq.${target.id}`, {
        method: 'PATCH',
        body: JSON.stringify({ status: 'scheduled' }),
      });
    }
  });
});
