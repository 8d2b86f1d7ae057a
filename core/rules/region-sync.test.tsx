/*
 * Renders RegionSync next to a small page and checks where the clinic's currency and zone end up:
 * in the module-level region that the clock reads, and in the app store. The page pushes the zone
 * and day it sees into a shared array, so what held during the pass can be told from what an
 * effect set after it. The mocked profile has to be assigned before the render that should read
 * it.
 */
import { render } from '@testing-library/react-native';

import { getAppState, setAppState } from '@/core/store';

import { today } from './days';
import { RegionSync } from './region-sync';
import { activeCurrency, activeTimeZone, setActiveRegion } from './region';

type Clinic = { currency?: string | null; timezone?: string | null };
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * begin with "mock". The hook reads this one at each call, so a test can change the profile
 * between two renders.
 */
let mockMe: { data: { clinic: Clinic | null } | null | undefined } = { data: undefined };

jest.mock('@/core/query', () => ({ useMe: () => mockMe }));

/** What a page drawn right after RegionSync sees in the same pass. */
const seen: string[] = [];
function Page() {
  seen.push(`${activeTimeZone() ?? 'phone'} ${today()}`);
  return null;
}

function Root() {
  return (
    <>
      <RegionSync />
      <Page />
    </>
  );
}

beforeEach(() => {
  seen.length = 0;
  setActiveRegion({ currency: '', timeZone: '' });
  setAppState({ currency: 'USD', timeZone: '' });
  // At this moment it is 04:30 on March 2 in Kolkata but 15:00 on March 1 in Los Angeles, so the
  // day alone shows which zone was applied.
  jest.useFakeTimers({ now: new Date('2024-03-01T23:00:00Z') });
});
afterEach(() => jest.useRealTimers());

test('the clinic’s region reaches the pages of the same pass and the app store', () => {
  mockMe = { data: { clinic: { currency: 'INR', timezone: 'Asia/Kolkata' } } };
  render(<Root />);
  // The first entry is pushed before layout effects run, so it fails if the region is set in the
  // effect instead of during drawing.
  expect(seen[0]).toBe('Asia/Kolkata 2024-03-02');
  expect(activeCurrency()).toBe('INR');
  expect(getAppState()).toMatchObject({ currency: 'INR', timeZone: 'Asia/Kolkata' });
});

test('a change of the clinic’s region is applied at the next pass', () => {
  mockMe = { data: { clinic: { currency: 'INR', timezone: 'Asia/Kolkata' } } };
  const screen = render(<Root />);
  mockMe = { data: { clinic: { currency: 'USD', timezone: 'America/Los_Angeles' } } };
  screen.rerender(<Root />);
  expect(seen[seen.length - 1]).toBe('America/Los_Angeles 2024-03-01');
  expect(getAppState()).toMatchObject({ currency: 'USD', timeZone: 'America/Los_Angeles' });
});

test.each<[string, typeof mockMe, string, string]>([
  ['no profile yet', { data: undefined }, 'USD', ''],
  ['a profile without a clinic', { data: { clinic: null } }, 'USD', ''],
  ['a clinic with empty values', { data: { clinic: { currency: '', timezone: null } } }, 'USD', ''],
  // the store keeps the clinic's "UTC"; the clock reads it as the phone's own zone
  ['a clinic on "UTC"', { data: { clinic: { currency: 'EUR', timezone: 'UTC' } } }, 'EUR', 'UTC'],
])('%s', (_case, profile, currency, timeZone) => {
  // Starting from yen and Tokyo proves that a missing clinic overwrites the old region; with
  // defaults here, doing nothing would pass too.
  setAppState({ currency: 'JPY', timeZone: 'Asia/Tokyo' });
  setActiveRegion({ currency: 'JPY', timeZone: 'Asia/Tokyo' });
  mockMe = profile;
  render(<Root />);
  expect(getAppState()).toMatchObject({ currency, timeZone });
  expect(activeCurrency()).toBe(currency);
  expect(activeTimeZone()).toBeUndefined();
});
