// A phone number as typed ("+91 98450 12345", "(022) 555-0101") cut down to what
// a dialler or messaging link takes: digits, and a "+" only at the front.

/** The number for a `tel:` or `sms:` link; empty when nothing dialable is left. */
export function dialable(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D+/g, '');
  if (digits === '') return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** Whether a stored phone holds a number at all ("n/a" or a lone "+" does not). */
export function hasDialableNumber(phone: string | null | undefined): boolean {
  return dialable(phone) !== '';
}
