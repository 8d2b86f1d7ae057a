// The app-wide region: the clinic's currency and time zone as last applied.
// One value, replaced whole, read at every call of the clock and money rules.

export type ActiveRegion = { currency: string; timeZone: string };

let active: ActiveRegion = { currency: 'USD', timeZone: '' };

export function setActiveRegion(region: {
  currency?: string | null;
  timeZone?: string | null;
}): void {
  const timeZone = region.timeZone ?? '';
  active = {
    currency: region.currency || 'USD',
    // "UTC" is what a clinic row holds when nobody chose a zone, so it means the phone's own.
    timeZone: timeZone === 'UTC' ? '' : timeZone,
  };
}

export function activeTimeZone(): string | undefined {
  return active.timeZone || undefined;
}

export function activeCurrency(): string {
  return active.currency;
}

type ClinicRegionSource = { currency?: string | null; timezone?: string | null } | null | undefined;

/**
 * The region a clinic row asks for. The zone is kept as stored ("UTC" stays
 * "UTC" for the app store); `setActiveRegion` reads "UTC" as the phone's own.
 */
export function clinicRegion(clinic: ClinicRegionSource): ActiveRegion {
  return { currency: clinic?.currency || 'USD', timeZone: clinic?.timezone ?? '' };
}
