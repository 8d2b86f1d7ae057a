// What one clinic can do to another when anyone may open a clinic: take over a pending invite,
// learn who has an account, block a patient's chart, borrow a colleague's registration number.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Engine } from '@/server/db/engine';
import { asRequest, userClaims } from '@/server/db/request';
import { describeEngines } from '@/server/db/test-engines';
import { buildWorld, type World } from './fixture';

/**
 * Compared in full by the tests below, whether the refusal comes from the invite function or from
 * a direct insert, so new wording in the database has to be copied here.
 */
const LIMIT_MESSAGE = 'Too many invitations in the last hour. Try again later.';

/** A confirmed sign-in as the auth service makes it (provisioning runs on confirmation). */
async function signIn(db: Engine, email: string): Promise<string> {
  // Looking the address up first lets a second call sign the same login in again instead of
  // inserting another row. The first test depends on this when it signs its target in twice.
  const found = await db.query<{ id: string }>(`select id from auth.users where email = $1`, [
    email,
  ]);
  const id =
    found.rows[0]?.id ??
    (
      await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
        email,
      ])
    ).rows[0].id;
  // Runs for an existing login too, so calling signIn again gives a login that still has no
  // profile another chance to get one.
  await db.query(
    `update auth.users set email_confirmed_at = now(), last_sign_in_at = now() where id = $1`,
    [id],
  );
  return id;
}

/**
 * A missing row becomes null rather than undefined, because the strict assertions below compare
 * against null.
 */
const profileOf = async (db: Engine, id: string) =>
  (await db.query(`select role, clinic_id from profiles where id = $1`, [id])).rows[0] ?? null;

