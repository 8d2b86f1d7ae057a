// Sign-in by e-mailed code: /otp sends a 6-digit code (creating the user on the first request),
// /verify exchanges it for a session. Codes are stored as keyed hashes, expire after the configured
// time, are single-use, die after a few wrong tries, and a new one waits out the resend interval.
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import type { HttpError } from '../http/errors';
import type { ServerContext } from '../context';
import { HourlyLimit, clientAddress } from './client-limits';
import {
  API_VERSION,
  USER_COLUMNS,
  at,
  authError,
  body,
  issueSession,
  type UserRow,
} from './users';

/**
 * Exactly one @, no whitespace, and a domain of two or more non-empty labels: the domain "b.c"
 * passes, while "b" and "b..c" fail.
 */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The user id is part of the hashed text, so the same six digits give different hashes for two
 * users and a stored hash matches only its own user. /otp and /verify must both build the text
 * here, and changing the JWT secret makes codes already sent fail.
 */
function codeHash(secret: string, userId: string, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/**
 * timingSafeEqual throws on buffers of different length, so the length test has to come first. The
 * comparison itself takes the same time wherever the bytes differ.
 */
function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Both routes look users up by exact equality on this result, so they must share it. If only one
 * of them lower-cased the address, a code requested in mixed case could not be found again at
 * /verify.
 */
function normaliseEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw authError(400, 'validation_failed', 'An email address is required.');
  const email = raw.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email) || email.length > 320)
    throw authError(400, 'validation_failed', 'Enter a valid email address.');
  return email;
}

/**
 * The two limiters are created once per call and live in memory, so the routes registered here
 * share their counts, and a restart begins from zero.
 */
