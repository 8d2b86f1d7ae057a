/*
 * Checks sign-in by e-mailed code, refresh-token rotation, sign-out, sign-up rules and request
 * limits over HTTP against a running server. Each suite gets that server through the server()
 * accessor, signs in with the Supabase client or sends raw requests where a particular token or a
 * malformed body is needed, and reads the database through s.sql to confirm what was stored.
 * Intervals are crossed with s.advance, in milliseconds, instead of waiting. The advances within a
 * test add up, so its steps depend on their order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { describeServer, DEMO_LOGINS } from '../test-support';
import { resolveSettings } from '../config';

/**
 * A proxy in front of the server that forwards the first refresh request whole but cuts the
 * connection as its answer arrives, the way a restart or a dropped connection loses an answer.
 */
async function answerDroppingProxy(target: string): Promise<{ url: string; close(): void }> {
  const { hostname, port } = new URL(target);
  // Shared by all connections, so only the first token request loses its answer; drop, below,
  // marks the one connection it happens on.
  let dropped = false;
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    let drop = false;
    client.on('data', (chunk) => {
      // Looks at the start of a chunk, where the request line of a new request sits. latin1 maps
      // each byte to one character, so any chunk can be decoded.
      if (!dropped && chunk.toString('latin1').startsWith('POST /auth/v1/token')) {
        dropped = true;
        drop = true;
      }
      // The marked request is still passed on: the server has to carry out the rotation for its
      // answer to be worth losing.
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      // Bytes coming back show that the server has already answered, so cutting here loses the
      // reply and not the request.
      if (drop) {
        client.destroy();
        upstream.destroy();
      } else client.write(chunk);
    });
    // Either side closing or failing takes the other down too, so no half-open socket keeps the
    // test process alive. Destroying a socket twice does no harm.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the proxy is
  // listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}`,
    close: () => proxy.close(),
  };
}

