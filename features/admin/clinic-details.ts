// The clinic's contact and region details as a form value, and the rules that
// fill it from a clinics row (or the phone's region) and turn it back into columns.
import type { Clinic } from '@/core/backend/rows';
import { countryByCode, deviceRegion, INVALID_EMAIL, isEmailAddress } from '@/core/rules';

export type ClinicDetails = {
  phone: string;
  email: string;
  address: string;
  /** A listed country's code, or "" when the phone's region is not listed. */
  country: string;
  timezone: string;
  currency: string;
  pharmacy: string;
};

export type ClinicDetailColumns = {
  phone: string | null;
  email: string | null;
  address: string | null;
  country: string;
  timezone: string;
  currency: string;
  pharmacy_name: string;
};

type DetailSource = Pick<
  Clinic,
  'phone' | 'email' | 'address' | 'country' | 'timezone' | 'currency' | 'pharmacy_name'
>;

/**
 * The form value for a clinic. With `fillGaps` (the default) what the clinic
 * lacks comes from the phone's region; without it the stored values stand as they are.
 */
export function detailsFromClinic(
  clinic: DetailSource | null | undefined,
  fillGaps = true,
): ClinicDetails {
  if (!fillGaps && clinic) {
    return {
      phone: clinic.phone ?? '',
      email: clinic.email ?? '',
      address: clinic.address ?? '',
      country: clinic.country ?? '',
      timezone: clinic.timezone ?? '',
      currency: clinic.currency ?? '',
      pharmacy: clinic.pharmacy_name ?? '',
    };
  }
  const region = deviceRegion();
  const storedCountry = clinic?.country ?? '';
  const country = storedCountry || region.country;
  const listed = countryByCode(country);
  const storedZone = clinic?.timezone ?? '';
  return {
    phone: clinic?.phone || (listed ? `${listed.dial} ` : ''),
    email: clinic?.email ?? '',
    address: clinic?.address ?? '',
    country,
    // A clinic that never chose a country never chose its zone or currency either;
    // a stored "UTC" is what an unset zone reads as.
    timezone: storedCountry && storedZone && storedZone !== 'UTC' ? storedZone : region.timeZone,
    currency: storedCountry && clinic?.currency ? clinic.currency : region.currency,
    pharmacy: clinic?.pharmacy_name ?? '',
  };
}

/**
 * The details after choosing a country: its currency, zone and dial code come
 * along, except a currency or zone the user chose away from the old country's.
 */
export function withCountry(value: ClinicDetails, code: string): ClinicDetails {
  const next = countryByCode(code);
  if (!next) return { ...value, country: code };
  const old = countryByCode(value.country);
  const currency = old && value.currency !== old.currency ? value.currency : next.currency;
  const timezone =
    old && value.timezone !== old.timeZone && value.timezone !== 'UTC'
      ? value.timezone
      : next.timeZone;
  const phone = value.phone.trim();
  let nextPhone: string;
  if (phone === '' || (old && phone === old.dial)) nextPhone = `${next.dial} `;
  else if (old && phone.startsWith(old.dial)) nextPhone = next.dial + phone.slice(old.dial.length);
  else if (!phone.startsWith('+')) nextPhone = `${next.dial} ${phone}`;
  else nextPhone = value.phone;
  return { ...value, country: code, currency, timezone, phone: nextPhone };
}

export function emailFieldError(email: string): string | null {
  return email.trim() !== '' && !isEmailAddress(email) ? INVALID_EMAIL : null;
}

export function detailsEmailError(details: ClinicDetails): string | null {
  return emailFieldError(details.email);
}

// A phone that is only a dial code (or a few digits) is the prefilled prefix, not a number.
const BARE_PREFIX = /^\+?\d{0,4}$/;

export function detailsToColumns(details: ClinicDetails): ClinicDetailColumns {
  const phone = details.phone.trim();
  const email = details.email.trim().toLowerCase();
  const address = details.address.trim();
  return {
    phone: BARE_PREFIX.test(phone) ? null : phone,
    email: email || null,
    address: address || null,
    country: details.country,
    timezone: details.timezone,
    currency: details.currency,
    pharmacy_name: details.pharmacy.trim(),
  };
}
