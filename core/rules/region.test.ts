/*
 * Checks the region rules against tables of input and expected output: how a clinic row becomes
 * the active region, what the fixed lists hold, how a zone is labelled, and what is guessed from
 * the phone's settings. The active region is module state shared by the tests, and the labels
 * depend on the present moment, so both the region and the clock are put back after each test.
 */
import { COUNTRIES, countryByCode } from './countries';
import { CURRENCIES } from './currencies';
import { regionFromSettings } from './device-region';
import { activeCurrency, activeTimeZone, clinicRegion, setActiveRegion } from './region';
import { TIME_ZONES, tzLabel } from './time-zones';

afterEach(() => {
  jest.useRealTimers();
  // Empty strings bring back the starting state, USD and no zone, so a region set in one test
  // can't leak into the next.
  setActiveRegion({ currency: '', timeZone: '' });
});

describe('the active region', () => {
  test.each([
    [{ currency: '', timeZone: 'UTC' }, 'USD', undefined],
    [{ currency: 'EUR', timeZone: 'Europe/Paris' }, 'EUR', 'Europe/Paris'],
    [{ currency: 'INR', timeZone: '' }, 'INR', undefined],
    [{ currency: null, timeZone: null }, 'USD', undefined],
  ])('setActiveRegion(%j)', (region, currency, zone) => {
    // A full region goes in first to show that the second call replaces it whole: with null for
    // both fields the result is USD and no zone, not the yen and Tokyo set here.
    setActiveRegion({ currency: 'JPY', timeZone: 'Asia/Tokyo' });
    setActiveRegion(region);
    expect(activeCurrency()).toBe(currency);
    expect(activeTimeZone()).toBe(zone);
  });

  test.each([
    [
      { currency: 'INR', timezone: 'Asia/Kolkata' },
      { currency: 'INR', timeZone: 'Asia/Kolkata' },
    ],
    [
      { currency: '', timezone: 'UTC' },
      { currency: 'USD', timeZone: 'UTC' },
    ],
    [
      { currency: null, timezone: null },
      { currency: 'USD', timeZone: '' },
    ],
    [null, { currency: 'USD', timeZone: '' }],
  ])('the region of clinic %j', (clinic, region) => {
    // The row's field is "timezone" and the region's is "timeZone". "UTC" must come through
    // unchanged here, because turning it into the phone's own zone is left to setActiveRegion.
    expect(clinicRegion(clinic)).toEqual(region);
  });
});

describe('the fixed lists', () => {
  test('countries are looked up by their exact code', () => {
    expect(countryByCode('US')).toEqual({
      code: 'US',
      name: 'United States',
      dial: '+1',
      currency: 'USD',
      timeZone: 'America/New_York',
    });
    // There is no case folding, so a caller must pass the code in capitals; a miss gives undefined
    // and doesn't throw.
    expect(countryByCode('us')).toBeUndefined();
    expect(countryByCode('')).toBeUndefined();
    expect(countryByCode(undefined)).toBeUndefined();
    // Two countries share +1, so a dial code can't serve as a key to find the country.
    expect(countryByCode('CA')?.dial).toBe(countryByCode('US')?.dial);
  });

  test('currencies: each once, in order of first appearance, with English names', () => {
    // The order is part of the contract. EUR takes one place although six countries use it, so
    // adding or moving a country can shift this list.
    expect(CURRENCIES.map((c) => c.code).join(' ')).toBe(
      'INR USD GBP AED SAR QAR SGD MYR IDR PHP BDT PKR LKR NPR AUD NZD CAD EUR ZAR NGN KES EGP BRL MXN JPY',
    );
    expect(CURRENCIES.find((c) => c.code === 'INR')?.name).toBe('Indian Rupee');
    expect(CURRENCIES.find((c) => c.code === 'EUR')?.name).toBe('Euro');
    expect(COUNTRIES.filter((c) => c.currency === 'EUR').map((c) => c.code)).toEqual([
      'IE',
      'DE',
      'FR',
      'NL',
      'ES',
      'IT',
    ]);
  });

  test('time zones: deduplicated and sorted by character code', () => {
    expect(TIME_ZONES[0]).toBe('Africa/Cairo');
    // The slice mixes zones from both sources: Mexico City comes from the countries and the other
    // three from the extra zones, so the sort has to run after the two are joined.
    expect(TIME_ZONES.slice(4, 8)).toEqual([
      'America/Chicago',
      'America/Denver',
      'America/Los_Angeles',
      'America/Mexico_City',
    ]);
    expect(TIME_ZONES[TIME_ZONES.length - 1]).toBe('UTC');
    expect(new Set(TIME_ZONES).size).toBe(TIME_ZONES.length);
    // The default sort compares UTF-16 code units, the same order as the list's own comparison, so
    // the result doesn't depend on the phone's language.
    expect([...TIME_ZONES].sort()).toEqual(TIME_ZONES);
    expect(TIME_ZONES).toEqual(expect.arrayContaining(COUNTRIES.map((c) => c.timeZone)));
  });
});

