// Visits: booking rules per role, the double-booking refusal (also under concurrency), check-in on
// the server clock, what patients may change, who may delete, and the busy_slots / queue_position RPCs.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { asRequest, userClaims } from '@/server/db/request';
import { describeEngines } from '@/server/db/test-engines';
import { addDays, buildWorld, clinicToday, type World } from './fixture';

/**
 * The one booking statement for all roles. A null duration asks for the clinic's own length, and
 * status is left out so that the database sets it. The last value is only a claim about who
 * booked.
 */
const BOOK = `insert into appointments (clinic_id, patient_id, visit_on, start_min, reason, duration_min, created_by)
  values ($1, $2, $3, $4, 'Check-up', $5, $6) returning *`;

// kind is passed as the failure message of the concurrency test below.
describeEngines('visits', (db, kind) => {
  let w: World;
  let today: string;
  let tomorrow: string;
  before(async () => {
    w = await buildWorld(db());
    today = await clinicToday(db(), w.clinic);
    tomorrow = addDays(today, 1);
  });

  // Books as the given user but always names the owner as creator. The first test relies on this:
  // the stored creator must be the real booker, whatever was sent.
  const book = (
    who: Parameters<World['as']>[0],
    patient: string,
    day: string,
    start: number,
    duration: number | null = null,
  ) =>
    w
      .as(who, (tx) => tx.query(BOOK, [w.clinic, patient, day, start, duration, w.users.owner]))
      .then((r) => r.rows[0]);

  test('a new visit gets the clinic length when sent none, status scheduled and the booker as creator', async () => {
    const v = await book('reception', w.patient2, tomorrow, 480);
    assert.equal(v.duration_min, 20);
    assert.equal(v.status, 'scheduled');
    assert.equal(v.created_by, w.users.reception);
    // A length that is sent is kept: 30 is stored, not the clinic's 20.
    const p = await book('patient', w.patient, tomorrow, 510, 30);
    assert.equal(p.duration_min, 30);
    assert.equal(p.created_by, w.users.patient);
  });

  test('patients book only their own visits, not in the past, inside opening hours', async () => {
    // Minutes since midnight in the clinic's zone. The sum may arrive as a string, so it goes
    // through Number before it is compared.
    const nowMin = (
      await db().query(
        `select extract(hour from now() at time zone 'Asia/Kolkata') * 60 + extract(minute from now() at time zone 'Asia/Kolkata') as m`,
      )
    ).rows[0].m;
    const cases: [string, string, number, string][] = [
      [w.patient2, tomorrow, 600, 'You can only book visits for yourself.'],
      [w.patient, addDays(today, -1), 600, 'That time has passed. Choose another.'],
    ];
    // Minute 0 of today is only reliably past once the day is some minutes old. Just after
    // midnight it could still fall within the allowance for phone clocks, so the case is left out
    // then.
    if (Number(nowMin) >= 10)
      cases.push([w.patient, today, 0, 'That time has passed. Choose another.']);
    for (const [patient, day, start, message] of cases) {
      await w.refuses(
        'patient',
        BOOK,
        [w.clinic, patient, day, start, null, w.users.patient],
        message,
      );
    }
    const saved = (await db().query(`select weekly_hours from clinics where id = $1`, [w.clinic]))
      .rows[0].weekly_hours;
    // Only Monday has hours, 08:00 to 17:00. A weekday without an entry counts as closed.
    await db().query(
      `update clinics set weekly_hours = '{"1":{"open":480,"close":1020}}' where id = $1`,
      [w.clinic],
    );
    // The narrowed hours belong to the shared clinic, so they are put back even when an assertion
    // fails. Otherwise later bookings on other days would be refused as closed.
    try {
      // Find the next Monday and a day that is closed.
      const monday = (
        await db().query(
          `select ($1::date + ((8 - extract(isodow from $1::date)::int) % 7 + 7) % 7 + 7)::text d`,
          [today],
        )
      ).rows[0].d;
      // The Monday found lies 7 to 13 days ahead. From a Wednesday (3) it is (8 - 3) % 7 = 5, plus
      // 7, so 12 days; from a Monday it is 7. It is never today, so none of these starts can be
      // refused as past. The day after it is a closed Tuesday.
      await w.refuses(
        'patient',
        BOOK,
        [w.clinic, w.patient, addDays(monday, 1), 600, null, w.users.patient],
        'The clinic is closed at that time. Choose another.',
      );
      // 1001 + 20 = 1021, one minute past closing: the whole visit has to fit, not just its start.
      await w.refuses(
        'patient',
        BOOK,
        [w.clinic, w.patient, monday, 1001, null, w.users.patient],
        'The clinic is closed at that time. Choose another.',
      );
      // 470 is 07:50, ten minutes before opening.
      await w.refuses(
        'patient',
        BOOK,
        [w.clinic, w.patient, monday, 470, null, w.users.patient],
        'The clinic is closed at that time. Choose another.',
      );
      // The last slot of the day still fits: 980 + 20 ≤ 1020.
      const ok = await book('patient', w.patient, monday, 980);
      assert.equal(ok.start_min, 980);
      // That Monday may be a day another test counts the visits of.
      await db().query(`delete from appointments where id = $1`, [ok.id]);
    } finally {
      await db().query(`update clinics set weekly_hours = $2 where id = $1`, [
        w.clinic,
        JSON.stringify(saved),
      ]);
    }
  });

  test('staff book only for patients of their own clinic', async () => {
    // Three separate refusals: a patient from another clinic, staff booking into a clinic that is
    // not theirs, and a login with no clinic at all.
    await w.refuses(
      'doctor',
      BOOK,
      [w.clinic, w.otherPatient, tomorrow, 700, null, w.users.doctor],
      'Patient not found.',
    );
    await w.refuses(
      'otherStaff',
      BOOK,
      [w.clinic, w.patient, tomorrow, 700, null, w.users.doctor],
      'That belongs to another clinic.',
    );
    await w.refuses(
      'noProfile',
      BOOK,
      [w.clinic, w.patient, tomorrow, 700, null, w.users.doctor],
      'Your account isn’t linked to a clinic yet.',
    );
  });

  test('a start already held that day is refused; a cancelled one is free again; staff drags may stack', async () => {
    const first = await book('reception', w.patient2, tomorrow, 900);
    await w.refuses(
      'patient',
      BOOK,
      [w.clinic, w.patient, tomorrow, 900, null, w.users.patient],
      'That time was just booked. Choose another.',
    );
    // On a new booking staff are refused a taken start just as patients are. Only moving an
    // existing visit treats the two differently.
    await w.refuses(
      'doctor',
      BOOK,
      [w.clinic, w.patient, tomorrow, 900, null, w.users.doctor],
      'That time was just booked. Choose another.',
    );
    const mine = await book('patient', w.patient, tomorrow, 930);
    // A patient may not move onto a taken start; staff may.
    await w.refuses(
      'patient',
      `update appointments set start_min = 900 where id = $1`,
      [mine.id],
      'That time was just booked. Choose another.',
    );
    // With this move two visits start at 900, which a new booking could not have brought about.
    await w.as('reception', (tx) =>
      tx.query(`update appointments set start_min = 900 where id = $1`, [mine.id]),
    );
    assert.equal(
      (
        await db().query(
          `select count(*)::int n from appointments where visit_on = $1 and start_min = 900`,
          [tomorrow],
        )
      ).rows[0].n,
      2,
    );
    // Both visits are cancelled, because either one alone would still hold the start.
    await w.as('reception', (tx) =>
      tx.query(`update appointments set status = 'cancelled' where id in ($1, $2)`, [
        first.id,
        mine.id,
      ]),
    );
    const again = await book('patient', w.patient, tomorrow, 900);
    assert.equal(again.status, 'scheduled');
  });

  test('two bookings of one start at the same moment: exactly one succeeds', async () => {
    const day = addDays(today, 2);
    // Each attempt is a request of its own. A refusal is turned into its message, so Promise.all
    // waits for all three instead of rejecting at the first one.
    const attempt = (who: 'patient' | 'reception', patient: string) =>
      asRequest(db(), userClaims(w.users[who]), (tx) =>
        tx.query(BOOK, [w.clinic, patient, day, 1200, null, null]),
      ).then(
        () => 'ok',
        (e: Error) => e.message,
      );
    const results = await Promise.all([
      attempt('patient', w.patient),
      attempt('reception', w.patient2),
      attempt('reception', w.patient2),
    ]);
    // Which attempt wins is left open, so the results are sorted before comparing. Capital letters
    // sort before small ones, which puts "ok" last.
    assert.deepEqual(
      results.sort(),
      [
        'That time was just booked. Choose another.',
        'That time was just booked. Choose another.',
        'ok',
      ],
      kind,
    );
  });

  test('check-in takes the server clock; a patient checks in only on the visit day', async () => {
    // The visit starts at 23:50 and lasts 5 minutes, so it ends before midnight and stays clear of
    // the starts other tests use.
    const v = await book('reception', w.patient, today, 1430, 5);
    // The patient sends a check-in time from the year 2000. The stored one must be from the last
    // minute, so the value sent has been replaced.
    await w.as('patient', (tx) =>
      tx.query(
        `update appointments set status = 'checked_in', checked_in_at = '2000-01-01T00:00:00.000Z' where id = $1`,
        [v.id],
      ),
    );
    const r = (
      await db().query(
        `select status, checked_in_at > now() - interval '1 minute' as fresh from appointments where id = $1`,
        [v.id],
      )
    ).rows[0];
    assert.deepEqual(r, { status: 'checked_in', fresh: true });
    // Undoing the check-in on the same day is allowed to the patient and leaves no time behind.
    await w.as('patient', (tx) =>
      tx.query(`update appointments set status = 'scheduled', checked_in_at = null where id = $1`, [
        v.id,
      ]),
    );
    assert.equal(
      (await db().query(`select checked_in_at from appointments where id = $1`, [v.id])).rows[0]
        .checked_in_at,
      null,
    );
    const later = await book('reception', w.patient, addDays(today, 3), 600);
    await w.refuses(
      'patient',
      `update appointments set status = 'checked_in', checked_in_at = now() where id = $1`,
      [later.id],
      'Check-in opens on the day of your visit.',
    );
    // Staff check-ins take the server clock too.
    await w.as('nurse', (tx) =>
      tx.query(
        `update appointments set status = 'checked_in', checked_in_at = '2999-01-01T00:00:00Z' where id = $1`,
        [later.id],
      ),
    );
    // The time sent lies far in the future, so checking that the stored one is not ahead of now is
    // enough to show that it was replaced.
    assert.equal(
      (
        await db().query(
          `select checked_in_at < now() + interval '1 second' as ok from appointments where id = $1`,
          [later.id],
        )
      ).rows[0].ok,
      true,
    );
  });

  test('an undone cancel keeps the check-in time; a checked-in visit moved to another day is booked again', async () => {
    const v = await book('reception', w.patient2, today, 1400, 5);
    // The column list is spliced into the statement, so one helper covers changes of status, start
    // and day, all made by reception.
    const set = (columns: string) =>
      w.as('reception', (tx) =>
        tx.query(`update appointments set ${columns} where id = $1`, [v.id]),
      );
    // The time is read as text because a JavaScript Date drops the microseconds, and two different
    // stamps could then look equal.
    const row = async () =>
      (
        await db().query(
          `select status, checked_in_at::text as at, visit_on::text as day from appointments where id = $1`,
          [v.id],
        )
      ).rows[0];
    // A time well in the past, so a fresh stamp could not be mistaken for it.
    await db().query(
      `update appointments set status = 'checked_in', checked_in_at = now() - interval '20 minutes' where id = $1`,
      [v.id],
    );
    const stamped = (await row()).at;
    await set(`status = 'cancelled'`);
    assert.equal((await row()).at, stamped, 'the cancel leaves the time');
    // The time must be the old one to the last digit. A new stamp would make the patient seem to
    // have arrived 20 minutes later than they did.
    await set(`status = 'checked_in'`);
    assert.deepEqual(await row(), { status: 'checked_in', at: stamped, day: today });

    // Without a stored time the server clock stamps one.
    await set(`status = 'cancelled'`);
    await db().query(
      `update appointments set status = 'cancelled', checked_in_at = null where id = $1`,
      [v.id],
    );
    await set(`status = 'checked_in'`);
    const fresh = (
      await db().query(
        `select checked_in_at > now() - interval '1 minute' as fresh from appointments where id = $1`,
        [v.id],
      )
    ).rows[0];
    assert.equal(fresh.fresh, true);

    // A move within the day keeps the check-in; a move to another day books it again.
    await set(`start_min = 1405`);
    assert.equal((await row()).status, 'checked_in');
    // A check-in belongs to its day: after the move the patient has not arrived yet, so the status
    // returns to scheduled and the time is cleared.
    await set(`visit_on = '${tomorrow}', start_min = 600`);
    assert.deepEqual(await row(), { status: 'scheduled', at: null, day: tomorrow });

    // Other statuses travel unchanged.
    for (const status of ['done', 'no_show', 'cancelled']) {
      await db().query(`update appointments set status = $2 where id = $1`, [v.id, status]);
      await set(`visit_on = '${addDays(tomorrow, 1)}'`);
      assert.equal((await row()).status, status);
      // The visit goes back to tomorrow so that the next status is again tested with a real change
      // of day.
      await set(`visit_on = '${tomorrow}'`);
    }
    await db().query(`delete from appointments where id = $1`, [v.id]);
  });

  test('with an empty or UTC zone, check-in accepts a day either side of the server day', async () => {
    await db().query(`update clinics set timezone = '' where id = $1`, [w.clinic]);
    try {
      const utcToday = (await db().query(`select (now() at time zone 'UTC')::date::text d`)).rows[0]
        .d as string;
      // Offsets in days from the UTC date. One day either way is accepted because some zone may be
      // on that date at this moment; no zone is two days ahead.
      const cases: [number, boolean][] = [
        [-1, true],
        [1, true],
        [2, false],
      ];
      for (const [offset, allowed] of cases) {
        // Inserted on the plain connection, so the booking rules for patients don't get in the way
        // of a visit dated yesterday. The starts 299, 301 and 302 differ as well as the days.
        const v = (
          await db().query(BOOK, [
            w.clinic,
            w.patient,
            addDays(utcToday, offset),
            300 + offset,
            null,
            null,
          ])
        ).rows[0];
        // The update is started once and then either awaited or expected to reject, so both
        // outcomes are handled.
        const run = w.as('patient', (tx) =>
          tx.query(`update appointments set status = 'checked_in' where id = $1`, [v.id]),
        );
        if (allowed) await run;
        else await assert.rejects(run, { message: 'Check-in opens on the day of your visit.' });
      }
    } finally {
      // Later tests count on the clinic being in this zone again.
      await db().query(`update clinics set timezone = 'Asia/Kolkata' where id = $1`, [w.clinic]);
    }
  });

  test('with a UTC zone, a patient books from the server’s yesterday on, and a start is past only once past everywhere', async () => {
    await db().query(`update clinics set timezone = 'UTC' where id = $1`, [w.clinic]);
    try {
      // Day and minute of now − 12 h − the given minutes on the UTC clock: the westernmost phone's now.
      const westOf = async (minutes: number) =>
        (
          await db().query<{ d: string; m: number }>(
            `select t::date::text d, (extract(hour from t) * 60 + extract(minute from t))::int m
             from (select (now() at time zone 'UTC') - interval '12 hours' - make_interval(mins => $1) t) x`,
            [minutes],
          )
        ).rows[0];
      const utcToday = (await db().query(`select (now() at time zone 'UTC')::date::text d`)).rows[0]
        .d as string;
      // Cancels whatever holds a start, so that a visit left by another test cannot turn the
      // expected result into a double-booking refusal.
      const clear = (day: string, start: number) =>
        db().query(
          `update appointments set status = 'cancelled' where clinic_id = $1 and visit_on = $2 and start_min = $3`,
          [w.clinic, day, start],
        );
      const grace = await westOf(2); // inside the five minutes allowed for phone clocks
      // Eight minutes is three beyond the allowance, and the two minutes above are three within
      // it, so the time that passes between this query and the booking cannot tip either case.
      const past = await westOf(8);
      await clear(grace.d, grace.m);
      await clear(past.d, past.m);
      // Close to the westernmost midnight a 20-minute visit would run past closing; a shorter one
      // still probes the same start.
      const fits = Math.min(20, 1440 - grace.m);
      assert.equal((await book('patient', w.patient, grace.d, grace.m, fits)).status, 'scheduled');
      await assert.rejects(book('patient', w.patient, past.d, past.m, 20), {
        message: 'That time has passed. Choose another.',
      });
      // Even at 00:00 UTC the westernmost clock shows noon of yesterday, so the day before
      // yesterday is over everywhere, its late start at 23:50 included.
      await assert.rejects(book('patient', w.patient, addDays(utcToday, -2), 1430, 10), {
        message: 'That time has passed. Choose another.',
      });
    } finally {
      await db().query(`update clinics set timezone = 'Asia/Kolkata' where id = $1`, [w.clinic]);
    }
  });

  test('patients only check in, cancel or move their own visits', async () => {
    const v = await book('reception', w.patient, addDays(today, 4), 660);
    // Each case is one forbidden change with its refusal. The clinician's name meets Postgres's
    // own privilege error, because patients have no right to write that column. Status may be
    // written, but not with this value, hence the different message.
    const cases: [string, string][] = [
      [`reason = 'Other'`, 'You can only check in, cancel or move your visit.'],
      [`clinician_name = 'Dr. Me'`, 'permission denied for table appointments'],
      [`status = 'done'`, 'That change to your visit isn’t allowed.'],
      [`patient_id = '${w.patient2}'`, 'You can only check in, cancel or move your visit.'],
    ];
    for (const [set, message] of cases) {
      await w.refuses('patient', `update appointments set ${set} where id = $1`, [v.id], message);
    }
    // Someone else's visit: nothing happens.
    const theirs = await book('reception', w.patient2, addDays(today, 4), 690);
    // A row the patient may not change is skipped without an error, so the stored status has to be
    // read back on the plain connection.
    await w.as('patient', (tx) =>
      tx.query(`update appointments set status = 'cancelled' where id = $1`, [theirs.id]),
    );
    assert.equal(
      (await db().query(`select status from appointments where id = $1`, [theirs.id])).rows[0]
        .status,
      'scheduled',
    );
    await w.as('patient', (tx) =>
      tx.query(`update appointments set visit_on = $2, start_min = 720 where id = $1`, [
        v.id,
        addDays(today, 5),
      ]),
    );
    await w.as('patient', (tx) =>
      tx.query(`update appointments set status = 'cancelled' where id = $1`, [v.id]),
    );
    // Both the move and the later cancel were saved: 720 is the new start, not the 660 it was
    // booked at.
    assert.deepEqual(
      (await db().query(`select status, start_min from appointments where id = $1`, [v.id]))
        .rows[0],
      { status: 'cancelled', start_min: 720 },
    );
    // This delete raises no error either; only the count shows that the row is still there.
    await w.as('patient', (tx) => tx.query(`delete from appointments where id = $1`, [v.id]));
    assert.equal(
      (await db().query(`select count(*)::int n from appointments where id = $1`, [v.id])).rows[0]
        .n,
      1,
      'patients cannot delete visits',
    );
    // Staff may change a visit in many ways, but its clinic is fixed for every role tried here,
    // reception included.
    await w.refuses(
      'reception',
      `update appointments set clinic_id = $2 where id = $1`,
      [v.id, w.otherClinic],
      'A record can’t be moved to another clinic.',
    );
  });

  test('a visit is deleted only by the staff member who booked it or by the owner', async () => {
    const v = await book('reception', w.patient2, addDays(today, 6), 800);
    const count = async () =>
      (await db().query(`select count(*)::int n from appointments where id = $1`, [v.id])).rows[0]
        .n;
    // The doctor is staff of the same clinic but did not book this visit, so the delete matches
    // nothing and the count stays at 1. Reception booked it and can remove it.
    await w.as('doctor', (tx) => tx.query(`delete from appointments where id = $1`, [v.id]));
    assert.equal(await count(), 1);
    await w.as('reception', (tx) => tx.query(`delete from appointments where id = $1`, [v.id]));
    assert.equal(await count(), 0);
    const v2 = await book('doctor', w.patient2, addDays(today, 6), 830);
    // The owner deletes a visit booked by the doctor, so ownership of the clinic is enough without
    // having made the booking.
    await w.as('owner', (tx) => tx.query(`delete from appointments where id = $1`, [v2.id]));
    assert.equal(
      (await db().query(`select count(*)::int n from appointments where id = $1`, [v2.id])).rows[0]
        .n,
      0,
    );
  });

  test('busy_slots lists the clinic-wide taken starts without patient data', async () => {
    const day = addDays(today, 10);
    // Written on the plain connection, which allows two visits at 600. They must come back as one
    // start. The done and no_show visits still hold theirs, the cancelled one at 630 does not, and
    // 700 belongs to the other clinic.
    await db().query(
      `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status) values
        ($1, $2, $4, 600, 20, 'x', 'scheduled'), ($1, $3, $4, 600, 20, 'x', 'done'), ($1, $3, $4, 630, 20, 'x', 'cancelled'),
        ($1, $3, $4, 660, 20, 'x', 'no_show'), ($5, $6, $4, 700, 20, 'x', 'scheduled')`,
      [w.clinic, w.patient, w.patient2, day, w.otherClinic, w.otherPatient],
    );
    // The comparison covers whole rows, so any further column, such as a patient or a reason,
    // would make it fail.
    const expected = [
      { visit_on: day, start_min: 600 },
      { visit_on: day, start_min: 660 },
    ];
    for (const who of ['patient', 'patient2', 'reception'] as const) {
      assert.deepEqual(await w.rows(who, `select * from busy_slots($1, $1)`, [day]), expected, who);
    }
    // The call names no clinic. It is taken from the caller, so the same day gives the other
    // clinic's staff their own list.
    assert.deepEqual(await w.rows('otherStaff', `select * from busy_slots($1, $1)`, [day]), [
      { visit_on: day, start_min: 700 },
    ]);
    // A login without a clinic gets an empty list, not an error.
    assert.deepEqual(await w.rows('noProfile', `select * from busy_slots($1, $1)`, [day]), []);
  });

  test("queue_position counts the checked-in visits ahead, for the visit's patient or staff only", async () => {
    const day = addDays(today, 12);
    const ins = async (patient: string, start: number, status: string, at: string | null) =>
      (
        await db().query(
          `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at) values ($1, $2, $3, $4, 20, 'x', $5, $6) returning id`,
          [w.clinic, patient, day, start, status, at],
        )
      ).rows[0].id as string;
    // The order is by start, then by check-in time. Ahead of the patient's visit at 600 are the
    // one at 540, although it checked in later, and the other at 600, which checked in four
    // minutes earlier. The done visit has left the queue, and the one at 630 comes after despite
    // its early check-in. That makes 2.
    await ins(w.patient2, 540, 'checked_in', '2030-01-01T09:10:00Z');
    await ins(w.patient2, 560, 'done', '2030-01-01T09:00:00Z');
    const same = await ins(w.patient2, 600, 'checked_in', '2030-01-01T09:01:00Z');
    const mine = await ins(w.patient, 600, 'checked_in', '2030-01-01T09:05:00Z');
    await ins(w.patient2, 630, 'checked_in', '2030-01-01T08:00:00Z');
    assert.deepEqual(await w.rows('patient', `select queue_position($1) as n`, [mine]), [{ n: 2 }]);
    // For the other visit at 600 only the one at 540 is ahead, so the tie is broken in one
    // direction only.
    assert.deepEqual(await w.rows('doctor', `select queue_position($1) as n`, [same]), [{ n: 1 }]);
    for (const who of ['patient2', 'otherStaff', 'noProfile'] as const) {
      await w.refuses(who, `select queue_position($1)`, [mine], 'Visit not found.');
    }
    // An id that does not exist gets the same message as a visit the caller may not see, so the
    // answer does not reveal whether a visit exists.
    await w.refuses(
      'patient',
      `select queue_position($1)`,
      ['00000000-0000-4000-8000-000000000000'],
      'Visit not found.',
    );
  });
});
