// Money in integer minor units, shown in a currency's own locale. Every currency
// divides by 100, JPY included: stored amounts rely on it.
import { localeFor } from './currencies';
import { activeCurrency } from './region';

export type MoneyOptions = { whole?: boolean };

type Digits = 0 | 2 | 'default';

// Building a NumberFormat is slow on the phone; amounts are drawn in long lists.
const formats = new Map<string, Intl.NumberFormat | null>();
const MAX_CACHED = 64;

function currencyFormat(currency: string, digits: Digits): Intl.NumberFormat | null {
  const key = `${currency}|${digits}`;
  const cached = formats.get(key);
  if (cached !== undefined) return cached;
  let format: Intl.NumberFormat | null;
  try {
    format = new Intl.NumberFormat(localeFor(currency), {
      style: 'currency',
      currency,
      ...(digits === 'default'
        ? {}
        : { minimumFractionDigits: digits, maximumFractionDigits: digits }),
    });
  } catch {
    format = null;
  }
  if (formats.size >= MAX_CACHED) formats.clear();
  formats.set(key, format);
  return format;
}

export function formatMoney(amount: number, currency: string, options?: MoneyOptions): string {
  const whole = options?.whole === true || amount % 100 === 0;
  // Math.round gives halves upward; "+ 0" turns −0 into 0 so −40 never shows as "−$0".
  const value = whole ? Math.round(amount / 100) + 0 : amount / 100;
  const format = currencyFormat(currency, whole ? 0 : 2);
  if (format) {
    try {
      return format.format(value);
    } catch {
      // fall through to the plain form
    }
  }
  return `${currency} ${whole ? String(value) : value.toFixed(2)}`;
}

export function money(amount: number, options?: MoneyOptions): string {
  return formatMoney(amount, activeCurrency(), options);
}

export function symbolFor(currency: string): string {
  const format = currencyFormat(currency, 'default');
  if (!format || typeof format.formatToParts !== 'function') return currency;
  try {
    const part = format.formatToParts(0).find((p) => p.type === 'currency');
    return part?.value || currency;
  } catch {
    return currency;
  }
}
