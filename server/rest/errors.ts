// Database errors as the REST API reports them: the database's own code, message, detail and hint,
// with the HTTP status PostgREST gives that code.
import { HttpError, restError } from '../http/errors';
import { outageError } from '../http/outage';

type DbError = { code?: string; message?: string; detail?: string; hint?: string };

export function isDbError(e: unknown): e is DbError & Error {
  return (
    e instanceof Error &&
    typeof (e as DbError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as DbError).code!)
  );
}

function statusForCode(code: string, signedIn: boolean): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (cls === '54') return 413;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'XX'].includes(cls) ||
    cls === 'P0'
  )
    return 500;
  return 400;
}

/** Converts anything thrown while running a request into the error to send. */
export function toHttpError(e: unknown, signedIn: boolean): HttpError {
  if (e instanceof HttpError) return e;
  const outage = outageError(e, 'rest');
  if (outage) return outage;
  if (isDbError(e)) {
    return restError(
      statusForCode(e.code!, signedIn),
      e.code!,
      e.message ?? 'Database error',
      e.detail || null,
      e.hint || null,
    );
  }
  return restError(500, 'PGRST000', 'The server could not complete the request.', null, null);
}
