// A first guess at the clinic's region from the phone's own settings.
import { COUNTRIES, countryByCode } from './countries';

export type DeviceRegion = { country: string; currency: string; timeZone: string };

export type DeviceSettings = { locale: string; timeZone: string };

function regionCode(locale: string): string {
  return locale.split('-').find((part) => /^[A-Z]{2}$/.test(part)) ?? '';
}

// Older names of zones in the list that some engines still report (Chromium says "Asia/Calcutta"):
// the clinic keeps the current name, so the zone picker finds it among its rows.
const RENAMED_ZONES: Readonly<Record<string, string>> = {
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Dacca': 'Asia/Dhaka',
};

export function regionFromSettings(settings: DeviceSettings): DeviceRegion {
  const { locale } = settings;
  const timeZone = RENAMED_ZONES[settings.timeZone] ?? settings.timeZone;
  const row = countryByCode(regionCode(locale)) ?? COUNTRIES.find((c) => c.timeZone === timeZone);
  return { country: row?.code ?? '', currency: row?.currency ?? 'USD', timeZone };
}

function readDeviceSettings(): DeviceSettings {
  try {
    const options = Intl.DateTimeFormat().resolvedOptions();
    return { locale: options.locale ?? '', timeZone: options.timeZone || 'UTC' };
  } catch {
    return { locale: '', timeZone: 'UTC' };
  }
}

export function deviceRegion(): DeviceRegion {
  return regionFromSettings(readDeviceSettings());
}
