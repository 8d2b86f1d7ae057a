// Amounts in integer minor units, written the way the app writes them: every currency divides by
// 100, whole amounts show no decimals, and each currency is written in its own locale. The app's
// rule lives in core/rules/money.ts, which the hosted functions cannot bundle (it sits outside
// supabase/ and imports without file extensions); a test holds the two equal.

// Keep in step with CURRENCY_LOCALES in core/rules/currencies.ts.
const CURRENCY_LOCALES: Readonly<Record<string, string>> = {
  INR: 'en-IN',
  GBP: 'en-GB',
  EUR: 'en-IE',
  AUD: 'en-AU',
  CAD: 'en-CA',
  SGD: 'en-SG',
  NZD: 'en-NZ',
  ZAR: 'en-ZA',
  JPY: 'ja-JP',
};

const formats = new Map<string, Intl.NumberFormat | null>();

function currencyFormat(currency: string, digits: 0 | 2): Intl.NumberFormat | null {
  const key = `${currency}|${digits}`;
  const cached = formats.get(key);
  if (cached !== undefined) return cached;
  let format: Intl.NumberFormat | null;
  try {
    format = new Intl.NumberFormat(CURRENCY_LOCALES[currency] ?? 'en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  } catch {
    format = null;
  }
  if (formats.size > 64) formats.clear();
  formats.set(key, format);
  return format;
}

/** An amount of minor units in a currency, as the app shows it. */
export function formatMoney(amount: number, currency: string): string {
  const code = currency || 'USD';
  const whole = amount % 100 === 0;
  // Halves upward, and "+ 0" turns −0 into 0.
  const value = whole ? Math.round(amount / 100) + 0 : amount / 100;
  const format = currencyFormat(code, whole ? 0 : 2);
  if (format) {
    try {
      return format.format(value);
    } catch {
      // the plain form below
    }
  }
  return `${code} ${whole ? String(value) : value.toFixed(2)}`;
}
