// The notify function and the backend's own sends against local fake providers: each provider
// client's request, whose settings a send uses, the webhook address rule, the arrival, receipt and
// reminder sends, retries, the once-only claim, and credentials kept out of answers and log lines.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { generateKeyPairSync, verify } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';
import {
  resolveTransport,
  sendEmail,
  NO_PROVIDER,
} from '../../supabase/functions/_shared/delivery';
import { checkWebhookUrl } from '../../supabase/functions/_shared/provider-http';
import { formatMoney } from '../../supabase/functions/_shared/money';

const CLINIC = 'c0000000-0000-4000-8000-000000000001';

// ------------------------------------------------------------------ fake providers
type Seen = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  text: string;
  json: any;
};
const seen: Seen[] = [];
const flaky = { failuresLeft: 0, calls: 0 };
let fake: Server;
const urls: Record<string, string> = {};

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

function answer(req: Seen): [number, unknown] {
  const p = req.path;
  if (p === '/expo')
    return [
      200,
      { data: (req.json as unknown[]).map((_, i) => ({ status: 'ok', id: `ticket-${i}` })) },
    ];
  if (p === '/google/token') {
    const assertion = new URLSearchParams(req.text).get('assertion') ?? '';
    const [h, c, sig] = assertion.split('.');
    const good = verify(
      'RSA-SHA256',
      Buffer.from(`${h}.${c}`),
      publicKey,
      Buffer.from(sig ?? '', 'base64url'),
    );
    return good
      ? [200, { access_token: 'ya29.fake-access-token', expires_in: 3600 }]
      : [400, { error: 'invalid_grant' }];
  }
  if (p.startsWith('/fcm/')) return [200, { name: 'projects/clinic-push/messages/1' }];
  if (p.startsWith('/onesignal/')) return [200, { id: 'os-notification-1' }];
  if (p === '/resend/emails') return [200, { id: 're-1' }];
  if (p === '/sendgrid/v3/mail/send') return [202, ''];
  if (p.startsWith('/mailgun')) return [200, { id: '<1@mg>', message: 'Queued. Thank you.' }];
  if (p === '/hook/ok') return [200, { ok: true }];
  if (p === '/hook/flaky') {
    flaky.calls++;
    if (flaky.failuresLeft > 0) {
      flaky.failuresLeft--;
      return [503, { message: 'try later' }];
    }
    return [200, {}];
  }
  if (p === '/hook/echo') return [401, { message: `unknown key ${req.headers.authorization}` }];
  return [404, { message: 'no such fake' }];
}

before(async () => {
  fake = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      const entry: Seen = {
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0],
        headers: req.headers,
        text,
        json,
      };
      seen.push(entry);
      const [status, body] = answer(entry);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  Object.assign(urls, {
    EXPO_PUSH_URL: `${base}/expo`,
    GOOGLE_TOKEN_URL: `${base}/google/token`,
    FCM_API_URL: `${base}/fcm`,
    ONESIGNAL_API_URL: `${base}/onesignal`,
    RESEND_API_URL: `${base}/resend`,
    SENDGRID_API_URL: `${base}/sendgrid`,
    MAILGUN_API_URL: `${base}/mailgun`,
    MAILGUN_EU_API_URL: `${base}/mailgun-eu`,
    HOOK: `${base}/hook`,
  });
});
after(() => new Promise<void>((r) => fake.close(() => r())));

// Every line the servers log, to prove no credential reaches one.
const logged: string[] = [];
const realLog = console.log;
before(() => {
  console.log = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
});
after(() => {
  console.log = realLog;
});

const SECRETS = {
  expo: 'expo-access-token-0001',
  onesignal: 'os-rest-key-0001',
  hook: 'Bearer hook-secret-0001',
  resend: 're_secret_0001',
  sendgrid: 'SG.secret.0001',
  mailgun: 'mg-secret-key-0001',
};

