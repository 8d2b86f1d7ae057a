// The sign-in page's check of what was typed, before any request is made.
import { cleanEmail, INVALID_EMAIL, isEmailAddress } from '@/core/rules/email';

export { INVALID_EMAIL };
export const PHONE_NOT_SUPPORTED =
  'Sign-in by text message isn’t set up yet. Use your email address.';

const PHONE_SHAPE = /^\+?[\d\s()-]{7,}$/;

/** The error for an entry, or null when it has the shape of an e-mail address. */
export function emailEntryError(entry: string): string | null {
  if (isEmailAddress(entry)) return null;
  if (PHONE_SHAPE.test(entry.trim())) return PHONE_NOT_SUPPORTED;
  return INVALID_EMAIL;
}

/** The address a code is sent to and remembered as. */
export const addressOf = cleanEmail;
