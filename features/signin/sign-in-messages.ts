// The sign-in screens' failure texts, and the one place that turns an auth
// failure into one of them. A request that never got an answer gets its own
// text: blaming the user's code or address for a dead connection misleads.
import { isConnectionFailure } from '@/core/backend/failure-kind';

export const CONNECTION_FAILURE = 'Couldn’t reach the server. Check your connection and try again.';
export const SEND_RATE_LIMITED = 'Too many codes requested. Wait a few minutes, then try again.';
export const RESEND_RATE_LIMITED = 'Too many codes requested. Wait a few minutes.';
export const CODE_EXPIRED = 'That code has expired. Tap Resend for a new one.';
export const CODE_WRONG = 'That code didn’t match. Try again.';

/** What a failed auth request leaves behind: its message, and its HTTP status when one came. */
export type AuthFailure = { message: string; status?: number };

/** A request that got no answer from the backend (offline, refused connection, gateway down). */
export function isTransportFailure(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status === 0;
}

/** Any thrown or returned failure as an `AuthFailure`, without losing whether it was answered. */
export function toAuthFailure(error: unknown): AuthFailure {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (isTransportFailure(error)) return { message };
  return { message, status: (error as { status: number }).status };
}

const says = (failure: AuthFailure, words: string) => failure.message.toLowerCase().includes(words);
const answered = (failure: AuthFailure) =>
  typeof failure.status === 'number' && failure.status !== 0;

/** The sign-in page's error line after a failed code request. */
export function sendCodeFailureText(failure: AuthFailure): string {
  if (!answered(failure)) return CONNECTION_FAILURE;
  if (says(failure, 'rate limit')) return SEND_RATE_LIMITED;
  return `We couldn’t send your code. ${failure.message}`;
}

/** How long the code screen tells the user an e-mailed code lasts. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

// The hosted auth service refuses a mistyped code and an expired one with the
// same words ("Token has expired or is invalid"). Read literally, every typo
// would be called expired; only the code's age can tell the two apart there.
const EXPIRED_OR_INVALID = /expired or (is )?invalid/;

/**
 * The code screen's status line after a refused code, given how long ago the
 * code being checked was sent.
 */
export function codeFailureText(failure: AuthFailure, codeAgeMs: number): string {
  if (!answered(failure)) return CONNECTION_FAILURE;
  if (!says(failure, 'expired')) return CODE_WRONG;
  const eitherWay = EXPIRED_OR_INVALID.test(failure.message.toLowerCase());
  if (eitherWay && codeAgeMs <= CODE_LIFETIME_MS) return CODE_WRONG;
  return CODE_EXPIRED;
}

/** The error toast after a failed resend. */
export function resendFailureText(failure: AuthFailure): string {
  if (!answered(failure)) return CONNECTION_FAILURE;
  if (says(failure, 'rate limit')) return RESEND_RATE_LIMITED;
  return `Couldn’t resend. ${failure.message}`;
}
