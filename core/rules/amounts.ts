// Typed amounts to integer minor units and back, read exactly from the digits
// so that 1.005 is 100.5 cents (and rounds to 101), not 100.49999….

// A plain decimal, as a number literal may be written: sign, digits with an
// optional point, and an optional power of ten ("1.5e3").
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// "9,99": one comma, no dot, one or two digits after it is a decimal comma.
const DECIMAL_COMMA = /^[^,.]*,\d{1,2}$/;
// Past this many whole digits the amount is beyond any finite number.
const MAX_DIGITS = 330;

export function toMinor(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  const plain = DECIMAL_COMMA.test(trimmed) ? trimmed.replace(',', '.') : trimmed.replace(/,/g, '');
  if (plain === '') return 0;
  const match = DECIMAL.exec(plain);
  if (!match) return 0;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return 0;
  const digits = whole + fraction;
  const firstDigit = digits.search(/[1-9]/);
  if (firstDigit < 0) return 0;
  // Where the cents end among the digits, once the power of ten has moved the point.
  const centsEnd = whole.length + Number(exponent) + 2;
  if (centsEnd < 0) return 0;
  if (centsEnd - firstDigit > MAX_DIGITS) return 0;
  const cents = Number(digits.slice(0, centsEnd).padEnd(centsEnd, '0') || '0');
  const rest = digits.slice(centsEnd);
  // Halves upward: a positive half goes away from zero, a negative half toward it.
  const aboveHalf =
    rest !== '' && (rest[0] > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1))));
  const isHalf = rest !== '' && rest[0] === '5' && !/[1-9]/.test(rest.slice(1));
  const negative = sign === '-';
  const magnitude = cents + (aboveHalf || (isHalf && !negative) ? 1 : 0);
  const result = negative ? -magnitude : magnitude;
  return Number.isFinite(result) ? result + 0 : 0;
}

export function fromMinor(cents: number): string {
  if (!Number.isFinite(cents)) return '';
  const c = Math.round(cents);
  const abs = Math.abs(c);
  const sign = c < 0 ? '-' : '';
  const units = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `${sign}${units}` : `${sign}${units}.${String(rest).padStart(2, '0')}`;
}
