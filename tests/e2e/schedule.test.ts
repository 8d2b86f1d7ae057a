// The schedule in the browser against the local backend: a visit held and
// dragged to a new time (and put back with Undo), and the owner opening
// Sunday so the booking sheet offers it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asUser, openApp, sessionFor, SESSION_KEY, type App } from './harness';

/**
 * Both tests act as the clinic's owner and change rows that outlive the browser, so each writes
 * the original values back in a `finally` block. `before` obtains one session and uses it twice:
 * in the browser's storage, set before the first page load, and for direct backend calls. The
 * clinic it reads supplies the time zone for the drag test and the hours to restore for the Sunday
 * test.
 */
type Session = { access_token: string; user: { id: string } };

/**
 * Hours stay unpadded while minutes get two digits: 545 gives 9:05 and 1020 gives 17:00. The
 * result has to equal the app's own wording, as it is used in exact label matches.
 */
const hhmm = (min: number) => `${Math.floor(min / 60)}:${String(min % 60).padStart(2, '0')}`;

type Clinic = {
  id: string;
  timezone: string;
  weekly_hours: unknown;
  open_days: number[];
  opens_min: number;
  closes_min: number;
  visit_length_min: number | null;
};

describe('the schedule in the browser', () => {
  let app: App;
  let owner: Session;
  let clinic: Clinic;

  before(async () => {
    owner = (await sessionFor('owner@example.test')) as unknown as Session;
    app = await openApp();
    await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      SESSION_KEY,
      JSON.stringify(owner),
    ] as const);
    const [me] = await asUser<{ clinic: Clinic }[]>(
      owner,
      `profiles?select=clinic:clinics(id,timezone,weekly_hours,open_days,opens_min,closes_min,visit_length_min)&id=eq.${owner.user.id}`,
    );
    clinic = me.clinic;
  });

  after(async () => {
    await app?.close();
  });

  it('drags a visit to a new time, then puts it back with Undo', async () => {
    // The `en-CA` locale writes dates as year-month-day, the form the `visit_on` filter needs. The
    // day is the clinic's, which can differ from the test machine's near midnight; an empty time
    // zone falls back to the machine's.
    const today = new Intl.DateTimeFormat('en-CA', {
      timeZone: clinic.timezone || undefined,
    }).format(new Date());
    const visits = await asUser<
      {
        id: string;
        start_min: number;
        reason: string;
        status: string;
        patient: { full_name: string };
      }[]
    >(
      owner,
      `appointments?select=id,start_min,reason,status,patient:patients(full_name)&visit_on=eq.${today}&status=eq.scheduled&order=start_min`,
    );
    // A start of 570 passes, while 585 leaves a remainder of 15 and is skipped. The patient is
    // required because the card is found by name.
    const target = visits.find((v) => v.start_min % 30 === 0 && v.patient);
    assert.ok(target, 'the seed books a visit on a half hour today');
    const name = target.patient.full_name;
    try {
      await app.open('/schedule');
      const card = app.page.getByRole('button', {
        name: `${name}, ${hhmm(target.start_min)}, ${target.reason}`,
        exact: true,
      });
      await card.waitFor({ timeout: 20000 });
      await card.scrollIntoViewIfNeeded();
      // Measured after the scroll, since mouse positions are relative to the viewport and
      // scrolling would shift the card.
      const box = await card.boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Hold past the 200 ms lift, then move two slots (an hour) down.
      await app.page.mouse.move(x, y);
      await app.page.mouse.down();
      await app.page.waitForTimeout(400);
      // Two slots make 88 px, so 44 px stand for 30 minutes and a visit at 540 lands on 600. The
      // steps split the move into 12 mouse events, giving the drag positions in between.
      await app.page.mouse.move(x, y + 88, { steps: 12 });
      await app.page.mouse.up();

      const moved = target.start_min + 60;
      await app.page.getByText(`${name} moved to ${hhmm(moved)}.`, { exact: true }).waitFor();
      const [after] = await asUser<{ start_min: number }[]>(
        owner,
        `appointments?select=start_min&id=eq.${target.id}`,
      );
      assert.equal(after.start_min, moved);
      await app.page.getByRole('button', { name: 'Undo', exact: true }).click();
      await app.page
        .getByRole('button', {
          name: `${name}, ${hhmm(target.start_min)}, ${target.reason}`,
          exact: true,
        })
        .waitFor();
    } finally {
      // Covers a failure between the drop and Undo. After a successful Undo it writes the same
      // start again, which changes nothing.
      await asUser(owner, `appointments?id=eq.${target.id}`, {
        method: 'PATCH',
        body: JSON.stringify({ start_min: target.start_min }),
      });
    }
  });

  it('the owner opens Sundays, and the booking sheet offers this week’s Sunday', async () => {
    // `saved` is a separate object, so removing `timezone` leaves `clinic` intact. The restore
    // thus sends the hours fields and the visit length, with `id` used only in the filter.
    const { id, ...saved } = clinic;
    delete (saved as Partial<Clinic>).timezone;
    try {
      await app.open('/clinic-hours');
      const sunday = app.page.getByRole('switch', { name: 'Sunday open', exact: true });
      await sunday.waitFor({ timeout: 20000 });
      // A click toggles the switch, so it is skipped when Sunday is already open; otherwise it
      // would close the day.
      if ((await sunday.getAttribute('aria-checked')) !== 'true') await sunday.click();
      await app.page.getByRole('button', { name: 'Save hours', exact: true }).click();
      await app.page
        .getByText('Clinic hours saved. New bookings follow them.', { exact: true })
        .waitFor();

      await app.open('/schedule');
      const sundayCell = app.page.getByRole('tab', { name: /^Sun \d+/ });
      await sundayCell.click({ timeout: 20000 });
      // Keeps the label up to its first comma, so "Sun 14, today" would give "Sun 14". The booking
      // sheet must have a button with exactly that name.
      const label = ((await sundayCell.getAttribute('aria-label')) ?? '').split(',')[0];
      await app.page.getByRole('button', { name: 'New booking', exact: true }).click();
      await app.page.getByRole('button', { name: label, exact: true }).waitFor();
      // Matches 9:00 as well as "9:00, unavailable", so a Sunday whose starts are all taken still
      // counts as offered.
      const starts = app.page.getByRole('button', { name: /^\d{1,2}:\d\d(, unavailable)?$/ });
      await starts.first().waitFor();
      assert.ok((await starts.count()) > 0, 'Sunday offers its starts');
      await app.page.getByRole('button', { name: 'Close', exact: true }).last().click();
    } finally {
      await asUser(owner, `clinics?id=eq.${id}`, { method: 'PATCH', body: JSON.stringify(saved) });
    }
  });
});
