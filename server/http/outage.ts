// Answers a database outage in the error shape of the API that met it: 503 and a "try again" message
// (or the out-of-disk message), never the database's own text; the detail goes to the log.
import { ClientGone, outageOf } from '../db/faults';
import { HttpError } from './errors';

export type ApiStyle = 'rest' | 'auth' | 'storage' | 'functions';

export function styleOfPath(path: string): ApiStyle {
  if (path.startsWith('/auth')) return 'auth';
  if (path.startsWith('/storage')) return 'storage';
  if (path.startsWith('/functions')) return 'functions';
  return 'rest';
}

/** The answer to an outage or to a request rolled back for its departed client; null otherwise. */
export function outageError(e: unknown, style: ApiStyle): HttpError | null {
  if (e instanceof ClientGone)
    // Nobody reads this answer; the status says what happened in the access log.
    return new HttpError(499, { message: e.message });
  const outage = outageOf(e);
  if (!outage) return null;
  if (outage.kind !== 'busy' && outage.kind !== 'stopping')
    console.error(`Database ${outage.kind.replace('_', ' ')}: ${outage.detail}`);
  const headers: Record<string, string> = { 'retry-after': '1' };
  const message = outage.message;
  switch (style) {
    case 'auth':
      return new HttpError(503, { code: 'service_unavailable', message }, headers);
    case 'storage':
      return new HttpError(
        503,
        { statusCode: '503', error: 'ServiceUnavailable', message },
        headers,
      );
    case 'functions':
      return new HttpError(503, { error: message }, headers);
    default:
      return new HttpError(503, { code: outage.code, message, details: null, hint: null }, headers);
  }
}
