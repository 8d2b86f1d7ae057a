// Who a confirmed login becomes: invitee, linked patient, new owner or nobody; nothing before the
// address is confirmed; the send-invite function's database side.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Engine } from '@/server/db/engine';
import { describeEngines } from '@/server/db/test-engines';
import { asRequest } from '@/server/db/request';
import { buildWorld, type World } from './fixture';

/**
 * The insert carries nothing but the address, so email_confirmed_at is not set here. That split
 * lets a test look at the state between code request and confirmation. The returned id is the key
 * for both confirm and profileOf.
 */
async function signUp(db: Engine, email: string): Promise<string> {
  // What the auth service does: the user at the code request, confirmation at the code's check.
  const id = (
    await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
      email,
    ])
  ).rows[0].id;
  return id;
}
/**
 * Both timestamps are rewritten on each call, so a second call on the same id stands for a later
 * sign-in of an already confirmed user.
 */
const confirm = (db: Engine, id: string) =>
  db.query(
    `update auth.users set email_confirmed_at = now(), last_sign_in_at = now() where id = $1`,
    [id],
  );
/**
 * A missing row becomes null instead of undefined. The strict comparisons below tell the two
 * apart, so without the fallback every "no profile yet" check would fail.
 */
const profileOf = async (db: Engine, id: string) =>
  (
    await db.query(`select role, clinic_id, email, name_confirmed from profiles where id = $1`, [
      id,
    ])
  ).rows[0] ?? null;

