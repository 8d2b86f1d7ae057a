// The backend's own sends as the database keeps them: what fills the send queue (check-in, a
// patient's payment, the evening reminder pass), that each item is claimed once, the retry schedule,
// whose delivery settings a send uses, and that a user may remove their own push tokens only.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEngines } from '@/server/db/test-engines';
import { addDays, buildWorld, clinicToday, type World } from './fixture';

/**
 * One queue row as the tests read it. An arrival or reminder is found by its appointment_id and a
 * receipt by its invoice_id.
 */
type Item = {
  id: number;
  kind: string;
  status: string;
  attempts: number;
  appointment_id: string | null;
  invoice_id: string | null;
};

describeEngines('send queue', (db) => {
  let w: World;
  let today: string;
  // The world is built once and shared, so rows left by one test are still there in the next. The
  // tests therefore filter by their own ids or clear the queue first.
  before(async () => {
    w = await buildWorld(db());
    today = await clinicToday(db(), w.clinic);
  });

  // The condition is spliced into the SQL and its values go in as parameters. With no arguments it
  // returns the whole queue. It reads on the plain connection, not as one of the clinic's users.
  const queue = async (where = 'true', params: unknown[] = []) =>
    (
      await db().query<Item>(
        `select id::int, kind, status, attempts, appointment_id, invoice_id from app_private.send_queue where ${where} order by id`,
        params,
      )
    ).rows;
  // Inserts a 20-minute visit on the plain connection, with start as minutes after midnight, so
  // 600 is 10:00. The defaults read w when the function is called, so it can only be used once the
  // before hook has run.
  const visit = async (day: string, start: number, patient = w.patient, clinic = w.clinic) =>
    (
      await db().query<{ id: string }>(
        `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min) values ($1, $2, $3, $4, 20) returning id`,
        [clinic, patient, day, start],
      )
    ).rows[0].id;
  // Changes the status as a real user. Nothing here writes to the queue directly, so an arrival
  // that appears comes from the status update itself.
  const setStatus = (who: 'reception' | 'patient', id: string, status: string) =>
    w.as(who, (tx) => tx.query(`update appointments set status = $2 where id = $1`, [id, status]));

  test('a check-in queues one arrival; repeating it, or putting a done visit back, queues none', async () => {
    const id = await visit(today, 600);
    await setStatus('reception', id, 'checked_in');
    await setStatus('reception', id, 'checked_in');
    assert.equal((await queue('appointment_id = $1', [id])).length, 1);
    await setStatus('reception', id, 'done');
    // Going from done back to checked in corrects a record and is no new arrival, so the count
    // must stay at one.
    await setStatus('reception', id, 'checked_in');
    assert.equal(
      (await queue('appointment_id = $1', [id])).length,
      1,
      'back from done keeps its arrival',
    );
    // Undone and checked in again: the patient has arrived anew.
    await setStatus('reception', id, 'scheduled');
    // This time the patient checks in, which shows that an arrival is queued whoever makes the
    // change.
    await setStatus('patient', id, 'checked_in');
    const rows = await queue('appointment_id = $1', [id]);
    assert.deepEqual(
      rows.map((r) => [r.kind, r.status]),
      [
        ['arrival', 'queued'],
        ['arrival', 'queued'],
      ],
    );
  });

  test('a patient’s payment queues its receipt and notes it on the bill; a staff mark does not', async () => {
    const bill = async () =>
      (
        await w.as('doctor', (tx) =>
          tx.query<{ id: string }>(
            `select id from create_invoice($1, '[{"description":"Consultation","quantity":1,"unit_cents":50000,"tax_rate":0}]'::jsonb, 0, 7)`,
            [w.patient],
          ),
        )
      ).rows[0].id;
    const mine = await bill();
    await w.as('patient', (tx) => tx.query(`select pay_own_invoice($1)`, [mine]));
    // Paying a second time must neither fail nor queue another receipt.
    await w.as('patient', (tx) => tx.query(`select pay_own_invoice($1)`, [mine]));
    const seen = await w.rows<{ receipt_queued_at: string | null }>(
      'patient',
      `select receipt_queued_at from invoices where id = $1`,
      [mine],
    );
    assert.notEqual(seen[0].receipt_queued_at, null);
    assert.deepEqual(
      (await queue('invoice_id = $1', [mine])).map((r) => r.kind),
      ['receipt'],
    );

    const staffPaid = await bill();
    await w.as('reception', (tx) =>
      tx.query(`update invoices set status = 'paid', paid_at = now() where id = $1`, [staffPaid]),
    );
    // Both traces of a receipt have to be absent: no queue item, and no time noted on the bill.
    assert.deepEqual(await queue('invoice_id = $1', [staffPaid]), []);
    assert.deepEqual(
      (await db().query(`select receipt_queued_at from invoices where id = $1`, [staffPaid])).rows,
      [{ receipt_queued_at: null }],
    );
  });

  test('the reminder pass runs once at 18:00 of each clinic’s own day, for tomorrow’s booked visits', async () => {
    // Alpha is at UTC+5:30, Beta at UTC+1 (winter).
    const day = '2031-01-14';
    const tomorrow = addDays(day, 1);
    const booked = await visit(tomorrow, 700);
    const cancelled = await visit(tomorrow, 720);
    await db().query(`update appointments set status = 'cancelled' where id = $1`, [cancelled]);
    const later = await visit(addDays(day, 2), 700);
    const betaChart = (
      await db().query<{ id: string }>(
        `insert into patients (clinic_id, full_name, user_id, mrn) values ($1, 'Bea Beta', $2, '20099') returning id`,
        [w.otherClinic, w.users.noProfile],
      )
    ).rows[0].id;
    const beta = await visit(tomorrow, 700, betaChart, w.otherClinic);
    const plan = async (at: string) =>
      (await db().query<{ n: number }>(`select notify_plan_reminders($1) as n`, [at])).rows[0].n;
    // The queue may hold reminders for other visits, so only the four made here are kept. The
    // cancelled one and the one two days ahead are in the list to show that they never appear.
    const reminded = async () =>
      (await queue(`kind = 'reminder'`))
        .map((r) => r.appointment_id)
        .filter((a) => [booked, cancelled, later, beta].includes(a!));

    // 12:29 UTC plus 5:30 is 17:59, one minute before the pass opens in Alpha.
    assert.equal(await plan(`${day}T12:29:00Z`), 0, '17:59 in Alpha');
    assert.deepEqual(await reminded(), []);
    await plan(`${day}T12:30:00Z`);
    assert.deepEqual(await reminded(), [booked], '18:00 in Alpha, 13:30 in Beta');
    // It is 21:30 in Alpha, whose pass has already run, and 17:00 in Beta, whose pass is not open
    // yet, so nothing is planned for either clinic.
    assert.equal(await plan(`${day}T16:00:00Z`), 0, 'Alpha’s pass already ran today');
    await plan(`${day}T17:00:00Z`);
    assert.deepEqual(await reminded(), [booked, beta], '18:00 in Beta');
    // In Beta it is 23:00 and the pass is done. In Alpha it is already 03:30 on the next day, and
    // a new day alone must not start a pass before 18:00.
    assert.equal(await plan(`${day}T22:00:00Z`), 0);
  });

  test('each due item is claimed by one drainer; a failure is retried with backoff, then given up', async () => {
    // Items queued by earlier tests are marked as sent, so the claims below can only return the
    // four arrivals created here.
    await db().query(`update app_private.send_queue set status = 'sent' where status = 'queued'`);
    const ids: string[] = [];
    for (const start of [800, 820, 840, 860]) {
      const id = await visit(today, start);
      await setStatus('reception', id, 'checked_in');
      ids.push(id);
    }
    // The claim time lies a minute ahead of this process's clock, so items the database queued a
    // moment ago count as due.
    const now = new Date(Date.now() + 60_000).toISOString();
    const claim = async () =>
      (
        await db().query<{ c: { id: number }[] }>(`select notify_claim($1, 3) as c`, [now])
      ).rows[0].c.map((i) => i.id);
    // Two claims run at the same time. How they share the items is left open; the third claim
    // picks up what they left, and together they must return each of the four exactly once.
    const [a, b] = await Promise.all([claim(), claim()]);
    const again = await claim();
    const all = [...a, ...b, ...again];
    assert.equal(new Set(all).size, all.length, 'no item claimed twice');
    assert.equal(all.length, 4);
    assert.deepEqual(await claim(), []);

    const id = all[0];
    const finish = (at: Date, outcome: string) =>
      db().query(`select notify_finish($1, $2, $3, 'provider said no') as s`, [
        id,
        at.toISOString(),
        outcome,
      ]);
    const row = async () =>
      (
        await db().query<{ status: string; attempts: number; next_attempt_at: Date }>(
          `select status, attempts, next_attempt_at from app_private.send_queue where id = $1`,
          [id],
        )
      ).rows[0];
    // t is a simulated clock. It jumps to each next attempt time, so the whole backoff is walked
    // through without waiting.
    let t = new Date(now);
    const gaps: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      await finish(t, 'retry');
      const r = await row();
      if (attempt < 5) {
        assert.equal(r.status, 'queued');
        // The wait in seconds between the reported failure and the next attempt. It grows fourfold
        // each time: 30, 120, 480, 1920.
        gaps.push((new Date(r.next_attempt_at).getTime() - t.getTime()) / 1000);
        t = new Date(r.next_attempt_at);
        // Claims at the very second the item falls due, so that moment must already count. The
        // other three items stay claimed and must not come back, even on the last round, 30 + 120
        // + 480 + 1920 = 2550 seconds after the first claim.
        const c = await db().query<{ c: { id: number }[] }>(`select notify_claim($1, 10) as c`, [
          t.toISOString(),
        ]);
        assert.deepEqual(
          c.rows[0].c.map((i) => i.id),
          [id],
        );
      } else {
        // The fifth failure is the last: the item ends as failed and gets no further attempt.
        assert.deepEqual([r.status, r.attempts], ['failed', 5]);
      }
    }
    assert.deepEqual(gaps, [30, 120, 480, 1920]);
    // A finished item is not reopened by a late report.
    await finish(t, 'sent');
    assert.equal((await row()).status, 'failed');
  });

  test('delivery settings: own, the clinic owner’s, the default row, or none — for the service role only', async () => {
    const resolve = async (user: string | null, clinic: string | null) =>
      (
        await db().query<{
          s: { provider: string; source: string; secrets: Record<string, string> } | null;
        }>(`select delivery_settings('email', $1, $2) as s`, [user, clinic])
      ).rows[0].s;
    // This has to run before the insert below, while no settings exist and the answer is still
    // null.
    assert.equal(await resolve(w.users.owner, null), null);
    // The row without a user is the default. The third row has its own provider and key but
    // use_default set, so its mailgun values must never come back.
    await db().query(
      `insert into delivery_configs (user_id, channel, use_default, provider, config, secrets)
       values (null, 'email', true, 'sendgrid', '{"from":"app@x.test"}', '{"apiKey":"SG.default"}'),
              ($1, 'email', false, 'resend', '{"from":"o@x.test"}', '{"apiKey":"re_owner"}'),
              ($2, 'email', true, 'mailgun', '{}', '{"apiKey":"mg"}')`,
      [w.users.owner, w.users.otherStaff],
    );
    // Each case gives a name, the user, the clinic, and the expected provider, source and key. The
    // doctor gets the default although the clinic's owner has a row: the owner's settings apply
    // when a clinic is asked for, not when a user is.
    const cases: [string, string | null, string | null, [string, string, string]][] = [
      ['own row', w.users.owner, null, ['resend', 'own', 're_owner']],
      [
        'own row set to the default',
        w.users.otherStaff,
        null,
        ['sendgrid', 'default', 'SG.default'],
      ],
      ['no own row', w.users.doctor, null, ['sendgrid', 'default', 'SG.default']],
      ['the clinic owner’s', null, w.clinic, ['resend', 'owner', 're_owner']],
      ['another clinic', null, w.otherClinic, ['sendgrid', 'default', 'SG.default']],
    ];
    for (const [name, user, clinic, expected] of cases) {
      const s = await resolve(user, clinic);
      assert.deepEqual([s?.provider, s?.source, s?.secrets.apiKey], expected, name);
    }
    // Even the owner may not call these. Postgres checks the right to execute before the function
    // runs, so the arguments need not match real rows.
    for (const fn of [
      `delivery_settings('email', '${w.users.owner}')`,
      `notify_claim(now())`,
      `notify_plan_reminders(now())`,
      `notify_finish(1, now(), 'sent')`,
    ])
      await w.refuses('owner', `select ${fn}`, [], /permission denied for function/);
  });

  test('a user removes their own push tokens, and nobody else’s', async () => {
    const add = (who: 'doctor' | 'nurse', token: string) =>
      w.as(who, (tx) =>
        tx.query(`insert into push_tokens (user_id, token, kind) values ($1, $2, 'expo')`, [
          w.users[who],
          token,
        ]),
      );
    await add('doctor', 'ExponentPushToken[doctor-phone]');
    await add('nurse', 'ExponentPushToken[nurse-phone]');
    // The statement names both tokens. The nurse's row is skipped without an error, so the
    // returned rows are what shows that only the doctor's own token went.
    const removed = await w.as('doctor', (tx) =>
      tx.query(
        `delete from push_tokens where token in ('ExponentPushToken[doctor-phone]', 'ExponentPushToken[nurse-phone]') returning token`,
      ),
    );
    assert.deepEqual(removed.rows, [{ token: 'ExponentPushToken[doctor-phone]' }]);
    assert.deepEqual(
      (
        await db().query(
          `select token from push_tokens where token like 'ExponentPushToken[%-phone]'`,
        )
      ).rows,
      [{ token: 'ExponentPushToken[nurse-phone]' }],
    );
    // A caller who is not signed in is refused outright, unlike the doctor, whose delete merely
    // skips the other row.
    await w.refuses('anon', `delete from push_tokens`, [], /permission denied/);
  });
});
