// Test fixtures of a page: a profile with its clinic, a cache seeded with its reads,
// and the page drawn inside a small route tree whose other pages name themselves.
import { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { Clinic, Profile } from '@/core/backend/rows';
import { ToastProvider, type ToastCardProps } from '@/core/toast';
import { Text } from '@/ui';
import { Providers } from '@/tests/support/component/wrap';

/** The toast as plain text, marked as an error when it is one, with its Undo. */
function ToastText({ message, error, onUndo }: ToastCardProps) {
  return (
    <>
      <Text testID="toast">{error ? `error: ${message}` : message}</Text>
      {onUndo ? (
        <Pressable accessibilityRole="button" onPress={onUndo}>
          <Text>Undo</Text>
        </Pressable>
      ) : null}
    </>
  );
}

export function clinicOf(change: Partial<Clinic> = {}): Clinic {
  return {
    id: 'c1',
    name: 'City Clinic',
    practice_type: 'Dental',
    phone: '+44 20 7946 0000',
    email: 'desk@city.clinic',
    address: '1 High Street',
    country: 'GB',
    timezone: 'Europe/London',
    currency: 'GBP',
    pharmacy_name: 'Corner Pharmacy',
    weekly_hours: { '1': { open: 480, close: 1020 }, '2': { open: 480, close: 1020 } },
    open_days: [1, 2],
    opens_min: 480,
    closes_min: 1020,
    visit_length_min: 30,
    tax_label: '',
    tax_id: null,
    onboarded_at: '2026-01-01T00:00:00Z',
    ...change,
  };
}

export function profileOf(change: Partial<Profile> = {}): Profile {
  return {
    id: 'u-owner',
    email: 'owner@city.clinic',
    role: 'owner',
    clinic_id: 'c1',
    full_name: 'Olive Owner',
    name_confirmed: true,
    specialization: null,
    qualification: null,
    registration_no: null,
    notify_arrivals: null,
    visit_reminders: null,
    clinic: clinicOf(),
    ...change,
  };
}

/** A cache that keeps what a test puts in it: seeded reads are never fetched again. */
export function seededClient(data: [readonly unknown[], unknown][]): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
  for (const [key, value] of data) client.setQueryData(key, value);
  return client;
}

const TARGETS = [
  'login',
  'home',
  'your-name',
  'quick-sign-in',
  'clinic-settings',
  'clinic-hours',
  'team',
  'price-list',
  'notification-providers',
  'settings',
  'schedule',
  'patients/[id]/index',
];

/**
 * Draws `element` at the route `at` (opened on top of "index" so Back has somewhere to go);
 * every other page shows "page <route>". A route with parameters needs its `path`.
 */
export function renderPage(
  element: ReactElement,
  client: QueryClient,
  at = 'page',
  query = '',
  path = `/${at}`,
) {
  const routes: Record<string, () => ReactElement> = {
    index: () => <Text>page index</Text>,
    [at]: () => element,
  };
  for (const target of TARGETS) {
    if (target !== at) routes[target] = () => <Text>{`page ${target}`}</Text>;
  }
  return renderRouter(routes, {
    initialUrl: query ? `${path}?${query}` : path,
    // Around the whole tree, as in the app: a toast outlives the page that showed it.
    wrapper: ({ children }: { children: ReactNode }) => (
      <Providers client={client}>
        <ToastProvider view={ToastText}>{children}</ToastProvider>
      </Providers>
    ),
  });
}