describeEngines('provisioning', (db) => {
  // One world serves all tests in this block, and rows written by one test stay for the next.
  // Table-wide counts therefore depend on test order, and a new test needs addresses the others
  // don't use.
  let w: World;
  before(async () => {
    w = await buildWorld(db());
  });

  test('an unknown address: nothing at the code request, an empty clinic as owner once confirmed', async () => {
    // The mixed case is deliberate input: the profile is expected to hold the same address in
    // lower case.
    const id = await signUp(db(), 'Founder@New.test');
    assert.equal(await profileOf(db(), id), null);
    await confirm(db(), id);
    const p = await profileOf(db(), id);
    assert.equal(p.role, 'owner');
    assert.equal(p.email, 'founder@new.test');
    assert.equal(p.name_confirmed, false);
    const c = (
      await db().query(`select name, timezone, onboarded_at from clinics where id = $1`, [
        p.clinic_id,
      ])
    ).rows[0];
    // A fresh clinic carries empty strings for name and timezone, not null; of these three columns
    // just onboarded_at is null. The strict comparison would reject a null name.
    assert.deepEqual(c, { name: '', timezone: '', onboarded_at: null });
    const team = (
      await db().query(`select role, profile_id from staff_members where clinic_id = $1`, [
        p.clinic_id,
      ])
    ).rows;
    // The owner needs a staff row besides the profile. Comparing the full list also shows that no
    // second member was added.
    assert.deepEqual(team, [{ role: 'owner', profile_id: id }]);
    // Signing in again changes nothing.
    await confirm(db(), id);
    // Three is the two fixture clinics plus the one made above; a second confirmation that
    // provisioned again would give 4. The count covers the whole table, so a test that creates a
    // clinic must not be placed before this one.
    assert.equal((await db().query(`select count(*)::int n from clinics`)).rows[0].n, 3);
  });

  test('invite_only: a confirmed unknown address gets nothing', async () => {
    // The mode is stored in the database all tests share, so it outlives this test unless it is
    // put back. That is why the body sits in try/finally.
    await db().query(`select app_private.set_setting('signup_mode', 'invite_only')`);
    try {
      const id = await signUp(db(), 'walkin@new.test');
      await confirm(db(), id);
      assert.equal(await profileOf(db(), id), null);
      // Calling the function directly for a login that is already confirmed answers with the text
      // 'none'. The refusal is a return value, not an exception.
      assert.equal(
        (await db().query(`select app_private.provision_user($1) as r`, [id])).rows[0].r,
        'none',
      );
    } finally {
      await db().query(`select app_private.set_setting('signup_mode', 'owner')`);
    }
  });

  test('a pending invite gives its clinic and role, and the invite counts as accepted', async () => {
    // The address goes in with outer spaces and capitals. It comes back trimmed and in lower case,
    // which is the form the sign-up below uses to find the invite.
    const sent = (
      await db().query(`select app_private.send_invite($1, ' Nurse.Two@A.test ', 'nurse') as r`, [
        w.users.owner,
      ])
    ).rows[0].r;
    assert.equal(sent.email, 'nurse.two@a.test');
    // No login has this address yet, so the invite can only wait. The confirmed-address test below
    // covers the opposite answer.
    assert.equal(sent.provisioned, false);
    const id = await signUp(db(), 'nurse.two@a.test');
    assert.equal(await profileOf(db(), id), null, 'not before the code is checked');
    await confirm(db(), id);
    const p = await profileOf(db(), id);
    assert.deepEqual([p.role, p.clinic_id], ['nurse', w.clinic]);
    // The filter keeps only rows without accepted_at, so the empty list means no invite for this
    // address is still pending after confirmation.
    assert.deepEqual(
      await w.rows(
        'owner',
        `select email from invites where accepted_at is null and email = 'nurse.two@a.test'`,
      ),
      [],
    );
    assert.equal(
      (await w.rows('owner', `select 1 from staff_members where profile_id = $1`, [id])).length,
      1,
    );
  });

  test('send_invite provisions an already confirmed address at once, and refuses what it must', async () => {
    // With sign-up open, confirming would make this login the owner of a new clinic. The closed
    // mode keeps it confirmed but without a profile, which is the state the invite has to find.
    await db().query(`select app_private.set_setting('signup_mode', 'invite_only')`);
    const id = await signUp(db(), 'waiting@a.test');
    await confirm(db(), id);
    await db().query(`select app_private.set_setting('signup_mode', 'owner')`);
    // Nothing touches auth.users between this call and the profile check, so the profile must come
    // from send_invite itself, not from a confirmation.
    const r = (
      await db().query(`select app_private.send_invite($1, 'waiting@a.test', 'reception') as r`, [
        w.users.owner,
      ])
    ).rows[0].r;
    assert.equal(r.provisioned, true);
    assert.equal((await profileOf(db(), id)).role, 'reception');
    // Each row is caller, address, role and the exact message. A row breaks one rule and keeps the
    // rest acceptable: the first has a usable address and role but a doctor as caller, and the
    // third has the owner as caller but asks for the role 'owner'.
    const cases: [string, string, string, string][] = [
      [w.users.doctor, 'x@a.test', 'nurse', 'Only the clinic owner can invite people.'],
      [w.users.owner, 'not-an-address', 'nurse', 'Enter a valid email address.'],
      [w.users.owner, 'x@a.test', 'owner', 'That role can’t be invited.'],
      [w.users.owner, 'nurse@a.test', 'nurse', 'nurse@a.test is already on your team.'],
      [
        w.users.owner,
        'pat@a.test',
        'nurse',
        'pat@a.test already uses the app with another account. They can’t be invited.',
      ],
    ];
    for (const [caller, email, role, message] of cases) {
      await assert.rejects(
        db().query(`select app_private.send_invite($1, $2, $3)`, [caller, email, role]),
        { message },
      );
    }
    // Resending keeps one pending invite, with the new role.
    await db().query(`select app_private.send_invite($1, 'again@a.test', 'nurse')`, [
      w.users.owner,
    ]);
    // The same address is invited again with another role. The query below has no filter on
    // accepted_at, so a second row of any kind would fail the comparison; the existing row has to
    // change from nurse to doctor.
    await db().query(`select app_private.send_invite($1, 'again@a.test', 'doctor')`, [
      w.users.owner,
    ]);
    assert.deepEqual(
      await w.rows('owner', `select role from invites where email = 'again@a.test'`),
      [{ role: 'doctor' }],
    );
  });

  test('a chart with the address links the login only when exactly one unlinked chart matches', async () => {
    // Solo and Twin A go into the first clinic, Twin B into the other. The two twin charts thus
    // share an address across clinics, which shows that matches are counted over all clinics and
    // not within one.
    await db().query(
      `insert into patients (clinic_id, full_name, email) values ($1, 'Solo', 'solo@p.test'), ($1, 'Twin A', 'twin@p.test'), ($2, 'Twin B', 'twin@p.test')`,
      [w.clinic, w.otherClinic],
    );
    const solo = await signUp(db(), 'solo@p.test');
    await confirm(db(), solo);
    const p = await profileOf(db(), solo);
    assert.deepEqual([p.role, p.clinic_id], ['patient', w.clinic]);
    // The link runs both ways: the profile takes its clinic from the chart, and the chart's
    // user_id takes the login's id.
    assert.equal(
      (await db().query(`select user_id from patients where email = 'solo@p.test'`)).rows[0]
        .user_id,
      solo,
    );

    const twin = await signUp(db(), 'twin@p.test');
    await confirm(db(), twin);
    // Sign-up mode is 'owner' at this point, so an address without any chart would get a new
    // clinic. Null shows that two matching charts stop provisioning altogether instead of falling
    // through to that step.
    assert.equal(await profileOf(db(), twin), null);
    assert.equal(
      (await db().query(`select count(*)::int n from patients where user_id = $1`, [twin])).rows[0]
        .n,
      0,
    );
  });

  test('staff adding the address to a chart later links a waiting confirmed login', async () => {
    // As above, the closed mode keeps the confirmed login without a profile until a chart claims
    // it.
    await db().query(`select app_private.set_setting('signup_mode', 'invite_only')`);
    try {
      const id = await signUp(db(), 'late@p.test');
      await confirm(db(), id);
      assert.equal(await profileOf(db(), id), null);
      // The chart is created without an address, so the insert has nothing to match and the later
      // update is the step under test.
      const chart = (
        await w.rows<{ id: string }>(
          'reception',
          `insert into patients (clinic_id, full_name) values ($1, 'Late Comer') returning id`,
          [w.clinic],
        )
      )[0].id;
      await w.as('reception', (tx) =>
        tx.query(`update patients set email = 'LATE@p.test' where id = $1`, [chart]),
      );
      assert.equal((await profileOf(db(), id)).role, 'patient');
      assert.deepEqual(
        await w
          .as('reception', (tx) => tx.query(`select user_id from patients where id = $1`, [chart]))
          .then((r) => r.rows),
        [{ user_id: id }],
      );
    } finally {
      await db().query(`select app_private.set_setting('signup_mode', 'owner')`);
    }
  });

  test('public.send_invite runs only with the service key', async () => {
    // Every caller runs the same statement with the same owner id, so the outcome depends on who
    // runs it and not on the arguments.
    const call = `select public.send_invite($1, 'api@a.test', 'nurse') as r`;
    for (const who of ['owner', 'doctor', 'patient', 'anon'] as const)
      await w.refuses(who, call, [w.users.owner], /permission denied/);
    // This must come before the service call, which creates an invite for the same address.
    assert.deepEqual(await w.rows('owner', `select 1 from invites where email = 'api@a.test'`), []);
    // The request carries a role and no user, so the inviter is known only from the first
    // argument.
    const r = (
      await asRequest(db(), { role: 'service_role' }, (tx) => tx.query(call, [w.users.owner]))
    ).rows[0] as { r: { email: string; clinic_id: string; provisioned: boolean } };
    // No clinic is passed in; it is derived from the owner's id.
    assert.deepEqual([r.r.email, r.r.clinic_id, r.r.provisioned], ['api@a.test', w.clinic, false]);
    // The service key still acts only for a real owner.
    await assert.rejects(
      asRequest(db(), { role: 'service_role' }, (tx) => tx.query(call, [w.users.reception])),
      { message: 'Only the clinic owner can invite people.' },
    );
  });
});
