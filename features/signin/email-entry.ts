// The sign-in page's check of what was typed, before any request is made.
export const INVALID_EMAIL = 'Enter a valid email address.';
export const PHONE_NOT_SUPPORTED =
  'Sign-in by text message isn’t set up yet. Use your email address.';

// Something without blanks or at signs, one at sign, then a domain holding a
// full stop with a character on each side.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_SHAPE = /^\+?[\d\s()-]{7,}$/;

/** The error for an entry, or null when it has the shape of an e-mail address. */
export function emailEntryError(entry: string): string | null {
  const trimmed = entry.trim();
  if (EMAIL_SHAPE.test(trimmed)) return null;
  if (PHONE_SHAPE.test(trimmed)) return PHONE_NOT_SUPPORTED;
  return INVALID_EMAIL;
}

/** The address a code is sent to and remembered as. */
export function addressOf(entry: string): string {
  return entry.trim().toLowerCase();
}
