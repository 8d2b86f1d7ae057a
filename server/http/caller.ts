// Who is calling, for the data APIs; failures in the error shape of the API being called.
import type { ServerContext } from '../context';
import { CallerError, resolveCaller, type Caller } from '../auth/tokens';
import { HttpError } from './errors';

export type ErrorStyle = 'rest' | 'storage' | 'functions';

/**
 * Storage alone mixes two codes for a bad token: the HTTP status is 400 while the body's
 * `statusCode` says '403'. A missing or bad key gives 401 in both places.
 */
function failure(e: CallerError, style: ErrorStyle): HttpError {
  const keyProblem = e.kind === 'no_key' || e.kind === 'bad_key';
  if (style === 'storage') {
    return new HttpError(keyProblem ? 401 : 400, {
      statusCode: keyProblem ? '401' : '403',
      error: keyProblem ? 'Unauthorized' : 'InvalidJWT',
      message: e.message,
    });
  }
  if (style === 'functions') {
    return new HttpError(401, {
      error: keyProblem ? e.message : 'You’re signed out. Sign in again.',
    });
  }
  if (keyProblem)
    return new HttpError(401, {
      message: e.message,
      hint: 'Double check the publishable or secret API key.',
    });
  // Reached for the 'rest' style once key problems are ruled out: an expired token gets PGRST303,
  // other token failures PGRST301.
  return new HttpError(401, {
    code: e.kind === 'expired_token' ? 'PGRST303' : 'PGRST301',
    message: e.message,
    details: null,
    hint: null,
  });
}

export async function callerOf(
  ctx: ServerContext,
  req: Request,
  style: ErrorStyle,
): Promise<Caller> {
  const url = new URL(req.url);
  try {
    // The query parameter counts only when the `apikey` header is absent; `??` keeps a header that
    // is present but empty.
    return await resolveCaller(ctx.ring, {
      apikey: req.headers.get('apikey') ?? url.searchParams.get('apikey'),
      authorization: req.headers.get('authorization'),
    });
  } catch (e) {
    if (e instanceof CallerError) throw failure(e, style);
    // Other errors pass through unchanged, so the app's error handler can still recognise an
    // outage.
    throw e;
  }
}
