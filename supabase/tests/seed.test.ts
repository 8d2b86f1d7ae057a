// The demo clinic: every demo login can use the app as its role, the data covers what the screens
// show, and seeding twice changes nothing.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { asRequest, userClaims } from '@/server/db/request';
import { DEMO_LOGINS, seedDemo } from '@/server/db/seed';
import { describeEngines } from '@/server/db/test-engines';

describeEngines('demo seed', (db) => {
  let today: string;
  // Seeding runs twice before any test, so the exact counts and lists below also hold for the
  // second run: a repeat that added a clinic, user or bill would break them.
  before(async () => {
    await seedDemo(db());
    await seedDemo(db());
    // The day comes from the database as text in the clinic's own zone, so it can differ from the
    // date of the machine running the tests. Reading rows[0] relies on there being one clinic.
    today = (await db().query(`select app_private.clinic_today(id)::text d from clinics`)).rows[0]
      .d;
  });

  // Looks up the login's id on the plain connection, then runs the statement as that user. The
  // results are therefore what that role can see, which is why the queries below carry no patient
  // or clinic filter.
  const as = async (email: string, sql: string, params: unknown[] = []) => {
    const id = (await db().query(`select id from auth.users where email = $1`, [email])).rows[0]
      .id as string;
    return (await asRequest(db(), userClaims(id, email), (tx) => tx.query(sql, params))).rows;
  };

  test('every demo login is confirmed and provisioned with its role in the one demo clinic', async () => {
    const rows = (
      await db().query(
        `select u.email, p.role, u.email_confirmed_at is not null as confirmed from auth.users u join profiles p on p.id = u.id`,
      )
    ).rows;
    const byEmail = (a: { email: string }, b: { email: string }) => (a.email < b.email ? -1 : 1);
    // The key of each login is its role, except that keys starting with "patient" all map to the
    // role patient. The inner join above drops a user without a profile, so such a login shows up
    // here as a missing row.
    const expected = Object.entries(DEMO_LOGINS).map(([role, email]) => ({
      email,
      role: role.startsWith('patient') ? 'patient' : role,
      confirmed: true,
    }));
    assert.deepEqual(rows.sort(byEmail), expected.sort(byEmail));
    assert.equal((await db().query(`select count(*)::int n from clinics`)).rows[0].n, 1);
  });

  test('the front desk sees today’s visits in every status and about 25 patients', async () => {
    const statuses = (
      await as(
        DEMO_LOGINS.reception,
        `select distinct status from appointments where visit_on = $1 order by 1`,
        [today],
      )
    ).map((r) => r.status);
    // The list is exact: a missing status fails as surely as an unexpected one.
    assert.deepEqual(statuses, ['cancelled', 'checked_in', 'done', 'no_show', 'scheduled']);
    const n = (await as(DEMO_LOGINS.reception, `select count(*)::int n from patients`))[0].n;
    assert.ok(n >= 25, `${n} patients`);
  });

  test('the demo patient has a visit today, their medicines, and due and paid bills', async () => {
    const visits = await as(
      DEMO_LOGINS.patient,
      `select status from appointments where visit_on = $1`,
      [today],
    );
    // One row means the patient sees their own visit and none of the others booked for today.
    assert.deepEqual(visits, [{ status: 'scheduled' }]);
    const meds = await as(
      DEMO_LOGINS.patient,
      `select medication from prescription_items order by sort`,
    );
    assert.equal(meds.length, 3);
    const bills = (
      await as(DEMO_LOGINS.patient, `select status from invoices order by status`)
    ).map((r) => r.status);
    assert.deepEqual(bills, ['due', 'paid']);
    // Overdue is not a stored status. It is a due bill whose due date lies strictly before the
    // clinic's today, so one due today does not count.
    const overdue = await as(
      DEMO_LOGINS.owner,
      `select number from invoices where status = 'due' and due_on < $1`,
      [today],
    );
    assert.ok(overdue.length >= 1);
    assert.equal(
      (
        await as(DEMO_LOGINS.owner, `select count(*)::int n from invites where accepted_at is null`)
      )[0].n,
      1,
    );
  });

  test('a new bill continues the demo numbering', async () => {
    const pid = (
      await as(DEMO_LOGINS.reception, `select id from patients where full_name = 'Emma Fischer'`)
    )[0].id;
    const [bill] = await as(
      DEMO_LOGINS.reception,
      `select number from create_invoice($1, '[{"description":"Consultation","quantity":1,"unit_cents":50000,"tax_rate":18}]', 0, 7)`,
      [pid],
    );
    // A numbering that ignored the seeded bills, or that moved on during the second seeding, would
    // give another number here.
    assert.equal(bill.number, 'INV-0007');
  });
});

/** A fixed-offset zone whose clock reads between 06:00 and 07:00 now, before any visit's slot. */
function zoneAtSixNow(): string {
  // At 00 UTC the offset is 6. At 19 UTC it is -13, below the lowest zone of -12, so a day is
  // added and 11 remains: 19 + 11 = 30, which is 06 on the next day.
  let offset = 6 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  // POSIX-style names count the other way: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

describeEngines('demo seed in another time zone', (db) => {
  test('the clinic keeps the zone given; today’s visits lie on its today, their vitals and notes in the past', async () => {
    // Seeded early in the clinic's morning, every visit of today has its slot still ahead, so vitals
    // and notes dated by the slot would be written in the future.
    const zone = zoneAtSixNow();
    await seedDemo(db(), { timeZone: zone });
    const [row] = (
      await db().query(
        `select c.timezone, app_private.clinic_today(c.id)::text as today,
                (now() at time zone $1)::date::text as zone_today,
                (select count(*)::int from appointments a where a.visit_on = app_private.clinic_today(c.id)) as visits,
                (select count(*)::int from vitals where recorded_at > now()) as vitals_ahead,
                (select count(*)::int from notes where created_at > now()) as notes_ahead
         from clinics c`,
        [zone],
      )
    ).rows;
    // zone_today and visits are compared with themselves only to complete the row. What is tested
    // is the zone, the clinic's today against the date worked out from the zone, and the two zero
    // counts.
    assert.deepEqual(row, {
      timezone: zone,
      today: row.zone_today,
      zone_today: row.zone_today,
      visits: row.visits,
      vitals_ahead: 0,
      notes_ahead: 0,
    });
    // Without visits today, finding no vitals or notes in the future would prove nothing.
    assert.ok(row.visits >= 5, `${row.visits} visits today`);
  });
});