describeServer('auth by e-mailed code', (server) => {
  test('a code from the outbox signs in; the session refreshes, rotates and signs out', async () => {
    const s = server();
    const sb = s.client();
    // Asking for a code must not sign anyone in: both user and session stay null until the code is
    // verified.
    assert.deepEqual(await sb.auth.signInWithOtp({ email: DEMO_LOGINS.doctor }), {
      data: { user: null, session: null },
      error: null,
    });
    const listed = (await (await fetch(`${s.url}/dev/outbox?to=${DEMO_LOGINS.doctor}`)).json()) as {
      code: string;
      kind: string;
      to: string;
    }[];
    assert.equal(listed.length, 1);
    assert.equal(listed[0].kind, 'otp');
    assert.match(listed[0].code, /^\d{6}$/);

    const { data, error } = await sb.auth.verifyOtp({
      email: DEMO_LOGINS.doctor,
      token: listed[0].code,
      type: 'email',
    });
    assert.equal(error, null);
    const session = data.session!;
    assert.equal(data.user?.email, DEMO_LOGINS.doctor);
    // The middle part of the JWT holds its claims. They are only decoded here; that the server
    // accepts the token is shown by the profile query and getUser below.
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.equal(claims.sub, data.user!.id);
    // This is the database role of any signed-in user. The clinic role, doctor, comes from the
    // profiles table further down.
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, DEMO_LOGINS.doctor);
    assert.equal(typeof claims.session_id, 'string');
    // exp counts seconds while Date.now() counts milliseconds, hence the division.
    assert.ok(claims.exp > Date.now() / 1000);

    const me = await sb.from('profiles').select('role').eq('id', data.user!.id).maybeSingle();
    assert.deepEqual(me.data, { role: 'doctor' });

    // The same code cannot be used twice, and a used code still holds back a new one for 30 s.
    const again = await s
      .client()
      .auth.verifyOtp({ email: DEMO_LOGINS.doctor, token: listed[0].code, type: 'email' });
    // A used code is reported in the same words as an expired one. The attempt runs on a new
    // client, so sb keeps its session for the steps below.
    assert.match(again.error!.message, /expired/i);
    assert.match(
      (await s.client().auth.signInWithOtp({ email: DEMO_LOGINS.doctor })).error!.message,
      /rate limit/i,
    );

    const refreshed = await sb.auth.refreshSession();
    assert.equal(refreshed.error, null);
    // sb now holds the rotated token, while the session constant keeps the first one for the
    // replay below.
    assert.notEqual(refreshed.data.session!.refresh_token, session.refresh_token);
    assert.equal((await sb.auth.getUser()).data.user?.id, data.user!.id);

    // Past the reuse interval, a rotated-out refresh token is refused and its reuse ends the session.
    s.advance(11_000);
    // Sent by hand because sb would send its current token, and this step needs the one it has
    // replaced.
    const reused = await fetch(`${s.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: s.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    assert.equal(reused.status, 400);
    // sb holds the newest token, which had not been used yet. Its refusal shows that the replay
    // ended the whole session, not just the old token.
    assert.equal((await sb.auth.refreshSession()).error?.status, 400);
  });

  test('a refresh whose answer is lost can be retried with the same token for 10 s', async () => {
    const s = server();
    const sb = await s.signIn(DEMO_LOGINS.reception);
    const first = (await sb.auth.getSession()).data.session!;
    const proxy = await answerDroppingProxy(s.url);
    // Takes the base URL so that the same token can go through the proxy first and straight to the
    // server afterwards.
    const refresh = (url: string, token: string) =>
      fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: s.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    try {
      // fetch rejects only when the connection breaks; an error status would resolve. A rejection
      // therefore means the answer really was lost.
      await assert.rejects(refresh(proxy.url, first.refresh_token));
    } finally {
      proxy.close();
    }
    // The rotation did commit: the token is used, yet a retry within the interval keeps the session.
    const [used] = await s.sql<{ revoked: boolean }>(
      `select revoked from auth.refresh_tokens where token_hash = encode(sha256(convert_to($1, 'UTF8')), 'hex')`,
      [first.refresh_token],
    );
    // The table keeps a SHA-256 hash of the token, so the query hashes the raw token to find its
    // row. Revoked here proves the server finished the rotation the client never heard of.
    assert.equal(used.revoked, true);
    // 9 s after the rotation is still inside the 10 s interval; the 2 s added further down make 11
    // s, just past it.
    s.advance(9_000);
    const retried = await refresh(s.url, first.refresh_token);
    assert.equal(retried.status, 200);
    const session = (await retried.json()) as { refresh_token: string; access_token: string };
    assert.notEqual(session.refresh_token, first.refresh_token);
    const me = await fetch(`${s.url}/auth/v1/user`, {
      headers: { apikey: s.publishableKey, authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(me.status, 200);
    // The retried session goes on rotating as usual.
    const next = await refresh(s.url, session.refresh_token);
    assert.equal(next.status, 200);
    const { refresh_token: latest } = (await next.json()) as { refresh_token: string };

    // Once the interval is over, the old token ends the session.
    s.advance(2_000);
    assert.equal((await refresh(s.url, first.refresh_token)).status, 400);
    // The latest token was never used, so only the end of its session explains this refusal.
    assert.equal((await refresh(s.url, latest)).status, 400);
  });

  test('sign-out ends the session on the server', async () => {
    const s = server();
    const sb = await s.signIn(DEMO_LOGINS.nurse);
    // Taken before signing out, because the client drops its session then and the token could no
    // longer be read from it.
    const token = (await sb.auth.getSession()).data.session!.access_token;
    assert.equal((await sb.auth.signOut()).error, null);
    const user = await fetch(`${s.url}/auth/v1/user`, {
      headers: { apikey: s.publishableKey, authorization: `Bearer ${token}` },
    });
    // The token is as well formed as before; the code session_not_found shows that the server
    // looks up the session and does not rely on the token alone.
    assert.equal(user.status, 403);
    assert.equal(((await user.json()) as { code: string }).code, 'session_not_found');
  });

  test('wrong, expired and worn-out codes get the messages the code screen tells apart', async () => {
    const s = server();
    const email = 'codes@example.test';
    const sb = s.client();
    assert.equal((await sb.auth.signInWithOtp({ email })).error, null);
    const code = s.codeFor(email);
    // Guarantees a mismatch even if the generated code happens to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';

    const wrong = await sb.auth.verifyOtp({ email, token: wrongCode, type: 'email' });
    assert.ok(wrong.error);
    // A wrong code must not mention expiry, since that word is what separates a typing mistake
    // from a code that needs replacing.
    assert.doesNotMatch(wrong.error.message, /expired/i);

    // A new code within 30 s is refused with "rate limit" in the message.
    const soon = await sb.auth.signInWithOtp({ email });
    assert.equal(soon.error?.status, 429);
    assert.match(soon.error!.message, /rate limit/i);

    // After 30 s a new code replaces the old one; four more wrong tries make five and kill it.
    s.advance(31_000);
    assert.equal((await sb.auth.signInWithOtp({ email })).error, null);
    const second = s.codeFor(email);
    const other = second === '000000' ? '111111' : '000000';
    // All five wrong tries on the second code, the fifth included, still get the wrong-code
    // message. The limit shows only on the next call, where even the right code is answered as
    // expired.
    for (let i = 0; i < 5; i++) {
      const r = await sb.auth.verifyOtp({ email, token: other, type: 'email' });
      assert.doesNotMatch(r.error!.message, /expired/i, `try ${i + 1}`);
    }
    const dead = await sb.auth.verifyOtp({ email, token: second, type: 'email' });
    assert.match(dead.error!.message, /expired/i);

    // A code older than 600 s has expired.
    s.advance(31_000);
    assert.equal((await sb.auth.signInWithOtp({ email })).error, null);
    const third = s.codeFor(email);
    // One second past the 600 s lifetime, with no wrong try made, so age alone is what refuses
    // this code.
    s.advance(601_000);
    const late = await sb.auth.verifyOtp({ email, token: third, type: 'email' });
    assert.match(late.error!.message, /expired/i);
    const stored = await s.sql<{ token_hash: string }>(
      `select token_hash from auth.one_time_tokens t join auth.users u on u.id = t.user_id where u.email = $1`,
      [email],
    );
    assert.ok(stored.every((r) => !r.token_hash.includes(third)));
  });

  test('bad requests get a clear 4xx', async () => {
    const s = server();
    // A string body goes out untouched, which lets the broken JSON case reach the server; anything
    // else is serialized first.
    const post = (path: string, body: unknown, key = s.publishableKey) =>
      fetch(`${s.url}/auth/v1/${path}`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    // Each row holds a name for failure messages, the path under /auth/v1/, the body, the expected
    // status, a pattern for the message and, optionally, another API key.
    const cases: [string, string, unknown, number, RegExp, string?][] = [
      ['malformed address', 'otp', { email: 'not-an-address' }, 400, /valid email/i],
      ['no address', 'otp', {}, 400, /email address is required/i],
      ['broken JSON', 'otp', '{"email":', 400, /not valid JSON/i],
      [
        'unknown address without sign-up',
        'otp',
        { email: 'nobody@example.test', create_user: false },
        422,
        /signups not allowed/i,
      ],
      [
        'wrong key',
        'otp',
        { email: 'a@example.test' },
        401,
        /invalid api key/i,
        'sb_publishable_wrong',
      ],
      [
        'other code types',
        'verify',
        { email: 'a@example.test', token: '123456', type: 'sms' },
        400,
        /type "email"/,
      ],
      [
        'unknown refresh token',
        'token?grant_type=refresh_token',
        { refresh_token: 'nope' },
        400,
        /refresh token not found/i,
      ],
      [
        'unsupported grant',
        'token?grant_type=password',
        { email: 'a@example.test', password: 'x' },
        400,
        /refresh_token grant/,
      ],
    ];
    // Rows without a sixth entry leave key undefined, so post falls back to the server's
    // publishable key.
    for (const [name, path, body, status, message, key] of cases) {
      const res = await post(path, body, key);
      assert.equal(res.status, status, name);
      const json = (await res.json()) as { message: string };
      assert.match(json.message, message, name);
    }
    // A refusal must also leave nothing behind: neither the address barred from sign-up nor the
    // malformed one may have become a user.
    const users = await s.sql(
      `select 1 from auth.users where email in ('nobody@example.test', 'not-an-address')`,
    );
    assert.equal(users.length, 0);
  });
});

describeServer(
  'sign-up mode invite_only',
  (server) => {
    test('an unknown address can sign in but gets no clinic; an invited one joins', async () => {
      const s = server();
      const stranger = await s.signIn('stranger@example.test');
      const mine = await stranger.from('profiles').select('role').maybeSingle();
      // maybeSingle gives null data without an error when no row matches, so this pair means "no
      // profile" and not a failed query.
      assert.deepEqual([mine.error, mine.data], [null, null]);
      // No step here creates the invitation; the test relies on one the server already has for
      // this address.
      const invited = await s.signIn('new.nurse@example.test');
      assert.deepEqual((await invited.from('profiles').select('role').maybeSingle()).data, {
        role: 'nurse',
      });
    });
  },
  { signupMode: 'invite_only' },
);

describeServer(
  'auth limits per client',
  (server) => {
    test('by default one client may ask 30 codes and create 10 users an hour', async () => {
      // No arguments and an empty environment leave only the built-in defaults. The suite's
      // options at the end pass the same two values to the server, so the counts below follow
      // them.
      const defaults = resolveSettings([], {});
      assert.deepEqual(
        [defaults.codeRequestsPerClientHour, defaults.signupsPerClientHour],
        [30, 10],
      );
      const s = server();
      const ask = async (email: string) => (await s.client().auth.signInWithOtp({ email })).error;
      const users = async () =>
        (await s.sql<{ n: number }>(`select count(*)::int n from auth.users`))[0].n;
      // The database may already have users, so the test compares growth and not a fixed total.
      const before = await users();
      for (let i = 0; i < 10; i++)
        assert.equal(await ask(`walk-in${i}@example.test`), null, `new address ${i}`);
      // The eleventh new address is one over the 10 sign-ups, though only 10 of the 30 code
      // requests were used before it.
      const refused = await ask('walk-in10@example.test');
      assert.equal(refused?.status, 429);
      assert.match(String(refused?.message), /rate limit/i);
      assert.equal(await users(), before + 10, 'the refused address got no user');
      // Known addresses still get codes until the client's 30 requests of the hour are used.
      for (let i = 0; i < 19; i++) {
        // True at i = 0 and i = 10, so the clock moves before each round of addresses: walk-in0 to
        // walk-in9, then walk-in0 to walk-in8.
        if (i % 10 === 0) s.advance(31_000); // past each address's own resend interval
        assert.equal(await ask(`walk-in${i % 10}@example.test`), null, `code ${i}`);
      }
      // 10 sign-ups, the refused one and 19 repeats make 30, so the refused request has to count
      // as well. The doctor's address has not asked for a code in this test, which leaves the
      // client's limit as the reason.
      const over = await ask(DEMO_LOGINS.doctor);
      assert.equal(over?.status, 429);
      assert.match(String(over?.message), /rate limit/i);
      // A full hour puts every earlier request outside the window, so the same address that was
      // just refused gets its code.
      s.advance(60 * 60 * 1000);
      assert.equal(await ask(DEMO_LOGINS.doctor), null, 'an hour later');
    });
  },
  {
    codeRequestsPerClientHour: resolveSettings([], {}).codeRequestsPerClientHour,
    signupsPerClientHour: resolveSettings([], {}).signupsPerClientHour,
  },
);
