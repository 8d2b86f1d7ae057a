/*
 * Checks the rules that move clinic details between a stored row, the form and the columns written
 * back. The filling tests first fake the region the platform reports, then pass a row through
 * detailsFromClinic and compare the region fields. The country tests start from one Indian form
 * value and switch it to GB, so each case shows which field follows the country and which stays.
 * The last groups cover the way back to columns, where blanks and bare dial codes become null, and
 * the e-mail check.
 */
import type { Clinic } from '@/core/backend/rows';

import {
  detailsEmailError,
  detailsFromClinic,
  detailsToColumns,
  withCountry,
  type ClinicDetails,
} from './clinic-details';

// The phone's own region, as the platform reports it.
function phoneIn(locale: string, timeZone: string) {
  // The spy sits on the prototype, so formatters created later report this region too. Only the
  // two given fields exist on the result, which is why the cast is needed.
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ locale, timeZone } as Intl.ResolvedDateTimeFormatOptions);
}

// Without this, a region faked in one test would carry over into the next.
afterEach(() => jest.restoreAllMocks());

type Stored = Pick<
  Clinic,
  'phone' | 'email' | 'address' | 'country' | 'timezone' | 'currency' | 'pharmacy_name'
>;

/**
 * An unset row: because country is empty, its "UTC" and "USD" count as never chosen and give way
 * to the phone's region when gaps are filled.
 */
const blank: Stored = {
  phone: null,
  email: null,
  address: null,
  country: '',
  timezone: 'UTC',
  currency: 'USD',
  pharmacy_name: '',
};

/**
 * The change is spread last, so it overrides the blank defaults and a test names just the fields
 * it cares about.
 */
const details = (change: Partial<ClinicDetails>): ClinicDetails => ({
  phone: '',
  email: '',
  address: '',
  country: '',
  timezone: 'UTC',
  currency: 'USD',
  pharmacy: '',
  ...change,
});

describe('detailsFromClinic', () => {
  // The country picks the dial code, while the zone comes straight from the phone. With en-IN and
  // Asia/Dubai the blank row gets IN, "+91 " and INR but keeps Asia/Dubai.
  test.each([
    {
      name: 'a clinic without a country takes the phone’s country, zone, currency and dial code',
      phone: ['en-IN', 'Asia/Kolkata'],
      clinic: blank,
      want: { country: 'IN', timezone: 'Asia/Kolkata', currency: 'INR', phone: '+91 ' },
    },
    {
      name: 'for such a clinic the zone is the phone’s, not the country’s',
      phone: ['en-IN', 'Asia/Dubai'],
      clinic: blank,
      want: { country: 'IN', timezone: 'Asia/Dubai', currency: 'INR', phone: '+91 ' },
    },
    {
      name: 'a phone of no listed region or zone gives no country, USD and no phone',
      phone: ['fr', 'America/Chicago'],
      clinic: blank,
      want: { country: '', timezone: 'America/Chicago', currency: 'USD', phone: '' },
    },
    {
      name: 'a clinic with a country keeps its own zone, currency and phone',
      phone: ['en-IN', 'Asia/Kolkata'],
      clinic: {
        ...blank,
        country: 'GB',
        timezone: 'Europe/London',
        currency: 'GBP',
        phone: '+44 20 1',
      },
      want: { country: 'GB', timezone: 'Europe/London', currency: 'GBP', phone: '+44 20 1' },
    },
    {
      name: 'a stored "UTC" zone gives way to the phone’s',
      phone: ['en-IN', 'Asia/Kolkata'],
      clinic: { ...blank, country: 'GB', currency: 'GBP' },
      want: { country: 'GB', timezone: 'Asia/Kolkata', currency: 'GBP', phone: '+44 ' },
    },
    {
      name: 'no clinic at all is filled from the phone',
      phone: ['en-GB', 'Europe/London'],
      clinic: null,
      want: { country: 'GB', timezone: 'Europe/London', currency: 'GBP', phone: '+44 ' },
    },
  ])('$name', ({ phone: [locale, zone], clinic, want }) => {
    phoneIn(locale, zone);
    // toMatchObject compares just the region fields listed in want. The trailing space in "+91 "
    // is part of the expected value, ready for the number to be typed after it.
    expect(detailsFromClinic(clinic)).toMatchObject(want);
  });

  test('without filling, the stored values stand as they are (read-only form)', () => {
    phoneIn('en-IN', 'Asia/Kolkata');
    // Passing false takes the early return, so nulls turn into empty strings and "UTC" survives
    // although the faked phone is in Asia/Kolkata.
    expect(detailsFromClinic({ ...blank, pharmacy_name: 'City' }, false)).toEqual({
      phone: '',
      email: '',
      address: '',
      country: '',
      timezone: 'UTC',
      currency: 'USD',
      pharmacy: 'City',
    });
  });
});

