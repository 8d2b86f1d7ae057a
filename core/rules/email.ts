// The one check of a typed e-mail address, shared by every form that takes one.

// Something without blanks or at signs, one at sign, then a domain holding a
// full stop with a character on each side.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const INVALID_EMAIL = 'Enter a valid email address.';

/** Whether the trimmed text has the shape of an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}

/** The address as it is stored and sent: trimmed, lower case. */
export function cleanEmail(text: string): string {
  return text.trim().toLowerCase();
}