// ------------------------------------------------------------------ helpers
async function invoke(
  sb: SupabaseClient,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { data, error } = await sb.functions.invoke('notify', {
    body: body as Record<string, unknown>,
  });
  if (!error) return { status: 200, body: data };
  const res = (error as { context?: Response }).context;
  return {
    status: res?.status ?? 0,
    body: res ? ((await res.json()) as Record<string, unknown>) : { error: error.message },
  };
}

async function save(
  sb: SupabaseClient,
  user: string,
  channel: 'push' | 'email',
  provider: string,
  config: Record<string, string>,
  secrets: Record<string, string> = {},
  useDefault = false,
) {
  const { error } = await sb.from('delivery_configs').upsert(
    {
      user_id: user,
      channel,
      use_default: useDefault,
      provider,
      config,
      updated_at: new Date().toISOString(),
      secrets,
      secret_keys: Object.keys(secrets),
    },
    { onConflict: 'user_id,channel' },
  );
  assert.equal(error, null, error?.message);
}

const userId = async (s: TestServer, email: string) =>
  (await s.sql<{ id: string }>(`select id from auth.users where email = $1`, [email]))[0].id;

/** Pushes about a visit in the outbox, leaving out those listed in `earlier`. */
const pushesFor = (s: TestServer, appointment: string, earlier = new Set<string>()) =>
  (s.outbox?.list() ?? []).filter(
    (m) => m.kind === 'push' && m.data?.appointment_id === appointment && !earlier.has(m.id),
  );
const outboxIds = (s: TestServer) => new Set((s.outbox?.list() ?? []).map((m) => m.id));

const localDeps = () => ({
  env: (n: string) => (n === 'WEBHOOK_ALLOW_LOOPBACK' ? '1' : urls[n]),
});

test('webhook addresses: https on a public host only; loopback only with the setting', async () => {
  const publicDns = { env: () => undefined, resolveHost: async () => ['93.184.216.34'] };
  const privateDns = {
    env: () => undefined,
    resolveHost: async () => ['93.184.216.34', '10.1.2.3'],
  };
  const cases: [string, typeof publicDns, boolean][] = [
    ['https://hooks.example.com/push', publicDns, true],
    ['https://hooks.example.com/push', privateDns, false],
    ['http://hooks.example.com/push', publicDns, false],
    ['https://127.0.0.1/push', publicDns, false],
    ['https://localhost:8443/push', publicDns, false],
    ['https://[::1]/push', publicDns, false],
    ['https://[fd00::5]/push', publicDns, false],
    ['https://[::ffff:10.0.0.1]/push', publicDns, false],
    ['https://169.254.169.254/latest/meta-data', publicDns, false],
    ['https://192.168.1.20/push', publicDns, false],
    ['https://intranet.local/push', publicDns, false],
    ['https://8.8.8.8/push', publicDns, true],
    ['not a url', publicDns, false],
  ];
  for (const [url, deps, ok] of cases) assert.equal((await checkWebhookUrl(deps, url)).ok, ok, url);
  const loopback = { env: (n: string) => (n === 'WEBHOOK_ALLOW_LOOPBACK' ? '1' : undefined) };
  assert.equal((await checkWebhookUrl(loopback, 'http://127.0.0.1:9/push')).ok, true);
  assert.equal((await checkWebhookUrl(loopback, 'http://10.0.0.1/push')).ok, false);
});

test('without any setting e-mail has no provider, and push falls back to the hosted push service', async () => {
  const none = { rpc: async () => ({ data: null, error: null }) } as never;
  assert.deepEqual(await resolveTransport(none, { env: () => undefined }, 'email', { user: 'u' }), {
    error: NO_PROVIDER.email,
  });
  const push = await resolveTransport(none, { env: () => undefined }, 'push', { user: 'u' });
  assert.equal('provider' in push && push.provider, 'expo');
});

