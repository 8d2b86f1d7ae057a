// The auth API: sign-in by e-mailed code (codes.ts), refresh with rotating refresh tokens, the
// current user and sign-out.
import { Hono } from 'hono';
import type { HttpError } from '../http/errors';
import { codeRoutes } from './codes';
import type { ServerContext } from '../context';
import { sha256 } from './tokens';
import {
  API_VERSION,
  USER_COLUMNS,
  at,
  authError,
  bearerUser,
  body,
  issueSession,
  requireApiKey,
  userJson,
  type UserRow,
} from './users';

/** How long a just-rotated refresh token may be presented again (the hosted service's default). */
const REUSE_INTERVAL_SECONDS = 10;

/**
 * Hono runs matching handlers in the order they were added, so the key check must be registered
 * before the routes, including those that codeRoutes adds.
 */
export function authRoutes(ctx: ServerContext): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    // Matched by ending, since the path can carry a prefix when this app is mounted under another
    // one.
    if (c.req.path.endsWith('/health')) return next();
    // The result is not used, so a refusal can only take the form of a throw, which keeps next()
    // from running.
    requireApiKey(ctx, c.req.raw);
    return next();
  });

  app.get('/health', (c) =>
    c.json({ name: 'tamsora-local-auth', description: 'Local auth service' }),
  );

  // These are fixed values, not read from ctx: a change to sign-up or phone support elsewhere has
  // to be repeated here.
  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
    }),
  );

  codeRoutes(app, ctx);

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant !== 'refresh_token')
      throw authError(400, 'unsupported_grant_type', 'Only the refresh_token grant is supported.');
    const input = await body(c.req.raw);
    // A missing token and one of the wrong type both become empty and get the same answer as an
    // unknown token.
    const presented = typeof input.refresh_token === 'string' ? input.refresh_token : '';
    if (presented === '')
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // Refresh tokens are looked up by hash, so the presented text must be hashed before it can
    // match a row.
    const hash = sha256(presented);
    type Outcome = { ok: true; session: unknown } | { ok: false; error: HttpError };
    // Refusals come back as values so that the session delete below can be committed; throwing
    // inside the callback would put it at risk. The request's abort signal is handed to the engine
    // as well.
    const outcome = await ctx.engine.transaction<Outcome>(
      async (tx) => {
        // The row stays locked until the transaction ends, so its revoked flag cannot change
        // between this read and the update further down.
        const row = (
          await tx.query<{
            id: string;
            user_id: string;
            session_id: string;
            revoked: boolean;
            /**
             * True for a used token only while it was rotated under 10 seconds ago and a token
             * issued from it is still unused. Rotated at 12:00:00, it passes at 12:00:09 but not
             * at 12:00:10, as the comparison is strict.
             */
            just_rotated: boolean;
          }>(
            `select t.id::text, t.user_id, t.session_id, t.revoked,
                    t.revoked and t.updated_at > $2::timestamptz - make_interval(secs => $3)
                      and exists (select 1 from auth.refresh_tokens c where c.parent = t.token_hash and not c.revoked) as just_rotated
               from auth.refresh_tokens t where t.token_hash = $1 for update`,
            [hash, at(ctx.now()), REUSE_INTERVAL_SECONDS],
          )
        ).rows[0];
        if (!row)
          return {
            ok: false,
            error: authError(
              400,
              'refresh_token_not_found',
              'Invalid Refresh Token: Refresh Token Not Found',
            ),
          };
        // An unused token skips this branch, and so does a used one inside its reuse window. Once
        // its successors have been used too, just_rotated is false even within the 10 seconds.
        if (row.revoked && !row.just_rotated) {
          // A used token presented again may be stolen: end the whole session.
          await tx.query(`delete from auth.sessions where id = $1`, [row.session_id]);
          return {
            ok: false,
            error: authError(
              400,
              'refresh_token_already_used',
              'Invalid Refresh Token: Already Used',
            ),
          };
        }
        const user = (
          await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [
            row.user_id,
          ])
        ).rows[0];
        if (!user) return { ok: false, error: authError(400, 'user_not_found', 'User not found') };
        // A retry of a refresh whose answer was lost (only the hash of the token it issued is
        // kept) gets another token of the same session; the token it presented stays used.
        if (!row.revoked)
          await tx.query(
            `update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1::bigint`,
            [row.id, at(ctx.now())],
          );
        // Done for first use and retry alike, so the session's updated_at follows its latest
        // refresh.
        await tx.query(`update auth.sessions set updated_at = $2 where id = $1`, [
          row.session_id,
          at(ctx.now()),
        ]);
        // just_rotated searches for rows whose parent is this hash, so the hash has to be handed
        // on with the new token. The session id stays the same through each rotation.
        return { ok: true, session: await issueSession(ctx, tx, user, row.session_id, hash) };
      },
      { signal: c.req.raw.signal },
    );
    if (!outcome.ok) throw outcome.error;
    return c.json(outcome.session as object, 200, API_VERSION);
  });

  app.get('/user', async (c) => {
    const { user } = await bearerUser(ctx, c.req.raw);
    return c.json(userJson(user), 200, API_VERSION);
  });

  app.post('/logout', async (c) => {
    const { user, sessionId } = await bearerUser(ctx, c.req.raw);
    // Without a scope, sign-out covers all of the user's sessions, not just the current one.
    const scope = c.req.query('scope') ?? 'global';
    if (scope === 'local' && sessionId) {
      await ctx.engine.query(`delete from auth.sessions where id = $1`, [sessionId]);
    } else if (scope === 'others' && sessionId) {
      // Keeps the session of the presented token and ends the user's other ones.
      await ctx.engine.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [
        user.id,
        sessionId,
      ]);
    } else if (scope === 'global' || !sessionId) {
      // A token without a session id cannot single out one session, so whatever scope was asked
      // for, all of the user's sessions end.
      await ctx.engine.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    } else {
      // Reached only when the token has a session id and the scope is none of the three names.
      throw authError(400, 'validation_failed', 'scope must be global, local or others.');
    }
    return new Response(null, { status: 204, headers: API_VERSION });
  });

  return app;
}
