// A typed phone number as the dialler and the messaging app take it.

/**
 * The digits of a number with its leading "+" kept: blanks, dashes, brackets
 * and letters would make a `tel:` or `sms:` link ambiguous or break it. Empty
 * when the text holds no digit at all.
 */
export function dialableNumber(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}