describe('tzLabel', () => {
  test.each([
    ['2024-01-15T12:00:00Z', 'Asia/Kolkata', 'Asia/Kolkata (UTC+05:30)'],
    ['2024-01-15T12:00:00Z', 'Asia/Kuala_Lumpur', 'Asia/Kuala Lumpur (UTC+08:00)'],
    ['2024-01-15T12:00:00Z', 'UTC', 'UTC (UTC)'],
    ['2024-01-15T12:00:00Z', 'Europe/London', 'Europe/London (UTC)'],
    ['2024-07-15T12:00:00Z', 'Europe/London', 'Europe/London (UTC+01:00)'], // the offset of the present moment
    ['2024-07-15T12:00:00Z', 'America/Los_Angeles', 'America/Los Angeles (UTC-07:00)'],
    ['2024-01-15T12:00:00Z', 'Asia/Kathmandu', 'Asia/Kathmandu (UTC+05:45)'],
    ['2024-01-15T12:00:00Z', 'Mars/Olympus_Mons', 'Mars/Olympus_Mons'],
    ['2024-01-15T12:00:00Z', '', ''],
  ])('at %s, %s reads %p', (moment, zone, label) => {
    // tzLabel takes the offset at the current time, so the clock must be set before the call.
    // London gives plain "UTC" in January and "UTC+01:00" in July.
    jest.useFakeTimers({ now: new Date(moment) });
    // A zone the platform refuses comes back exactly as given, so the Mars name keeps its
    // underscore while Kuala Lumpur loses its own.
    expect(tzLabel(zone)).toBe(label);
  });
});

describe('deviceRegion’s guess from the phone’s settings', () => {
  test.each([
    [
      { locale: 'en-IN', timeZone: 'Asia/Kolkata' },
      { country: 'IN', currency: 'INR', timeZone: 'Asia/Kolkata' },
    ],
    [
      { locale: 'en', timeZone: 'Europe/Paris' },
      { country: 'FR', currency: 'EUR', timeZone: 'Europe/Paris' },
    ],
    [
      { locale: 'fi-FI', timeZone: 'Europe/Helsinki' },
      { country: '', currency: 'USD', timeZone: 'Europe/Helsinki' },
    ],
    // the locale's region wins over the zone
    [
      { locale: 'en-GB', timeZone: 'Asia/Kolkata' },
      { country: 'GB', currency: 'GBP', timeZone: 'Asia/Kolkata' },
    ],
    // an old name of a listed zone comes back by its current name, and still finds its country
    [
      { locale: 'en', timeZone: 'Asia/Calcutta' },
      { country: 'IN', currency: 'INR', timeZone: 'Asia/Kolkata' },
    ],
    [
      { locale: 'zh-Hans-SG', timeZone: 'UTC' },
      { country: 'SG', currency: 'SGD', timeZone: 'UTC' },
    ],
    [
      { locale: '', timeZone: 'UTC' },
      { country: '', currency: 'USD', timeZone: 'UTC' },
    ],
  ])('%j', (settings, region) => {
    // A locale without a region, such as "en", leaves the zone to find the country: Paris gives FR
    // and EUR. Finland isn't matched to a listed country, so the country stays empty and the
    // currency falls back to USD, yet the Helsinki zone is kept.
    expect(regionFromSettings(settings)).toEqual(region);
  });
});
