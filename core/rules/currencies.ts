// The currencies a clinic can bill in, and the locale each one is written in.
import { COUNTRIES } from './countries';

export type CurrencyInfo = { code: string; name: string };

export const CURRENCY_LOCALES: Readonly<Record<string, string>> = {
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

export function localeFor(currency: string): string {
  return CURRENCY_LOCALES[currency] ?? 'en-US';
}

// Hermes has no Intl.DisplayNames, and this runs while the app loads: an
// unguarded call would stop the app at start. Without it the code stands in.
function currencyNamer(): ((code: string) => string | undefined) | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return null;
    const names = new Intl.DisplayNames(['en'], { type: 'currency' });
    return (code) => names.of(code);
  } catch {
    return null;
  }
}

function currencyName(code: string, namer: ReturnType<typeof currencyNamer>): string {
  if (!namer) return code;
  try {
    const name = namer(code);
    return typeof name === 'string' && name ? name : code;
  } catch {
    return code;
  }
}

function buildCurrencies(): CurrencyInfo[] {
  const namer = currencyNamer();
  const codes = [...new Set(COUNTRIES.map((c) => c.currency))];
  return codes.map((code) => ({ code, name: currencyName(code, namer) }));
}

export const CURRENCIES: readonly CurrencyInfo[] = buildCurrencies();
