// Runs SQL the way an API request does: inside one transaction, under the request's database role,
// with the caller's token claims where auth.uid(), auth.role() and auth.jwt() read them.
import type { Engine, Queryable, TxOptions } from './engine';

export type Claims = { sub?: string; role?: string; email?: string; [k: string]: unknown };

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs `fn` as the caller described by `claims` (null = signed out, the anon key).
 * An error thrown by `fn` rolls the whole request back.
 */
export function asRequest<T>(
  engine: Engine,
  claims: Claims | null,
  fn: (tx: Queryable) => Promise<T>,
  opts: TxOptions = {},
): Promise<T> {
  const role = claims?.role ?? (claims?.sub ? 'authenticated' : 'anon');
  if (!ROLES.has(role)) return Promise.reject(new Error(`Unknown request role ${role}`));
  return engine.transaction(async (tx) => {
    await tx.query(
      `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`,
      [JSON.stringify(claims ?? { role: 'anon' }), role],
    );
    return fn(tx);
  }, opts);
}

/** Claims of a signed-in user, as the local auth service puts them in its access tokens. */
export function userClaims(userId: string, email?: string): Claims {
  return { sub: userId, role: 'authenticated', aud: 'authenticated', ...(email ? { email } : {}) };
}
