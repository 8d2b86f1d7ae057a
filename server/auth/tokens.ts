// Keys and access tokens. A request is made by one of three callers: signed out (the publishable key
// alone, or as bearer), the server side (the secret key) or a signed-in user (an access JWT signed
// with the JWT secret). Only a JWT that fails verification is refused; the keys are not JWTs.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Claims } from '../db/request';

/**
 * The role tells which fields are present: after checking for 'authenticated', sub and the raw
 * token can be used without a null check.
 */
export type Caller =
  | { role: 'anon'; claims: null }
  | { role: 'service_role'; claims: Claims }
  | { role: 'authenticated'; claims: Claims & { sub: string; session_id?: string }; token: string };

/**
 * now() is in milliseconds while jwtExpirySeconds is in seconds. Keep one ring object in use: the
 * cache of verified tokens compares rings by identity, so a copy with equal values has to verify
 * each token again.
 */
export type KeyRing = {
  publishableKey: string;
  secretKey: string;
  jwtSecret: string;
  jwtExpirySeconds: number;
  issuer: string;
  now: () => number;
};

/**
 * resolveCaller maps the reason to its own error kind, so callers need not read the message to
 * tell an expired token from a bad one.
 */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'expired' | 'invalid',
  ) {
    super(message);
  }
}

/**
 * Lengths are compared in bytes first because timingSafeEqual throws when they differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Null means "not one of our keys", including a missing or empty one. For an apikey that is a
 * refusal; for a bearer value it means the text is tried as a JWT.
 */
export function keyRole(
  ring: KeyRing,
  key: string | null | undefined,
): 'anon' | 'service_role' | null {
  if (!key) return null;
  if (sameText(key, ring.publishableKey)) return 'anon';
  if (sameText(key, ring.secretKey)) return 'service_role';
  return null;
}

const secretOf = (ring: KeyRing) => new TextEncoder().encode(ring.jwtSecret);

export type UserForToken = { id: string; email: string | null };

/**
 * The audience, role and subject set here are what verifyWithKey requires, so they must be changed
 * together.
 */
export async function signAccessToken(
  ring: KeyRing,
  user: UserForToken,
  sessionId: string,
): Promise<{ token: string; expiresAt: number }> {
  // JWT times are whole seconds: a clock of 1700000000900 ms gives iat 1700000000, and a 3600
  // second lifetime gives exp 1700003600. expiresAt is returned in seconds too.
  const iat = Math.floor(ring.now() / 1000);
  const exp = iat + ring.jwtExpirySeconds;
  const token = await new SignJWT({
    email: user.email ?? '',
    phone: '',
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: iat }],
    session_id: sessionId,
    is_anonymous: false,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setAudience('authenticated')
    .setIssuer(ring.issuer)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(secretOf(ring));
  return { token, expiresAt: exp };
}

type UserClaims = Claims & { sub: string; session_id?: string; exp?: number };

// Tokens already verified, so a busy caller's every request does not repeat the signature check.
const verified = new Map<string, { ring: KeyRing; claims: UserClaims }>();
/**
 * At the limit the whole map is emptied, which costs nothing but a fresh signature check for each
 * token still in use.
 */
const VERIFIED_MAX = 5000;

/** Verifies a user's access token; throws TokenError with the reason. */
export async function verifyAccessToken(ring: KeyRing, token: string): Promise<UserClaims> {
  const known = verified.get(token);
  // An entry made under another ring is passed over, since its signature was checked with that
  // ring's secret.
  if (known && known.ring === ring) {
    // The signature cannot change but time moves on, so expiry is checked on each hit. exp is
    // turned into milliseconds, and a token is expired from the very moment exp is reached.
    if (typeof known.claims.exp === 'number' && known.claims.exp * 1000 <= ring.now()) {
      verified.delete(token);
      throw new TokenError('JWT expired', 'expired');
    }
    return known.claims;
  }
  // A failed check throws before the set below, so only accepted tokens enter the map.
  const claims = await verifyWithKey(ring, token);
  if (verified.size >= VERIFIED_MAX) verified.clear();
  verified.set(token, { ring, claims });
  return claims;
}

async function verifyWithKey(ring: KeyRing, token: string): Promise<UserClaims> {
  try {
    // Pinning HS256 stops a token from choosing its own algorithm. The ring's clock is passed in
    // so that this check and the cached one judge expiry by the same time.
    const { payload } = await jwtVerify(token, secretOf(ring), {
      algorithms: ['HS256'],
      audience: 'authenticated',
      currentDate: new Date(ring.now()),
    });
    if (payload.role !== 'authenticated' || typeof payload.sub !== 'string' || payload.sub === '') {
      throw new TokenError('The token carries no signed-in user', 'invalid');
    }
    return payload as UserClaims;
  } catch (e) {
    // The TokenError thrown inside the try lands here too; without this line its message would be
    // replaced by the general one at the end.
    if (e instanceof TokenError) throw e;
    if (e instanceof joseErrors.JWTExpired) throw new TokenError('JWT expired', 'expired');
    // The message names the claim, so a wrong audience reads "JWT aud claim is not valid".
    if (e instanceof joseErrors.JWTClaimValidationFailed)
      throw new TokenError(`JWT ${e.claim} claim is not valid`, 'invalid');
    throw new TokenError('JWT could not be verified', 'invalid');
  }
}

export type CallerInput = { apikey: string | null; authorization: string | null };

export class CallerError extends Error {
  constructor(
    message: string,
    readonly kind: 'no_key' | 'bad_key' | 'bad_token' | 'expired_token',
  ) {
    super(message);
  }
}

/** Decides who makes a request from its apikey and Authorization headers. */
export async function resolveCaller(ring: KeyRing, input: CallerInput): Promise<Caller> {
  // The apikey is required even when a valid bearer token is sent.
  if (!input.apikey) throw new CallerError('No API key found in request', 'no_key');
  const apiRole = keyRole(ring, input.apikey);
  if (!apiRole) throw new CallerError('Invalid API key', 'bad_key');
  const auth = input.authorization?.trim() ?? '';
  let bearer = '';
  if (auth !== '') {
    // The scheme is matched in any letter case, and extra spaces around the token are dropped.
    const m = /^Bearer\s+(.+)$/i.exec(auth);
    if (!m) throw new CallerError('The Authorization header must be a Bearer token', 'bad_token');
    bearer = m[1].trim();
  }
  // A bearer value, when present, decides the role over the apikey: the secret key as apikey with
  // a user's JWT as bearer makes the caller that user. Null here leads to JWT verification.
  const role = bearer === '' ? apiRole : keyRole(ring, bearer);
  if (role === 'anon') return { role: 'anon', claims: null };
  if (role === 'service_role') return { role: 'service_role', claims: { role: 'service_role' } };
  try {
    const claims = await verifyAccessToken(ring, bearer);
    return { role: 'authenticated', claims, token: bearer };
  } catch (e) {
    // The cast holds because verifyWithKey turns its failures into TokenError and the cached path
    // throws nothing else.
    const te = e as TokenError;
    throw new CallerError(te.message, te.reason === 'expired' ? 'expired_token' : 'bad_token');
  }
}

/**
 * The default 24 random bytes become 32 characters, without padding and usable in a URL.
 */
export function newOpaqueToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * No salt or key is mixed in, so equal text gives an equal hash; the lookup by token_hash in
 * /token depends on that.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
