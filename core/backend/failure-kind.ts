// The one place that decides what a failed backend request was: a lost
// connection, a refused access, a row that changed or is gone, a signed-out
// caller, or the backend's own message. Screens keep their own words and read
// `kind` where the kind changes what they show.
import {
  FunctionsFetchError,
  FunctionsRelayError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';

export type FailureKind = 'connection' | 'signed-out' | 'access' | 'stale' | 'no-data' | 'backend';

/** An error thrown by a backend call; its message is meant for the user. */
export class BackendError extends Error {
  readonly kind: FailureKind;

  constructor(message: string, kind: FailureKind = 'backend') {
    super(message);
    this.name = 'BackendError';
    this.kind = kind;
  }
}

// The REST client reports a request that never reached the server as an error
// with no code and the thrown error's name in the message ("TypeError: fetch failed").
const UNANSWERED = /^(TypeError|FetchError|AbortError|TimeoutError)\b/;

/** A request that got no answer, whichever client (REST, auth, functions, storage) made it. */
export function isConnectionFailure(error: unknown): boolean {
  if (error == null || typeof error !== 'object') return false;
  if (error instanceof BackendError) return error.kind === 'connection';
  if (isAuthRetryableFetchError(error)) return true;
  if (error instanceof FunctionsFetchError || error instanceof FunctionsRelayError) return true;
  if (error instanceof TypeError) return true; // fetch itself, offline
  const { message, code, name, originalError } = error as {
    message?: unknown;
    code?: unknown;
    name?: unknown;
    originalError?: unknown;
  };
  // A request given up on for its time bound (or aborted); storage keeps the
  // error fetch threw as its `originalError`.
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  if (originalError != null && originalError !== error && isConnectionFailure(originalError))
    return true;
  return !code && typeof message === 'string' && UNANSWERED.test(message);
}

type AnsweredError = { message: string; code?: string; details?: string | null };

// "Exactly one" reads and writes that got no row back: the row is missing.
const NO_SINGLE_ROW = 'PGRST116';
// Refused by the row or column rules, or by the token.
const ACCESS_CODES = new Set(['42501', 'PGRST301', 'PGRST302']);

/** The kind of a failure the REST or storage layer reported. */
export function kindOf(error: AnsweredError): FailureKind {
  if (isConnectionFailure(error)) return 'connection';
  if (error.code === NO_SINGLE_ROW && /\b0 rows\b/.test(error.details ?? '')) return 'no-data';
  if (error.code && ACCESS_CODES.has(error.code)) return 'access';
  return 'backend';
}

/** A storage or REST failure as the error the calls throw, with the texts the app shows. */
export function failureOf(
  error: AnsweredError,
  texts: Partial<Record<FailureKind, string>>,
): BackendError {
  const kind = kindOf(error);
  return new BackendError(texts[kind] ?? error.message, kind);
}