describe('withCountry', () => {
  // Currency, zone and phone here are what India itself supplies, so withCountry treats them as
  // untouched. Each case below changes one of them to make it look chosen by hand.
  const india = details({
    country: 'IN',
    currency: 'INR',
    timezone: 'Asia/Kolkata',
    phone: '+91 ',
  });
  // For "+91 98765 43210" the old code's three characters are cut off and "+44" is put before the
  // remaining " 98765 43210". "+1 555 0100" starts with "+" but not with "+91", so it is returned
  // as it was.
  test.each([
    {
      name: 'untouched currency, zone and bare prefix all follow the new country',
      from: india,
      want: { currency: 'GBP', timezone: 'Europe/London', phone: '+44 ' },
    },
    {
      name: 'a currency chosen by hand stays',
      from: { ...india, currency: 'USD' },
      want: { currency: 'USD', timezone: 'Europe/London' },
    },
    {
      name: 'a zone chosen by hand stays',
      from: { ...india, timezone: 'Asia/Dubai' },
      want: { timezone: 'Asia/Dubai' },
    },
    {
      name: 'a "UTC" zone counts as untouched',
      from: { ...india, timezone: 'UTC' },
      want: { timezone: 'Europe/London' },
    },
    {
      name: 'a number under the old code keeps its digits under the new one',
      from: { ...india, phone: '+91 98765 43210' },
      want: { phone: '+44 98765 43210' },
    },
    {
      name: 'a number without "+" gets the new code in front',
      from: { ...india, phone: '020 7946' },
      want: { phone: '+44 020 7946' },
    },
    {
      name: 'a number under some other code is left alone',
      from: { ...india, phone: '+1 555 0100' },
      want: { phone: '+1 555 0100' },
    },
    {
      name: 'from no country, everything comes from the new one',
      from: details({ country: '', currency: 'EUR', timezone: 'Europe/Paris', phone: '' }),
      want: { currency: 'GBP', timezone: 'Europe/London', phone: '+44 ' },
    },
  ])('$name', ({ from, want }) => {
    expect(withCountry(from, 'GB')).toMatchObject({ country: 'GB', ...want });
  });

  test('an unlisted code changes only the country', () => {
    // No country is found for "XX", so there is no currency, zone or dial code to bring along and
    // India's values remain.
    expect(withCountry(india, 'XX')).toEqual({ ...india, country: 'XX' });
  });
});

describe('detailsToColumns', () => {
  // After trimming, an optional "+" and at most four digits count as a prefix. "1234" sits exactly
  // on that limit, and "  +44  " shows that the spaces go first.
  test.each(['', '+', '+91', '+1 ', '1234', '  +44  '])(
    'the bare prefix %j is stored as null',
    (phone) => {
      expect(detailsToColumns(details({ phone })).phone).toBeNull();
    },
  );

  test('a real number, a cased address and the optional texts', () => {
    // "12345" has one digit more than a bare prefix may have, so it is kept. A blank address
    // becomes null, but a blank pharmacy stays an empty string because that column's type does not
    // allow null.
    expect(
      detailsToColumns(
        details({
          phone: ' 12345 ',
          email: '  Desk@City.Clinic ',
          address: '  ',
          pharmacy: '  ',
          country: 'IN',
          timezone: 'Asia/Kolkata',
          currency: 'INR',
        }),
      ),
    ).toEqual({
      phone: '12345',
      email: 'desk@city.clinic',
      address: null,
      country: 'IN',
      timezone: 'Asia/Kolkata',
      currency: 'INR',
      pharmacy_name: '',
    });
    expect(detailsToColumns(details({ email: '' })).email).toBeNull();
  });
});

// An empty address passes because the e-mail is optional; the check applies once something other
// than spaces is typed.
test.each([
  ['', null],
  ['desk@city.clinic', null],
  ['desk@city', 'Enter a valid email address.'],
  ['desk @city.clinic', 'Enter a valid email address.'],
  ['@city.clinic', 'Enter a valid email address.'],
])('the e-mail %j gives %j', (email, error) => {
  expect(detailsEmailError(details({ email }))).toBe(error);
});