export function codeRoutes(app: Hono, ctx: ServerContext): void {
  const requests = new HourlyLimit(ctx.otp.requestsPerClientHour, ctx.now);
  const signups = new HourlyLimit(ctx.otp.signupsPerClientHour, ctx.now);
  // The app recognises a refusal by the words "rate limit" in its message.
  const tooMany = (what: string) =>
    authError(
      429,
      'over_request_rate_limit',
      `Request rate limit reached: too many ${what} from this network in the last hour. Try again later.`,
    );

  app.post('/otp', async (c) => {
    const input = await body(c.req.raw);
    const client = clientAddress(c);
    // Counted before the phone and address checks, so a request refused by those still uses up one
    // of the client's hourly tries.
    if (!requests.take(client)) throw tooMany('sign-in codes');
    // A phone number is refused only when no email is given; with both present the phone is
    // ignored.
    if (input.phone !== undefined && input.email === undefined) {
      throw authError(
        400,
        'phone_provider_disabled',
        'Sign-in by text message isn’t set up. Use your email address.',
      );
    }
    const email = normaliseEmail(input.email);
    // Only an explicit false turns sign-up off; a missing or null field still allows a new user.
    const createUser = input.create_user !== false;
    // One clock reading serves the resend check, created_at and expires_at, so the stored lifetime
    // is exactly ttlSeconds.
    const now = ctx.now();
    // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding turns 42 into
    // "000042"; without it /verify would reject short codes, as it wants six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await ctx.engine.transaction(async (tx) => {
      // One code request per address at a time, so the resend limit holds under parallel requests.
      await tx.query(`select pg_advisory_xact_lock(hashtext('auth.otp:' || $1))`, [email]);
      // Read after the lock is held, so of two parallel first requests for one address the later
      // one finds the user instead of inserting a second.
      let user = (
        await tx.query<{ id: string }>(`select id from auth.users where email = $1`, [email])
      ).rows[0];
      if (!user) {
        if (!createUser) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
        // Taken only when a user is about to be created, so people who already have an account do
        // not use up the sign-up allowance. The count is in memory and stays used even if a later
        // step in the transaction fails.
        if (!signups.take(client)) throw tooMany('new accounts');
        user = (
          await tx.query<{ id: string }>(
            `insert into auth.users (email, created_at, updated_at) values ($1, $2, $2) returning id`,
            [email, at(now)],
          )
        ).rows[0];
      }
      // max() over no rows still returns one row, holding null, which becomes lastMs = null below:
      // no earlier code, so no wait.
      const last = await tx.query<{ created_ms: string }>(
        `select (extract(epoch from max(created_at)) * 1000)::bigint::text as created_ms from auth.one_time_tokens
          where user_id = $1 and token_type = 'email_otp'`,
        [user.id],
      );
      const lastMs = last.rows[0]?.created_ms ? Number(last.rows[0].created_ms) : null;
      if (lastMs !== null && now - lastMs < ctx.otp.resendSeconds * 1000) {
        // Rounded up so that the client is not told to retry too early: with a 60 second interval
        // and a code sent 45.5 seconds ago, 14500 ms remain and the message says 15 seconds.
        const wait = Math.ceil((ctx.otp.resendSeconds * 1000 - (now - lastMs)) / 1000);
        throw authError(
          429,
          'over_email_send_rate_limit',
          `Email rate limit exceeded: a new code can be sent in ${wait} second${wait === 1 ? '' : 's'}.`,
        );
      }
      // Clearing the user's earlier codes first means a new code replaces the old one, which stops
      // working at once.
      await tx.query(
        `delete from auth.one_time_tokens where user_id = $1 and token_type = 'email_otp'`,
        [user.id],
      );
      await tx.query(
        `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, created_at, expires_at)
         values ($1, 'email_otp', $2, $3, $4, $5)`,
        [
          user.id,
          codeHash(ctx.ring.jwtSecret, user.id, code),
          email,
          at(now),
          at(now + ctx.otp.ttlSeconds * 1000),
        ],
      );
    });
    // Sent after the transaction has ended, so a slow mail server does not hold the advisory lock,
    // and the hash is already stored when the code arrives.
    const sent = await ctx.mailer.send({
      to: email,
      subject: `${code} is your Tamsora sign-in code`,
      text: `Your Tamsora sign-in code is ${code}.\n\nIt expires in 10 minutes and works once. If you didn’t ask for it, ignore this email.`,
      kind: 'otp',
      code,
    });
    if (!sent.ok) {
      // The code cannot reach its owner: drop it so a retry is not held back by the resend limit.
      await ctx.engine.query(
        `delete from auth.one_time_tokens o using auth.users u where o.user_id = u.id and u.email = $1`,
        [email],
      );
      throw authError(500, 'email_send_failed', `The code email didn’t send (${sent.error}).`);
    }
    return c.json({}, 200, API_VERSION);
  });

  app.post('/verify', async (c) => {
    const input = await body(c.req.raw);
    if (input.type !== 'email')
      throw authError(
        400,
        'validation_failed',
        'Only e-mailed sign-in codes (type "email") are supported.',
      );
    const email = normaliseEmail(input.email);
    // Anything but a string becomes empty, fails the six-digit pattern below, and counts as a
    // wrong try if a code is live.
    const token = typeof input.token === 'string' ? input.token.trim() : '';
    const now = ctx.now();
    type Outcome = { ok: true; session: unknown } | { ok: false; error: HttpError };
    const wrong = authError(
      403,
      'invalid_code',
      'Invalid code. Check the 6-digit code in the email and try again.',
    );
    const gone = authError(
      403,
      'otp_expired',
      'The code has expired or was already used. Ask for a new one.',
    );
    // Refusals are returned, not thrown, so the callback ends normally and the raised attempts
    // count can be committed. The error is thrown once the transaction is over.
    const outcome = await ctx.engine.transaction<Outcome>(async (tx) => {
      const user = (
        await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email])
      ).rows[0];
      // An unknown address gets the same answer as a known user with no live code.
      if (!user) return { ok: false, error: gone };
      // The row lock makes parallel tries take turns; otherwise several guesses could pass the
      // attempts check on the same old count.
      const row = (
        await tx.query<{ id: string; token_hash: string; attempts: number; live: boolean }>(
          `select id, token_hash, attempts, expires_at > $2::timestamptz as live from auth.one_time_tokens
            where user_id = $1 and token_type = 'email_otp' order by created_at desc limit 1 for update`,
          [user.id, at(now)],
        )
      ).rows[0];
      // With maxAttempts at 5, five wrong tries bring attempts to 5 and the sixth is refused even
      // if the code is right. A code whose expiry equals now is already dead.
      if (!row || !row.live || row.attempts >= ctx.otp.maxAttempts)
        return { ok: false, error: gone };
      if (
        !/^\d{6}$/.test(token) ||
        !sameHex(row.token_hash, codeHash(ctx.ring.jwtSecret, user.id, token))
      ) {
        await tx.query(`update auth.one_time_tokens set attempts = attempts + 1 where id = $1`, [
          row.id,
        ]);
        return { ok: false, error: wrong };
      }
      // Spent, but kept until the next request so the resend interval still counts from it.
      await tx.query(
        `update auth.one_time_tokens set attempts = $2, expires_at = $3 where id = $1`,
        [row.id, ctx.otp.maxAttempts, at(now)],
      );
      // coalesce keeps the time of the first confirmation, while last_sign_in_at moves with each
      // sign-in. The returned row carries the new values into issueSession.
      const confirmed = (
        await tx.query<UserRow>(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2::timestamptz), last_sign_in_at = $2::timestamptz,
             updated_at = $2::timestamptz where id = $1 returning ${USER_COLUMNS}`,
          [user.id, at(now)],
        )
      ).rows[0];
      const sessionId = randomUUID();
      await tx.query(
        `insert into auth.sessions (id, user_id, created_at, updated_at) values ($1, $2, $3, $3)`,
        [sessionId, user.id, at(now)],
      );
      // The last argument is null because no refresh token came before this one; /token passes the
      // hash of the presented token there.
      return { ok: true, session: await issueSession(ctx, tx, confirmed, sessionId, null) };
    });
    if (!outcome.ok) throw outcome.error;
    ctx.afterWrite();
    return c.json(outcome.session as object, 200, API_VERSION);
  });
}