describeServer(
  'notify',
  (server) => {
    let owner: SupabaseClient;
    let ownerId: string;
    before(async () => {
      const s = server();
      owner = await s.signIn(DEMO_LOGINS.owner);
      ownerId = await userId(s, DEMO_LOGINS.owner);
      await s.sql(
        `insert into push_tokens (user_id, token, kind) values ($1, 'ExponentPushToken[owner-phone]', 'expo'), ($1, 'fcm-owner-token', 'fcm')`,
        [ownerId],
      );
      // Today's reminder pass (when the clinic's evening has come) goes out before any provider is set.
      await s.drainNotifications();
    });

    test('a test send goes out through the caller’s own provider, as each provider’s API expects', async () => {
      const s = server();
      const account = JSON.stringify({
        type: 'service_account',
        project_id: 'clinic-push',
        client_email: 'push@clinic-push.iam.gserviceaccount.com',
        private_key: privateKey,
        // Never used: the token endpoint is fixed.
        token_uri: `${urls.HOOK}/stolen-token`,
      });
      const attachment = {
        filename: 'Invoice-INV-0001.pdf',
        contentType: 'application/pdf',
        content: new TextEncoder().encode('%PDF-1.4 fake'),
      };
      type Case = {
        channel: 'push' | 'email';
        provider: string;
        config: Record<string, string>;
        secrets: Record<string, string>;
        check: (reqs: Seen[]) => void;
        /** How the attachment of a direct send shows in the provider's request. */
        attached?: (req: Seen) => void;
      };
      const cases: Case[] = [
        {
          channel: 'push',
          provider: 'expo',
          config: {},
          secrets: { accessToken: SECRETS.expo },
          check: ([r]) => {
            assert.equal(r.path, '/expo');
            assert.equal(r.headers.authorization, `Bearer ${SECRETS.expo}`);
            assert.deepEqual(r.json, [
              {
                to: 'ExponentPushToken[owner-phone]',
                title: 'Test notification',
                body: 'Your delivery settings are working.',
                data: { type: 'test' },
                sound: 'default',
                priority: 'high',
                channelId: 'default',
              },
            ]);
          },
        },
        {
          channel: 'push',
          provider: 'fcm',
          config: {},
          secrets: { serviceAccount: account },
          check: (reqs) => {
            assert.deepEqual(
              reqs.map((r) => r.path),
              ['/google/token', '/fcm/v1/projects/clinic-push/messages:send'],
            );
            const claims = JSON.parse(
              Buffer.from(
                new URLSearchParams(reqs[0].text).get('assertion')!.split('.')[1],
                'base64url',
              ).toString(),
            );
            assert.equal(claims.iss, 'push@clinic-push.iam.gserviceaccount.com');
            assert.equal(claims.aud, 'https://oauth2.googleapis.com/token');
            assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
            assert.equal(reqs[1].headers.authorization, 'Bearer ya29.fake-access-token');
            assert.deepEqual(reqs[1].json, {
              message: {
                token: 'fcm-owner-token',
                notification: {
                  title: 'Test notification',
                  body: 'Your delivery settings are working.',
                },
                data: { type: 'test' },
                android: { priority: 'HIGH', notification: { channel_id: 'default' } },
              },
            });
          },
        },
        {
          channel: 'push',
          provider: 'onesignal',
          config: { appId: 'os-app-1' },
          secrets: { apiKey: SECRETS.onesignal },
          check: ([r]) => {
            assert.equal(r.path, '/onesignal/notifications');
            assert.equal(r.headers.authorization, `Key ${SECRETS.onesignal}`);
            assert.deepEqual(
              [
                r.json.app_id,
                r.json.target_channel,
                r.json.include_aliases,
                r.json.headings,
                r.json.data,
              ],
              [
                'os-app-1',
                'push',
                { external_id: [ownerId] },
                { en: 'Test notification' },
                { type: 'test' },
              ],
            );
          },
        },
        {
          channel: 'push',
          provider: 'webhook',
          config: { url: `${urls.HOOK}/ok` },
          secrets: { authHeader: SECRETS.hook },
          check: ([r]) => {
            assert.equal(r.headers.authorization, SECRETS.hook);
            assert.equal(r.json.channel_id, 'default');
            assert.deepEqual(r.json.data, { type: 'test' });
            assert.deepEqual(r.json.tokens.map((t: { token: string }) => t.token).sort(), [
              'ExponentPushToken[owner-phone]',
              'fcm-owner-token',
            ]);
          },
        },
        {
          channel: 'email',
          provider: 'resend',
          config: { from: 'Lakeside <billing@lakeside.example.test>' },
          secrets: { apiKey: SECRETS.resend },
          check: ([r]) => {
            assert.equal(r.path, '/resend/emails');
            assert.equal(r.headers.authorization, `Bearer ${SECRETS.resend}`);
            assert.deepEqual(
              [r.json.from, r.json.to, r.json.subject, r.json.text],
              [
                'Lakeside <billing@lakeside.example.test>',
                [DEMO_LOGINS.owner],
                'Test email',
                'Your delivery settings are working.',
              ],
            );
          },
          attached: (r) =>
            assert.deepEqual(r.json.attachments, [
              {
                filename: 'Invoice-INV-0001.pdf',
                content: Buffer.from('%PDF-1.4 fake').toString('base64'),
                content_type: 'application/pdf',
              },
            ]),
        },
        {
          channel: 'email',
          provider: 'sendgrid',
          config: { from: 'Lakeside <billing@lakeside.example.test>' },
          secrets: { apiKey: SECRETS.sendgrid },
          check: ([r]) => {
            assert.equal(r.path, '/sendgrid/v3/mail/send');
            assert.equal(r.headers.authorization, `Bearer ${SECRETS.sendgrid}`);
            assert.deepEqual(r.json.personalizations, [{ to: [{ email: DEMO_LOGINS.owner }] }]);
            assert.deepEqual(r.json.from, {
              email: 'billing@lakeside.example.test',
              name: 'Lakeside',
            });
            assert.deepEqual(r.json.content, [
              { type: 'text/plain', value: 'Your delivery settings are working.' },
            ]);
          },
          attached: (r) => assert.equal(r.json.attachments[0].disposition, 'attachment'),
        },
        {
          channel: 'email',
          provider: 'mailgun',
          config: {
            from: 'billing@mg.lakeside.example.test',
            domain: 'mg.lakeside/example.test',
            region: 'EU',
          },
          secrets: { apiKey: SECRETS.mailgun },
          check: ([r]) => {
            // The domain is one path segment, whatever it holds; the region picks the host.
            assert.equal(r.path, '/mailgun-eu/v3/mg.lakeside%2Fexample.test/messages');
            assert.equal(
              r.headers.authorization,
              `Basic ${Buffer.from(`api:${SECRETS.mailgun}`).toString('base64')}`,
            );
            assert.match(r.text, /name="to"\r\n\r\nowner@example\.test\r\n/);
            assert.match(r.text, /name="subject"\r\n\r\nTest email\r\n/);
          },
          attached: (r) =>
            assert.match(r.text, /name="attachment"; filename="Invoice-INV-0001\.pdf"/),
        },
        {
          channel: 'email',
          provider: 'webhook',
          config: { url: `${urls.HOOK}/ok` },
          secrets: { authHeader: SECRETS.hook },
          check: ([r]) => {
            assert.equal(r.headers.authorization, SECRETS.hook);
            assert.deepEqual([r.json.to, r.json.subject], [DEMO_LOGINS.owner, 'Test email']);
          },
          attached: (r) =>
            assert.equal(
              r.json.attachments[0].content_base64,
              Buffer.from('%PDF-1.4 fake').toString('base64'),
            ),
        },
      ];
      for (const c of cases) {
        const name = `${c.channel} ${c.provider}`;
        await save(owner, ownerId, c.channel, c.provider, c.config, c.secrets);
        seen.length = 0;
        const r = await invoke(owner, {
          channel: c.channel,
          title: c.channel === 'push' ? 'Test notification' : 'Test email',
          body: 'Your delivery settings are working.',
        });
        assert.deepEqual(
          r,
          { status: 200, body: { provider: c.provider, source: 'your settings' } },
          name,
        );
        c.check(seen);
        assert.ok(!seen.some((x) => x.path.includes('stolen')), name);
        if (c.attached) {
          // Sent on the clinic's behalf: the owner's settings again, now with a PDF.
          seen.length = 0;
          const sent = await sendEmail(
            s.admin(),
            localDeps(),
            { clinic: CLINIC },
            {
              to: 'patient@example.test',
              subject: 'Receipt',
              text: 'Thank you.',
              kind: 'receipt',
              attachments: [attachment],
            },
          );
          assert.deepEqual(
            sent,
            { ok: true, provider: c.provider, source: 'clinic settings' },
            name,
          );
          c.attached(seen[0]);
        }
      }

      const refusals: [string, Record<string, string>, RegExp][] = [
        [
          'mailgun',
          { from: 'a@mg.example.test', domain: 'mg.example.test', region: 'asia' },
          /region must be us or eu/,
        ],
        ['resend', { from: '' }, /Resend needs its from/],
      ];
      for (const [provider, config, message] of refusals) {
        await save(owner, ownerId, 'email', provider, config, { apiKey: 'k-0000' });
        const r = await invoke(owner, {
          channel: 'email',
          title: 'Test email',
          body: 'Your delivery settings are working.',
        });
        assert.match(String(r.body.error), message, provider);
      }

      // Token providers need a phone of their kind.
      await save(owner, ownerId, 'push', 'expo', {}, {});
      await s.sql(`delete from push_tokens where user_id = $1 and kind = 'expo'`, [ownerId]);
      assert.deepEqual(
        await invoke(owner, {
          channel: 'push',
          title: 'Test notification',
          body: 'Your delivery settings are working.',
        }),
        {
          status: 400,
          body: { error: 'This account has no phone registered for push yet.' },
        },
      );
      await s.sql(
        `insert into push_tokens (user_id, token, kind) values ($1, 'ExponentPushToken[owner-phone]', 'expo')`,
        [ownerId],
      );
    });

    test('without an own provider a test uses the app default, else the development outbox', async () => {
      const s = server();
      const test = {
        channel: 'push',
        title: 'Test notification',
        body: 'Your delivery settings are working.',
      };
      await save(owner, ownerId, 'push', 'expo', {}, {}, true);
      await s.sql(
        `insert into delivery_configs (user_id, channel, use_default, provider, config, secrets) values (null, 'push', true, 'webhook', $1, '{}')`,
        [JSON.stringify({ url: `${urls.HOOK}/ok` })],
      );
      seen.length = 0;
      assert.deepEqual(await invoke(owner, test), {
        status: 200,
        body: { provider: 'webhook', source: 'app default' },
      });
      assert.equal(seen.length, 1);
      await s.sql(`delete from delivery_configs where user_id is null`);

      const doctor = await s.signIn(DEMO_LOGINS.doctor);
      for (const [sb, email] of [
        [owner, DEMO_LOGINS.owner],
        [doctor, DEMO_LOGINS.doctor],
      ] as const) {
        assert.deepEqual(await invoke(sb, test), {
          status: 200,
          body: { provider: 'outbox', source: 'development outbox' },
        });
        const [push] = s.outbox!.list(email).filter((m) => m.kind === 'push');
        assert.deepEqual([push.subject, push.data], ['Test notification', { type: 'test' }]);
      }
      const mail = await invoke(doctor, { ...test, channel: 'email', title: 'Test email' });
      assert.deepEqual(mail.body, { provider: 'outbox', source: 'development outbox' });
      assert.equal(s.outbox!.list(DEMO_LOGINS.doctor)[0].kind, 'test');

      const bad: [SupabaseClient, unknown, number, RegExp][] = [
        [s.client(), test, 401, /signed out/],
        [owner, { ...test, channel: 'sms' }, 400, /push or email/],
        [owner, { ...test, title: '' }, 400, /needs a title/],
      ];
      for (const [sb, body, status, message] of bad) {
        const r = await invoke(sb, body);
        assert.equal(r.status, status);
        assert.match(String(r.body.error), message);
      }
    });

    test('test sends are limited per user an hour; another user still sends', async () => {
      const s = server();
      const test = { channel: 'email', title: 'Test email', body: 'Your settings are working.' };
      await s.sql(`select app_private.set_setting('test_sends_per_user_hour', '2')`);
      try {
        await s.sql(`delete from app_private.pdf_uses where counter = 'test_user'`);
        const doctor = await s.signIn(DEMO_LOGINS.doctor);
        const nurse = await s.signIn(DEMO_LOGINS.nurse);
        for (let i = 0; i < 2; i++) assert.equal((await invoke(doctor, test)).status, 200);
        const third = await invoke(doctor, test);
        assert.equal(third.status, 429);
        assert.equal(third.body.error, 'You’ve sent many tests in the last hour. Try again later.');
        assert.equal((await invoke(nurse, test)).status, 200);
      } finally {
        await s.sql(`select app_private.set_setting('test_sends_per_user_hour', '20')`);
        await s.sql(`delete from app_private.pdf_uses where counter = 'test_user'`);
      }
    });

    test('webhooks are refused at addresses that are not https on a public host', async () => {
      for (const url of [
        'http://hooks.example.com/email',
        'https://10.0.0.5/email',
        'https://169.254.169.254/latest',
        'https://[fc00::1]/x',
        'ftp://127.0.0.1/x',
      ]) {
        await save(owner, ownerId, 'email', 'webhook', { url }, { authHeader: SECRETS.hook });
        seen.length = 0;
        const r = await invoke(owner, {
          channel: 'email',
          title: 'Test email',
          body: 'Your delivery settings are working.',
        });
        assert.match(
          String(r.body.error),
          /Webhook addresses must be https addresses on a public host\./,
          url,
        );
        assert.equal(seen.length, 0, url);
      }
    });

    test('a provider’s answer comes back with the credential taken out', async () => {
      await save(
        owner,
        ownerId,
        'email',
        'webhook',
        { url: `${urls.HOOK}/echo` },
        { authHeader: SECRETS.hook },
      );
      const r = await invoke(owner, {
        channel: 'email',
        title: 'Test email',
        body: 'Your delivery settings are working.',
      });
      assert.equal(r.status, 502);
      assert.equal(r.body.error, 'The e-mail webhook answered 401: unknown key [redacted]');
      const { data } = await owner.from('delivery_configs').select('*').eq('user_id', ownerId);
      assert.ok(!JSON.stringify(data).includes('secret-0001'));
    });

    test('a check-in sends the arrival push to the staff whose alerts are on, without the patient’s name', async () => {
      const s = server();
      await save(owner, ownerId, 'push', 'expo', {}, {}, true);
      await s.sql(`update profiles set notify_arrivals = false where email = $1`, [
        DEMO_LOGINS.doctor,
      ]);
      const [visit] = await s.sql<{ id: string; patient_id: string; full_name: string }>(
        `select a.id, a.patient_id, p.full_name from appointments a join patients p on p.id = a.patient_id
         where a.clinic_id = $1 and a.visit_on = app_private.clinic_today($1) and a.status = 'scheduled' order by a.start_min limit 1`,
        [CLINIC],
      );
      const desk = await s.signIn(DEMO_LOGINS.reception);
      try {
        const { error } = await desk
          .from('appointments')
          .update({ status: 'checked_in' })
          .eq('id', visit.id);
        assert.equal(error, null);
        // The server's own timer drains the queue.
        const deadline = Date.now() + 10_000;
        while (pushesFor(s, visit.id).length < 3 && Date.now() < deadline)
          await new Promise((r) => setTimeout(r, 100));
        await s.drainNotifications();
        const pushes = pushesFor(s, visit.id);
        assert.deepEqual(
          pushes.map((p) => p.to).sort(),
          [DEMO_LOGINS.reception, DEMO_LOGINS.nurse, DEMO_LOGINS.owner].sort(),
        );
        for (const p of pushes) {
          assert.equal(p.subject, 'Patient checked in');
          assert.deepEqual(p.data, {
            type: 'arrival',
            appointment_id: visit.id,
            patient_id: visit.patient_id,
          });
          for (const part of visit.full_name.split(' ')) assert.ok(!p.text.includes(part), p.text);
        }
      } finally {
        await s.sql(
          `update appointments set status = 'scheduled', checked_in_at = null where id = $1`,
          [visit.id],
        );
        await s.sql(`update profiles set notify_arrivals = null where email = $1`, [
          DEMO_LOGINS.doctor,
        ]);
      }
    });

    test('a patient’s payment e-mails the receipt; a failed send is retried with backoff, once at a time', async () => {
      const s = server();
      const patient = await s.signIn(DEMO_LOGINS.patient);
      const [bill] = await s.sql<{
        id: string;
        number: string;
        to: string;
        amount_cents: number;
        currency: string;
      }>(
        `select i.id, i.number, coalesce(nullif(p.email, ''), u.email) as to,
           i.amount_cents::int as amount_cents, c.currency from invoices i
         join clinics c on c.id = i.clinic_id
         join patients p on p.id = i.patient_id join auth.users u on u.id = p.user_id
         where u.email = $1 and i.status = 'due' order by i.created_at limit 1`,
        [DEMO_LOGINS.patient],
      );
      const unpay = () =>
        s.sql(
          `update invoices set status = 'due', paid_at = null, paid_via = null, receipt_queued_at = null where id = $1`,
          [bill.id],
        );
      const row = async () =>
        (
          await s.sql<{ status: string; attempts: number }>(
            `select status, attempts from app_private.send_queue where invoice_id = $1 order by id desc limit 1`,
            [bill.id],
          )
        )[0];
      try {
        await save(owner, ownerId, 'email', 'resend', { from: 'a@b.test' }, {}, true);
        assert.equal((await patient.rpc('pay_own_invoice', { p_invoice: bill.id })).error, null);
        const { data: mine } = await patient
          .from('invoices')
          .select('receipt_queued_at')
          .eq('id', bill.id)
          .single();
        assert.notEqual(mine?.receipt_queued_at, null);
        await s.drainNotifications();
        const [receipt] = s.outbox!.list(bill.to).filter((m) => m.kind === 'receipt');
        assert.match(
          receipt.subject,
          new RegExp(`^Receipt for ${bill.number} from Lakeside Family Clinic$`),
        );
        assert.match(receipt.text, /Thank you for your payment/);
        // The amount is written the way the app writes it, in the currency's own locale.
        assert.ok(
          receipt.text.includes(`: ${formatMoney(bill.amount_cents, bill.currency)}, paid on `),
          receipt.text,
        );

        // Through the owner's webhook, which fails twice.
        await unpay();
        await save(
          owner,
          ownerId,
          'email',
          'webhook',
          { url: `${urls.HOOK}/flaky` },
          { authHeader: SECRETS.hook },
        );
        Object.assign(flaky, { failuresLeft: 2, calls: 0 });
        assert.equal((await patient.rpc('pay_own_invoice', { p_invoice: bill.id })).error, null);
        await s.drainNotifications();
        assert.deepEqual([flaky.calls, await row()], [1, { status: 'queued', attempts: 1 }]);
        await s.drainNotifications();
        assert.equal(flaky.calls, 1, 'not due again for 30 s');
        s.advance(31_000);
        await s.drainNotifications();
        assert.deepEqual([flaky.calls, await row()], [2, { status: 'queued', attempts: 2 }]);
        s.advance(121_000);
        await s.drainNotifications();
        await s.drainNotifications();
        assert.deepEqual([flaky.calls, await row()], [3, { status: 'sent', attempts: 3 }]);
      } finally {
        await unpay();
      }
    });

    test('two drainers at once send each item once; the drain entry takes only the service key', async () => {
      const s = server();
      await save(owner, ownerId, 'push', 'expo', {}, {}, true);
      const visits = await s.sql<{ id: string }>(
        `select id from appointments where clinic_id = $1 and visit_on = app_private.clinic_today($1) and status = 'scheduled' order by start_min limit 3`,
        [CLINIC],
      );
      const drain = (key: string | null) =>
        fetch(`${s.url}/functions/v1/notify`, {
          method: 'POST',
          headers: {
            apikey: s.publishableKey,
            'content-type': 'application/json',
            ...(key ? { authorization: `Bearer ${key}` } : {}),
          },
          body: JSON.stringify({ action: 'drain' }),
        });
      const earlier = outboxIds(s);
      try {
        for (const v of visits)
          await s.sql(`update appointments set status = 'checked_in' where id = $1`, [v.id]);
        const answers = await Promise.all([drain(s.serviceKey), drain(s.serviceKey)]);
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200],
        );
        await s.drainNotifications();
        for (const v of visits)
          assert.equal(pushesFor(s, v.id, earlier).length, 4, 'one push per staff member');
        const session = (await owner.auth.getSession()).data.session!.access_token;
        for (const key of [session, null]) assert.equal((await drain(key)).status, 403);
      } finally {
        for (const v of visits)
          await s.sql(
            `update appointments set status = 'scheduled', checked_in_at = null where id = $1`,
            [v.id],
          );
      }
    });

    test('the reminder goes out at 18:00 of the clinic’s day before the visit, to patients with reminders on', async () => {
      const s = server();
      await save(owner, ownerId, 'push', 'expo', {}, {}, true);
      // The next 18:00:30 in the clinic's zone (Asia/Kolkata, UTC+5:30) after the server's now.
      const offset = 330 * 60_000;
      const local = new Date(s.now() + offset);
      let target =
        Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 18, 0, 30) -
        offset;
      if (target <= s.now()) target += 86_400_000;
      const tomorrow = new Date(target + offset + 86_400_000).toISOString().slice(0, 10);
      const chart = async (email: string) =>
        (
          await s.sql<{ id: string }>(
            `select p.id from patients p join auth.users u on u.id = p.user_id where u.email = $1`,
            [email],
          )
        )[0].id;
      const book = async (email: string) =>
        (
          await s.sql<{ id: string }>(
            `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min) values ($1, $2, $3, 1395, 15) returning id`,
            [CLINIC, await chart(email), tomorrow],
          )
        )[0].id;
      await s.sql(`update profiles set visit_reminders = false where email = $1`, [
        DEMO_LOGINS.patient2,
      ]);
      const on = await book(DEMO_LOGINS.patient);
      const off = await book(DEMO_LOGINS.patient2);
      try {
        await s.drainNotifications();
        assert.deepEqual(pushesFor(s, on), [], 'not before 18:00');
        s.advance(target - s.now());
        await s.drainNotifications();
        await s.drainNotifications();
        const pushes = pushesFor(s, on);
        assert.equal(pushes.length, 1);
        assert.deepEqual(
          [pushes[0].to, pushes[0].subject, pushes[0].data?.type],
          [DEMO_LOGINS.patient, 'Your visit tomorrow', 'reminder'],
        );
        assert.equal(pushes[0].text, 'Your visit at Lakeside Family Clinic is tomorrow at 23:15.');
        assert.deepEqual(pushesFor(s, off), []);
      } finally {
        await s.sql(`delete from appointments where id in ($1, $2)`, [on, off]);
        await s.sql(`update profiles set visit_reminders = null where email = $1`, [
          DEMO_LOGINS.patient2,
        ]);
      }
    });

    test('no credential reaches a log line', () => {
      assert.ok(logged.length > 0);
      for (const secret of [
        ...Object.values(SECRETS),
        'ya29.fake-access-token',
        privateKey.split('\n')[1],
      ])
        assert.ok(!logged.some((l) => l.includes(secret)), secret);
    });
  },
  { quiet: false, webhookAllowLoopback: true, providerUrls: urls, notifyIntervalMs: 250 },
);
