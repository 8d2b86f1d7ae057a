// Shared by the auth routes: the error shape, the user record as the client library reads it, the
// JSON body, and issuing a session (an access token and a fresh refresh token).
import type { Queryable } from '../db/engine';
import { HttpError } from '../http/errors';
import { readJson } from '../http/body';
import type { ServerContext } from '../context';
import {
  keyRole,
  newOpaqueToken,
  sha256,
  signAccessToken,
  verifyAccessToken,
  type TokenError,
} from './tokens';

/**
 * authError passes this as the third argument of HttpError, so errors built here and in the routes
 * that share authError carry the same version marker.
 */
export const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
/**
 * 65,536, the limit that body hands to readJson along with the 413 error to use beyond it.
 */
export const MAX_BODY = 64 * 1024;

export function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, message }, API_VERSION);
}
export type UserRow = {
  id: string;
  email: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
};

/**
 * The ::text casts make the timestamps arrive as strings, as UserRow declares and iso needs.
 * Without them a driver such as pg would return Date objects, which have no replace method.
 */
export const USER_COLUMNS = `id, email, email_confirmed_at::text, last_sign_in_at::text, created_at::text, updated_at::text,
  raw_app_meta_data, raw_user_meta_data`;

/**
 * Turns PostgreSQL's text form into ISO 8601 in UTC. "2024-05-01 09:30:00.123456+00" becomes
 * "2024-05-01T09:30:00.123456+00:00", then "2024-05-01T09:30:00.123Z". An offset that already has
 * minutes, such as +05:30, does not match the pattern and stays as it is. Null passes through, for
 * events that have not happened yet.
 */
export function iso(ts: string | null): string | null {
  return ts === null
    ? null
    : new Date(ts.replace(' ', 'T').replace(/([+-]\d\d)$/, '$1:00')).toISOString();
}

/**
 * The stored app metadata is spread after the defaults, so a stored provider or providers value
 * replaces "email". A null e-mail goes out as an empty string, while unset sign-in and
 * confirmation times stay null.
 */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'], ...u.raw_app_meta_data },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}
export async function body(req: Request): Promise<Record<string, unknown>> {
  const parsed = await readJson(
    req,
    MAX_BODY,
    () => authError(413, 'request_too_large', 'The request body is too large.'),
    () => authError(400, 'bad_json', 'The request body is not valid JSON.'),
  );
  // With an empty object in its place, callers can read fields without first testing for a missing
  // body.
  if (parsed === undefined) return {};
  // typeof gives "object" for null and for arrays too, so both need a test of their own. The field
  // values stay unknown, and callers must check each one they use.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw authError(400, 'bad_json', 'The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

export const at = (ms: number) => new Date(ms).toISOString();

export async function issueSession(
  ctx: ServerContext,
  tx: Queryable,
  user: UserRow,
  sessionId: string,
  parentHash: string | null,
) {
  // The plain refresh token goes out in the returned object, while the table gets its hash. The
  // insert runs on the caller's tx, so the row is kept or rolled back together with the caller's
  // other work.
  const refresh = newOpaqueToken();
  const now = at(ctx.now());
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent, created_at, updated_at) values ($1, $2, $3, $4, $5, $5)`,
    [sha256(refresh), user.id, sessionId, parentHash, now],
  );
  const { token, expiresAt } = await signAccessToken(
    ctx.ring,
    { id: user.id, email: user.email },
    sessionId,
  );
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.ring.jwtExpirySeconds,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(user),
  };
}

export function requireApiKey(ctx: ServerContext, req: Request): void {
  // The header wins over the query parameter. Because ?? falls back on null alone, a header that
  // is present but empty ends in the 401 below even if the URL has a key.
  const key = req.headers.get('apikey') ?? new URL(req.url).searchParams.get('apikey');
  if (!key) throw authError(401, 'no_api_key', 'No API key found in request');
  if (!keyRole(ctx.ring, key)) throw authError(401, 'bad_api_key', 'Invalid API key');
}

/** The signed-in user behind a request's bearer token (and its live session). */
export async function bearerUser(
  ctx: ServerContext,
  req: Request,
): Promise<{ user: UserRow; sessionId: string | null }> {
  const header = req.headers.get('authorization') ?? '';
  // The scheme matches in any letter case, so "bearer abc" gives "abc". A missing header was
  // turned into an empty string above and fails here with 401; a token that is present but does
  // not verify gives 403.
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (!m) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims;
  try {
    claims = await verifyAccessToken(ctx.ring, m[1].trim());
  } catch (e) {
    const te = e as TokenError;
    throw authError(403, 'bad_jwt', `invalid JWT: ${te.message}`);
  }
  // A token without a session claim yields null, which the query below treats as live. Such a
  // token is judged by its user alone.
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  // One query fetches the user and tests the session, which must also belong to that same user.
  // Keeping the test in the select list rather than in the where clause lets the code tell a
  // missing user (no row) from a missing session (live is false).
  const found = await ctx.engine.query<UserRow & { live: boolean }>(
    `select ${USER_COLUMNS}, ($2::uuid is null or exists (select 1 from auth.sessions s where s.id = $2::uuid and s.user_id = u.id)) as live
       from auth.users u where u.id = $1`,
    [claims.sub, sessionId],
  );
  const row = found.rows[0];
  if (!row) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (!row.live)
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  return { user: row, sessionId };
}
