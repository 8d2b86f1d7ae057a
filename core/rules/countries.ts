// The countries a clinic can be set in, with their dial prefix, currency and main zone.

export type Country = {
  /**
   * Two upper-case letters, the key that countryByCode compares against.
   */
  code: string;
  name: string;
  /**
   * Text with its plus sign, and not unique: the United States and Canada both have '+1', so a
   * prefix alone can't identify a country.
   */
  dial: string;
  /**
   * Several countries may share one; EUR appears in six rows, which is why currencies.ts removes
   * duplicates.
   */
  currency: string;
  /**
   * An IANA zone name, one per country even where the country spans several.
   */
  timeZone: string;
};

/**
 * All five arguments are strings, so two swapped by mistake still compile; keep the order code,
 * name, dial, currency, zone.
 */
const row = (
  code: string,
  name: string,
  dial: string,
  currency: string,
  timeZone: string,
): Country => ({
  code,
  name,
  dial,
  currency,
  timeZone,
});

/**
 * The order matters beyond this list: CURRENCIES takes each currency at its first appearance here,
 * so INR comes first and USD second.
 */
export const COUNTRIES: readonly Country[] = [
  row('IN', 'India', '+91', 'INR', 'Asia/Kolkata'),
  row('US', 'United States', '+1', 'USD', 'America/New_York'),
  row('GB', 'United Kingdom', '+44', 'GBP', 'Europe/London'),
  row('AE', 'United Arab Emirates', '+971', 'AED', 'Asia/Dubai'),
  row('SA', 'Saudi Arabia', '+966', 'SAR', 'Asia/Riyadh'),
  row('QA', 'Qatar', '+974', 'QAR', 'Asia/Qatar'),
  row('SG', 'Singapore', '+65', 'SGD', 'Asia/Singapore'),
  row('MY', 'Malaysia', '+60', 'MYR', 'Asia/Kuala_Lumpur'),
  row('ID', 'Indonesia', '+62', 'IDR', 'Asia/Jakarta'),
  row('PH', 'Philippines', '+63', 'PHP', 'Asia/Manila'),
  row('BD', 'Bangladesh', '+880', 'BDT', 'Asia/Dhaka'),
  row('PK', 'Pakistan', '+92', 'PKR', 'Asia/Karachi'),
  row('LK', 'Sri Lanka', '+94', 'LKR', 'Asia/Colombo'),
  row('NP', 'Nepal', '+977', 'NPR', 'Asia/Kathmandu'),
  row('AU', 'Australia', '+61', 'AUD', 'Australia/Sydney'),
  row('NZ', 'New Zealand', '+64', 'NZD', 'Pacific/Auckland'),
  row('CA', 'Canada', '+1', 'CAD', 'America/Toronto'),
  row('IE', 'Ireland', '+353', 'EUR', 'Europe/Dublin'),
  row('DE', 'Germany', '+49', 'EUR', 'Europe/Berlin'),
  row('FR', 'France', '+33', 'EUR', 'Europe/Paris'),
  row('NL', 'Netherlands', '+31', 'EUR', 'Europe/Amsterdam'),
  row('ES', 'Spain', '+34', 'EUR', 'Europe/Madrid'),
  row('IT', 'Italy', '+39', 'EUR', 'Europe/Rome'),
  row('ZA', 'South Africa', '+27', 'ZAR', 'Africa/Johannesburg'),
  row('NG', 'Nigeria', '+234', 'NGN', 'Africa/Lagos'),
  row('KE', 'Kenya', '+254', 'KES', 'Africa/Nairobi'),
  row('EG', 'Egypt', '+20', 'EGP', 'Africa/Cairo'),
  row('BR', 'Brazil', '+55', 'BRL', 'America/Sao_Paulo'),
  row('MX', 'Mexico', '+52', 'MXN', 'America/Mexico_City'),
  row('JP', 'Japan', '+81', 'JPY', 'Asia/Tokyo'),
];

export function countryByCode(code: string | null | undefined): Country | undefined {
  // Null, undefined and an empty code end here; an unknown or lower-case code such as 'in' also
  // gives undefined, through find.
  if (!code) return undefined;
  return COUNTRIES.find((c) => c.code === code);
}
