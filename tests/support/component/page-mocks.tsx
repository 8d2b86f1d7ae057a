// Factories for the `jest.mock` calls of the page tests: the backend calls the pages make as jest
// functions (the pages run on the real query cache and action runner above them), the toast, the
// router and a clinic clock the tests set. A test file names them in its own `jest.mock` lines:
//   type Mocks = typeof import('@/tests/support/component/page-mocks');
//   jest.mock('@/core/backend', () => jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock());
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Providers, testQueryClient } from '@/tests/support/component/wrap';

/** The clinic's today and current minute, as `today()` and `minutesNow()` give them in tests. */
export const clock = { today: '2026-03-09', minutes: 600 };

/** A factory for `jest.mock('@/core/rules/days', …)`. */
export function daysMock() {
  const actual = jest.requireActual<typeof import('@/core/rules/days')>('@/core/rules/days');
  return {
    ...actual,
    today: () => clock.today,
    minutesNow: () => clock.minutes,
    currentWeek: () => {
      const start = actual.weekStart(clock.today);
      return { start, end: actual.addDays(start, 6) };
    },
    // The real ones read their own today(); these tests know only the near days.
    relativeDay: (day: string) =>
      day === clock.today
        ? 'Today'
        : day === actual.addDays(clock.today, 1)
          ? 'Tomorrow'
          : `${actual.weekdayShort(day)} ${actual.dayOfMonth(day)} ${actual.monthShort(day)}`,
  };
}

export const PAGE_CALLS = [
  'fetchMe',
  'fetchAppointments',
  'fetchBusySlots',
  'fetchPatients',
  'fetchPatient',
  'fetchMyPatient',
  'updateAppointment',
  'bookAppointment',
  'deleteAppointment',
  'fetchRooms',
  'setRoomStatus',
  'fetchVitalsSince',
  'recordVitals',
  'deleteVitals',
  'fetchInvoices',
  'fetchTeam',
  'fetchMyMeds',
  'fetchQueuePosition',
  'setDoseTaken',
  'updateClinic',
  'fetchPatientRecord',
  'fetchServices',
  'createInvoice',
  'deleteInvoice',
  'setInvoicePaid',
  'payOwnInvoice',
  'saveService',
  'deleteService',
  'restoreService',
] as const;

export type PageCalls = Record<(typeof PAGE_CALLS)[number], jest.Mock>;

/** A factory for `jest.mock('@/core/backend', …)`: the calls the pages make, as jest functions. */
export function backendMock() {
  return {
    ...jest.requireActual('@/core/backend'),
    ...Object.fromEntries(PAGE_CALLS.map((name) => [name, jest.fn()])),
    // Photos never load in these tests; the generated face stands.
    signedFileUrl: jest.fn(() => new Promise(() => undefined)),
  };
}

export const toastShow = jest.fn();

/** A factory for `jest.mock('@/core/toast/toast-provider', …)`. */
export function toastMock() {
  return {
    ...jest.requireActual('@/core/toast/toast-provider'),
    useToast: () => ({ show: toastShow }),
  };
}

/** A factory for `jest.mock('@/core/session/auth-provider', …)`: signed in as `userId`. */
export function signedInMock(userId = 'u1') {
  return {
    ...jest.requireActual('@/core/session/auth-provider'),
    useAuth: () => ({ session: { user: { id: userId } }, loading: false, restored: false }),
  };
}

export const router = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
export const routeParams: { patient?: string } = {};

/** A factory for `jest.mock('expo-router', …)`. */
export function routerMock() {
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => router,
    router,
    useLocalSearchParams: () => routeParams,
    useScrollToTop: () => undefined,
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
  };
}

/** Draws a page inside the providers on a cache of its own, which the test can read. */
export function renderScreen(element: ReactElement) {
  const client = testQueryClient();
  const view = render(<Providers client={client}>{element}</Providers>);
  const rerender = (next: ReactElement) =>
    view.rerender(<Providers client={client}>{next}</Providers>);
  return { client, ...view, rerender };
}
