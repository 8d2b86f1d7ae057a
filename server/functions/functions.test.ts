import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS } from '../test-support';
import { summarizeLocally } from '../../supabase/functions/summarize-note';

const CLINIC = 'c0000000-0000-4000-8000-000000000001';

async function invoke(
  sb: SupabaseClient,
  name: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { data, error } = await sb.functions.invoke(name, {
    body: body as Record<string, unknown>,
  });
  if (!error) return { status: 200, body: data };
  const res = (error as { context?: Response }).context;
  return {
    status: res?.status ?? 0,
    body: res ? ((await res.json()) as Record<string, unknown>) : { error: error.message },
  };
}

test('the built-in summariser splits a dictation into its three parts', () => {
  const cases: [string, string, { chief_complaint: string; findings: string; plan: string }][] = [
    [
      'labelled parts',
      'Chief complaint: cough for two weeks. Findings: chest clear, BP 120/80. Plan: start amoxicillin 500 mg twice daily.',
      {
        chief_complaint: 'cough for two weeks.',
        findings: 'chest clear, BP 120/80.',
        plan: 'start amoxicillin 500 mg twice daily.',
      },
    ],
    [
      'plain sentences',
      'Headache since Monday. Temperature 37.2, pulse 88. Advise rest and fluids. Follow up in one week.',
      {
        chief_complaint: 'Headache since Monday.',
        findings: 'Temperature 37.2, pulse 88.',
        plan: 'Advise rest and fluids. Follow up in one week.',
      },
    ],
    [
      'one sentence',
      'Routine check-up, no complaints',
      { chief_complaint: 'Routine check-up, no complaints', findings: '', plan: '' },
    ],
    [
      'text before the first label',
      'Knee pain. Exam - mild swelling. Plan - ice and review',
      { chief_complaint: 'Knee pain', findings: 'mild swelling.', plan: 'ice and review' },
    ],
  ];
  for (const [name, text, expected] of cases)
    assert.deepEqual(summarizeLocally(text), expected, name);
});

