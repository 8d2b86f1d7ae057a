// Database failures that are not the request's fault: the database is gone, busy, stopping or out of
// disk. The engine turns them into one error type so every API answers them the same way (503 and
// "try again"), instead of a bare 500 or the database's own text, which may name internal files.

export type OutageKind = 'unavailable' | 'busy' | 'stopping' | 'disk_full';

const MESSAGES: Record<OutageKind, string> = {
  unavailable: 'The database can’t be reached right now. Try again in a moment.',
  busy: 'The database is busy right now. Try again in a moment.',
  stopping: 'The server is restarting. Try again in a moment.',
  disk_full: 'The server is out of disk space.',
};

export class DatabaseOutage extends Error {
  constructor(
    readonly kind: OutageKind,
    /** The SQLSTATE to report: the database's own when it gave one. */
    readonly code: string,
    /** What the database or the driver said; for the log only. */
    readonly detail: string,
  ) {
    super(MESSAGES[kind]);
  }
}

/** A request whose client went away before it could commit; it was rolled back. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before the request finished; it was rolled back.');
  }
}

// What the driver says when a connection breaks or cannot be made (these carry no SQLSTATE).
const CONNECTION_FAILURE =
  /Connection terminated|Client has encountered a connection error|Client was closed|not queryable|ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EAI_AGAIN|socket hang up/i;
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '3D000']);

/** The outage an error from the database or its driver stands for, or null for any other error. */
export function outageOf(e: unknown): DatabaseOutage | null {
  if (e instanceof DatabaseOutage) return e;
  if (!(e instanceof Error)) return null;
  const code = (e as { code?: unknown }).code;
  const sqlstate = typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : null;
  const text = `${e.message}${sqlstate ? ` (${sqlstate})` : typeof code === 'string' ? ` (${code})` : ''}`;
  if (sqlstate === '53100' || /No space left on device|ENOSPC/i.test(e.message))
    return new DatabaseOutage('disk_full', '53100', text);
  if (sqlstate === '57014' || sqlstate === '55P03')
    return new DatabaseOutage('busy', sqlstate, text);
  if (/timeout exceeded when trying to connect/i.test(e.message))
    return new DatabaseOutage('busy', 'PGRST003', text);
  if (sqlstate && (sqlstate.startsWith('08') || UNAVAILABLE_CODES.has(sqlstate)))
    return new DatabaseOutage('unavailable', sqlstate, text);
  // The driver's own errors are plain ones (the server's errors and ours are not).
  const plain = Object.getPrototypeOf(e) === Error.prototype;
  if (
    !sqlstate &&
    ((plain && CONNECTION_FAILURE.test(e.message)) || CONNECTION_FAILURE.test(String(code)))
  )
    return new DatabaseOutage('unavailable', 'PGRST001', text);
  return null;
}

/** The outage an error stands for, or the error itself. */
export function classify(e: unknown): unknown {
  return outageOf(e) ?? e;
}

/** Whether a checked-out connection can no longer be trusted after this error. */
export function breaksConnection(e: unknown): boolean {
  const o = outageOf(e);
  return o !== null && o.kind === 'unavailable';
}