describeEngines('cross-clinic abuse', (db) => {
  // Built once and shared by all tests in this block, and nothing resets it between them, so each
  // test brings its own addresses.
  let w: World;
  before(async () => {
    w = await buildWorld(db());
  });

  // The inviter is passed as an argument on the plain connection, not through request claims. A
  // refusal by the database surfaces as a rejected promise.
  const invite = async (owner: string, email: string, role: string) =>
    (await db().query(`select app_private.send_invite($1, $2, $3) as r`, [owner, email, role]))
      .rows[0].r as {
      provisioned: boolean;
      clinic_id: string;
      email: string;
      role: string;
    };
  // Goes through a request with the user's own claims, so the rows are what that user is allowed
  // to see, unlike profileOf, which reads without claims.
  const pendingSeenBy = async (user: string, email: string) =>
    (
      await asRequest(db(), userClaims(user), (tx) =>
        tx.query(`select clinic_id, role from invites where email = $1 and accepted_at is null`, [
          email,
        ]),
      )
    ).rows;
  /** A stranger who signs up in the default mode and so owns a new clinic. */
  const stranger = async (email: string) => {
    const id = await signIn(db(), email);
    const p = await profileOf(db(), id);
    // Holds only while signup_mode is 'owner'. A test that changes the mode must put it back
    // before calling stranger.
    assert.equal(p.role, 'owner');
    return { id, clinic: p.clinic_id as string };
  };

  test('an address invited by two clinics joins neither until one invite remains', async () => {
    // Both invites are sent before the target has a login, so the first sign-in already meets two
    // pending ones.
    await invite(w.users.owner, 'target@x.test', 'nurse');
    const rival = await stranger('rival@x.test');
    const rivalAnswer = await invite(rival.id, 'target@x.test', 'doctor');
    assert.equal(rivalAnswer.provisioned, false);

    const target = await signIn(db(), 'target@x.test');
    assert.equal(await profileOf(db(), target), null, 'no clinic, no chart, no new clinic');
    // Asks the provisioning function directly, since a missing profile alone would not show that
    // the two competing invites are the cause.
    assert.equal(
      (await db().query(`select app_private.provision_user($1) r`, [target])).rows[0].r,
      'ambiguous',
    );
    // Each owner sees only their own invite, still pending.
    assert.deepEqual(await pendingSeenBy(w.users.owner, 'target@x.test'), [
      { clinic_id: w.clinic, role: 'nurse' },
    ]);
    assert.deepEqual(await pendingSeenBy(rival.id, 'target@x.test'), [
      { clinic_id: rival.clinic, role: 'doctor' },
    ]);
    // Re-sending while the other invite stands provisions nobody.
    assert.equal((await invite(w.users.owner, 'target@x.test', 'nurse')).provisioned, false);
    assert.equal(await profileOf(db(), target), null);

    // The statement filters by address only, yet it runs under the rival's claims. The nurse
    // invite of the first clinic has to survive it, which the last assertion proves.
    await asRequest(db(), userClaims(rival.id), (tx) =>
      tx.query(`delete from invites where email = 'target@x.test'`),
    );
    // Signs the same login in again. With one invite left, the choice is no longer ambiguous.
    await signIn(db(), 'target@x.test');
    assert.deepEqual(await profileOf(db(), target), { role: 'nurse', clinic_id: w.clinic });
  });

  test('a waiting login invited by another clinic is not provisioned by a stranger’s invite', async () => {
    // In the default mode this login would become the owner of a new clinic at once. Invite-only
    // keeps it waiting without a profile.
    await db().query(`select app_private.set_setting('signup_mode', 'invite_only')`);
    let waiting: string;
    try {
      waiting = await signIn(db(), 'waiting@x.test');
    } finally {
      // The setting is shared with the later tests, so it is restored even if the sign-in fails.
      await db().query(`select app_private.set_setting('signup_mode', 'owner')`);
    }
    // Written straight to the table, so send_invite gets no chance to provision the waiting login
    // before the rival acts.
    await db().query(
      `insert into invites (clinic_id, email, role) values ($1, 'waiting@x.test', 'reception')`,
      [w.otherClinic],
    );
    const rival = await stranger('rival2@x.test');
    const answer = await invite(rival.id, 'waiting@x.test', 'doctor');
    assert.equal(answer.provisioned, false);
    assert.equal(await profileOf(db(), waiting), null);
  });

  test('inviting an account of another clinic answers as for an unknown address', async () => {
    const unknown = await invite(w.users.owner, 'nobody@x.test', 'doctor');
    const elsewhere = await invite(w.users.owner, 'owner@b.test', 'doctor');
    // The field names must match as well, because one extra field for known accounts would already
    // tell the caller that the account exists.
    assert.deepEqual(Object.keys(elsewhere).sort(), Object.keys(unknown).sort());
    assert.deepEqual(
      [elsewhere.provisioned, elsewhere.clinic_id, elsewhere.email],
      [false, w.clinic, 'owner@b.test'],
    );
    // The invite is stored as pending like any other, while the invited account keeps its role and
    // clinic.
    assert.equal((await pendingSeenBy(w.users.owner, 'owner@b.test')).length, 1);
    assert.deepEqual(await profileOf(db(), w.users.otherStaff), {
      role: 'owner',
      clinic_id: w.otherClinic,
    });
    // The caller's own people are still named.
    const own: [string, string][] = [
      ['doctor@a.test', 'doctor@a.test is already on your team.'],
      [
        'pat@a.test',
        'pat@a.test already uses the app with another account. They can’t be invited.',
      ],
    ];
    for (const [email, message] of own)
      await assert.rejects(invite(w.users.owner, email, 'nurse'), { message });
  });

  test('a clinic sends at most 30 invitations an hour, resends and restored invites included', async () => {
    // A new clinic has sent nothing yet, so the numbers below are its whole count.
    const owner = await stranger('busy@x.test');
    for (let i = 0; i < 20; i++) await invite(owner.id, `person${i}@x.test`, 'nurse');
    // Nine resends to one address, with the role switching each time: doctor at i = 0, nurse at i
    // = 1, doctor again at i = 8. With the 20 above that makes 29.
    for (let i = 0; i < 9; i++)
      await invite(owner.id, 'person0@x.test', i % 2 ? 'nurse' : 'doctor');
    // Withdraw one and restore it, as the app's Undo does: the 30th invitation.
    await asRequest(db(), userClaims(owner.id), async (tx) => {
      // Deleting an invite gives no sending back. The count stays at 29 and the insert that
      // follows brings it to 30.
      await tx.query(`delete from invites where email = 'person1@x.test'`);
      await tx.query(
        `insert into invites (clinic_id, email, role) values ($1, 'person1@x.test', 'nurse')`,
        [owner.clinic],
      );
    });
    await assert.rejects(invite(owner.id, 'person30@x.test', 'nurse'), {
      message: LIMIT_MESSAGE,
      code: 'PT429',
    });
    // This address already has an invite, so the limit counts sendings and not distinct addresses.
    await assert.rejects(
      invite(owner.id, 'person0@x.test', 'nurse'),
      { message: LIMIT_MESSAGE },
      'a resend',
    );
    // Skips send_invite altogether, so the limit has to hold for the table itself.
    await assert.rejects(
      asRequest(db(), userClaims(owner.id), (tx) =>
        tx.query(
          `insert into invites (clinic_id, email, role) values ($1, 'direct@x.test', 'nurse')`,
          [owner.clinic],
        ),
      ),
      { message: LIMIT_MESSAGE },
      'a direct insert',
    );
    // A refused invitation must leave no pending row behind.
    assert.equal((await pendingSeenBy(owner.id, 'person30@x.test')).length, 0);
    // Other clinics are not held back, and an hour later this one may send again.
    await invite(w.users.owner, 'elsewhere@x.test', 'nurse');
    // Ages this clinic's whole sending record by 61 minutes, just past the hour, so all 30 leave
    // the window without a wait.
    await db().query(
      `update app_private.invitations_sent set sent_at = sent_at - interval '61 minutes' where clinic_id = $1`,
      [owner.clinic],
    );
    assert.equal((await invite(owner.id, 'person30@x.test', 'nurse')).email, 'person30@x.test');
  });

  test('charts of one address in several clinics: the clinic that made its chart first links', async () => {
    const third = (
      await db().query<{ id: string }>(`insert into clinics (name) values ('Gamma') returning id`)
    ).rows[0].id;
    const clinics: Record<string, string> = { A: w.clinic, B: w.otherClinic, C: third };
    // Charts made in this order, one transaction each; the clinic expected to link, or none.
    const cases: [string, string[], string | null][] = [
      ['a later clinic squats the address', ['A', 'B'], 'A'],
      ['the first clinic is the later one in the list', ['B', 'A', 'C'], 'B'],
      ['two charts of the first clinic share the address', ['A', 'A', 'B'], null],
      ['a later clinic holds a family of two', ['C', 'A', 'A'], 'C'],
    ];
    for (const [i, [name, order, expected]] of cases.entries()) {
      // An address per case keeps the charts and login of one case out of the next.
      const email = `chart${i}@p.test`;
      for (const c of order) {
        // The creation time is taken from the clock at each insert, so it rises in the order of
        // the letters.
        await db().query(
          `insert into patients (clinic_id, full_name, email, created_at) values ($1, $2, $3, clock_timestamp())`,
          [clinics[c], `Chart ${c}`, email],
        );
      }
      // The charts have to exist before this call, because linking is expected to happen at
      // sign-in.
      const id = await signIn(db(), email);
      const linked = (
        await db().query<{ clinic_id: string }>(
          `select clinic_id from patients where user_id = $1`,
          [id],
        )
      ).rows;
      const profile = await profileOf(db(), id);
      if (expected === null) {
        assert.deepEqual([linked, profile], [[], null], name);
      } else {
        // Exactly one row may carry the login, so charts with the same address in other clinics
        // stay unlinked.
        assert.deepEqual(linked, [{ clinic_id: clinics[expected] }], name);
        assert.deepEqual(profile, { role: 'patient', clinic_id: clinics[expected] }, name);
      }
    }
  });

  test('registration details: only doctors and owners keep them, a number once per clinic', async () => {
    // Each person updates their own profile, and the returned row shows what the database kept,
    // which can differ from what was sent.
    const setDetails = (
      who: 'owner' | 'doctor' | 'nurse' | 'reception' | 'otherStaff',
      no: string,
    ) =>
      w.rows<{
        registration_no: string | null;
        specialization: string | null;
        qualification: string | null;
      }>(
        who,
        `update profiles set registration_no = $2, specialization = 'Cardiology', qualification = 'MBBS'
         where id = $1 returning registration_no, specialization, qualification`,
        [w.users[who], no],
      );
    // The spaces around the number are trimmed before it is stored.
    assert.deepEqual(await setDetails('owner', ' KMC-4821 '), [
      { registration_no: 'KMC-4821', specialization: 'Cardiology', qualification: 'MBBS' },
    ]);
    // For these roles the update succeeds but the three values come back null: they are dropped,
    // not refused.
    for (const who of ['nurse', 'reception'] as const)
      assert.deepEqual(
        await setDetails(who, 'KMC-9999'),
        [{ registration_no: null, specialization: null, qualification: null }],
        who,
      );
    // The second spelling differs in case and has a trailing space, so the comparison must ignore
    // both.
    for (const taken of ['KMC-4821', 'kmc-4821 '])
      await w.refuses(
        'doctor',
        `update profiles set registration_no = $2 where id = $1`,
        [w.users.doctor, taken],
        'That registration number is already used by someone in your clinic.',
      );
    // Another clinic may hold the same number; the holder may save other details unchanged.
    assert.equal((await setDetails('otherStaff', 'KMC-4821'))[0].registration_no, 'KMC-4821');
    assert.equal((await setDetails('owner', 'KMC-4821'))[0].registration_no, 'KMC-4821');
    assert.equal((await setDetails('doctor', 'KMC-5187'))[0].registration_no, 'KMC-5187');
  });
});