describeServer('server functions', (server) => {
  test('summarize-note drafts for staff only, and can be switched off', async () => {
    const s = server();
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const ok = await invoke(doctor, 'summarize-note', {
      transcript: 'Sore throat for three days. Throat red. Review in one week.',
    });
    assert.deepEqual(ok, {
      status: 200,
      body: {
        chief_complaint: 'Sore throat for three days.',
        findings: 'Throat red.',
        plan: 'Review in one week.',
      },
    });

    const patient = await s.signIn(DEMO_LOGINS.patient);
    const cases: [string, SupabaseClient, unknown, number, RegExp][] = [
      ['a patient', patient, { transcript: 'Some words here' }, 403, /staff/],
      ['signed out', s.client(), { transcript: 'Some words here' }, 401, /signed out/],
      ['empty transcript', doctor, { transcript: '   ' }, 400, /Type or dictate/],
      ['no transcript', doctor, { audio_path: 'x' }, 400, /Type or dictate/],
    ];
    for (const [name, sb, body, status, message] of cases) {
      const r = await invoke(sb, 'summarize-note', body);
      assert.equal(r.status, status, name);
      assert.match(String(r.body.error), message, name);
    }

    process.env.NOTE_SUMMARIZER = 'off';
    try {
      assert.deepEqual(
        (await invoke(doctor, 'summarize-note', { transcript: 'Sore throat for three days.' }))
          .body,
        { error: 'transcription_not_configured' },
      );
    } finally {
      delete process.env.NOTE_SUMMARIZER;
    }
  });

  test('summarize-note sends the dictation to the configured endpoint, and only then', async () => {
    const s = server();
    const seen: { auth?: string; body: { messages: { role: string; content: string }[] } }[] = [];
    const fake = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body: JSON.parse(raw) });
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            choices: [
              {
                message: {
                  content: JSON.stringify({
                    chief_complaint: 'Cough',
                    findings: 'Clear chest',
                    plan: 'Fluids',
                  }),
                },
              },
            ],
          }),
        );
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const doctor = await s.signIn(DEMO_LOGINS.owner);
    try {
      await invoke(doctor, 'summarize-note', { transcript: 'Cough. Clear chest. Fluids.' });
      assert.equal(seen.length, 0);
      process.env.NOTE_SUMMARIZER_URL = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
      process.env.NOTE_SUMMARIZER_KEY = 'test-key';
      const r = await invoke(doctor, 'summarize-note', {
        transcript: 'Patient has a cough; chest clear; plan fluids.',
      });
      assert.deepEqual(r.body, {
        chief_complaint: 'Cough',
        findings: 'Clear chest',
        plan: 'Fluids',
      });
      assert.equal(seen.length, 1);
      assert.equal(seen[0].auth, 'Bearer test-key');
      assert.equal(
        seen[0].body.messages.at(-1)!.content,
        'Patient has a cough; chest clear; plan fluids.',
      );
    } finally {
      delete process.env.NOTE_SUMMARIZER_URL;
      delete process.env.NOTE_SUMMARIZER_KEY;
      fake.close();
    }
  });

  test('send-invite checks caller, address and role, keeps one pending invite and mails it', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    const email = 'new.doctor@example.test';
    assert.deepEqual(await invoke(owner, 'send-invite', { email, role: 'doctor' }), {
      status: 200,
      body: { emailed: true },
    });
    assert.deepEqual(await invoke(owner, 'send-invite', { email, role: 'nurse' }), {
      status: 200,
      body: { emailed: true },
    });
    const rows = await s.sql(
      `select role, clinic_id from invites where email = $1 and accepted_at is null`,
      [email],
    );
    assert.deepEqual(rows, [{ role: 'nurse', clinic_id: CLINIC }]);
    const mail = s.outbox!.list(email);
    assert.equal(mail.length, 2);
    assert.equal(mail[0].kind, 'invite');
    assert.match(mail[0].subject, /Lakeside Family Clinic/);
    assert.match(mail[0].text, /as Nurse/);

    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const cases: [string, SupabaseClient, unknown, number, RegExp][] = [
      [
        'not the owner',
        doctor,
        { email: 'x@example.test', role: 'nurse' },
        403,
        /Only the clinic owner/,
      ],
      ['signed out', s.client(), { email: 'x@example.test', role: 'nurse' }, 401, /signed out/],
      ['bad address', owner, { email: 'not an address', role: 'nurse' }, 400, /valid email/],
      ['owner role', owner, { email: 'x@example.test', role: 'owner' }, 400, /can’t be invited/],
      ['no role', owner, { email: 'x@example.test' }, 400, /can’t be invited/],
      [
        'already on the team',
        owner,
        { email: DEMO_LOGINS.nurse, role: 'nurse' },
        409,
        /already on your team/,
      ],
      [
        'a patient login',
        owner,
        { email: DEMO_LOGINS.patient, role: 'nurse' },
        409,
        /another account/,
      ],
    ];
    for (const [name, sb, body, status, message] of cases) {
      const r = await invoke(sb, 'send-invite', body);
      assert.equal(r.status, status, name);
      assert.match(String(r.body.error), message, name);
    }
    assert.deepEqual(await s.sql(`select 1 from invites where email = 'x@example.test'`), []);

    // The invited address signs in and joins the clinic in the invited role.
    const joined = await s.signIn(email);
    const me = await joined.from('profiles').select('role, clinic_id').single();
    assert.deepEqual(me.data, { role: 'nurse', clinic_id: CLINIC });
  });

  test('send-invite provisions an address at once only when it is already confirmed', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    // A confirmed login without a profile: it signed in while sign-up was invite-only.
    await s.sql(`select app_private.set_setting('signup_mode', 'invite_only')`);
    let waiting: SupabaseClient;
    try {
      waiting = await s.signIn('waiting.nurse@example.test');
    } finally {
      await s.sql(`select app_private.set_setting('signup_mode', 'owner')`);
    }
    assert.equal((await waiting.from('profiles').select('role').maybeSingle()).data, null);
    // An address that asked for a code but never entered it.
    const pending = s.client();
    assert.equal(
      (await pending.auth.signInWithOtp({ email: 'unconfirmed@example.test' })).error,
      null,
    );

    for (const email of ['waiting.nurse@example.test', 'unconfirmed@example.test'])
      assert.deepEqual(await invoke(owner, 'send-invite', { email, role: 'nurse' }), {
        status: 200,
        body: { emailed: true },
      });
    const me = await waiting.from('profiles').select('role, clinic_id').single();
    assert.deepEqual(me.data, { role: 'nurse', clinic_id: CLINIC });
    const team = await owner
      .from('staff_members')
      .select('email, role')
      .eq('email', 'waiting.nurse@example.test');
    assert.deepEqual(team.data, [{ email: 'waiting.nurse@example.test', role: 'nurse' }]);
    const invites = await owner.from('invites').select('email').is('accepted_at', null);
    const open = (invites.data ?? []).map((r) => r.email);
    assert.ok(open.includes('unconfirmed@example.test'), 'the unconfirmed address stays invited');
    assert.ok(!open.includes('waiting.nurse@example.test'), 'the confirmed one has joined');
    assert.deepEqual(
      await s.sql(
        `select p.id from profiles p join auth.users u on u.id = p.id where u.email = 'unconfirmed@example.test'`,
      ),
      [],
    );

    // Once it enters its code, the invite gives it the role.
    const verified = await pending.auth.verifyOtp({
      email: 'unconfirmed@example.test',
      token: s.codeFor('unconfirmed@example.test'),
      type: 'email',
    });
    assert.equal(verified.error, null);
    assert.deepEqual((await pending.from('profiles').select('role, clinic_id').single()).data, {
      role: 'nurse',
      clinic_id: CLINIC,
    });

    // Only the service key reaches the database side; an owner cannot act for another owner id.
    const ownerId = (await owner.auth.getUser()).data.user!.id;
    const args = { p_owner: ownerId, p_email: 'direct@example.test', p_role: 'doctor' };
    for (const [name, sb, status] of [
      ['the owner', owner, 403],
      ['signed out', s.client(), 401],
    ] as const) {
      const r = await sb.rpc('send_invite', args);
      assert.equal(r.status, status, name);
      assert.equal(r.error?.code, '42501', name);
    }
    assert.deepEqual(await s.sql(`select 1 from invites where email = 'direct@example.test'`), []);
    const asService = await s.admin().rpc('send_invite', args);
    assert.equal(asService.error, null);
    assert.equal((asService.data as { role: string }).role, 'doctor');
  });

  test('a function body is cut off at 1 MiB while it streams, before the handler reads it', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    const token = (await owner.auth.getSession()).data.session!.access_token;
    // A body that never ends: only a cap on the stream can answer it.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${s.url}/functions/v1/send-invite`, {
        method: 'POST',
        headers: {
          apikey: s.publishableKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'transfer-encoding': 'chunked',
        },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      for (let i = 0; i < 8; i++) req.write(chunk);
    });
    assert.equal(status, 413);
    const declared = await fetch(`${s.url}/functions/v1/summarize-note`, {
      method: 'POST',
      headers: {
        apikey: s.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ transcript: 'x'.repeat(1024 * 1024) }),
    });
    assert.equal(declared.status, 413);
    assert.deepEqual(await declared.json(), { error: 'The request body is too large.' });
  });

  test('send-invite refuses past the clinic’s hourly invitation limit', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    await s.sql(`select app_private.set_setting('invite_limit_per_hour', '1')`);
    await s.sql(`delete from app_private.invitations_sent`);
    try {
      assert.equal(
        (await invoke(owner, 'send-invite', { email: 'one@example.test', role: 'nurse' })).status,
        200,
      );
      assert.deepEqual(
        await invoke(owner, 'send-invite', { email: 'two@example.test', role: 'nurse' }),
        {
          status: 429,
          body: { error: 'Too many invitations in the last hour. Try again later.' },
        },
      );
    } finally {
      await s.sql(`delete from app_private.settings where name = 'invite_limit_per_hour'`);
    }
  });
});
