// Test support for the billing pages: rows as the backend returns them, and the backend calls,
// toast and router as jest functions (the pages run on the real query cache and action runner).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Clinic, Invoice, Patient, Profile, Service } from '@/core/backend/rows';
import { Providers } from '@/tests/support/component/wrap';

/**
 * The backend calls replaced by bare jest functions. Each returns undefined until a test gives it
 * an answer, and a call not named here keeps its real code, so add any new call the pages make.
 */
const CALLS = [
  'fetchMe',
  'fetchPatients',
  'fetchServices',
  'fetchInvoices',
  'fetchMyPatient',
  'createInvoice',
  'deleteInvoice',
  'setInvoicePaid',
  'payOwnInvoice',
  'saveService',
  'deleteService',
  'restoreService',
  'updateClinic',
] as const;

/** A factory for `jest.mock('@/core/backend', …)`. */
export function backendMock() {
  // The order matters: the real module is spread first so that the mocks after it win.
  // `signedFileUrl` gets a promise that never settles, which keeps file links pending for the
  // whole test.
  return {
    ...jest.requireActual('@/core/backend'),
    ...Object.fromEntries(CALLS.map((name) => [name, jest.fn()])),
    signedFileUrl: jest.fn(() => new Promise(() => undefined)),
  };
}

/**
 * Kept at module level so that a test can inspect the same function the page calls. Its calls pile
 * up until a test clears them.
 */
export const toastShow = jest.fn();

/** A factory for `jest.mock('@/core/toast/toast-provider', …)`. */
export function toastMock() {
  return {
    ...jest.requireActual('@/core/toast/toast-provider'),
    // Each call gives a new object, but `show` is the same function every time.
    useToast: () => ({ show: toastShow }),
  };
}

/**
 * Returned by `useRouter` and exported as `router` in the mock, so a test sees navigation made
 * either way.
 */
export const router = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * A plain shared object that tests change in place. Clearing jest mocks doesn't reset it, so a
 * `patient` set by one test stays until it is deleted.
 */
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
    // Draws the target as text instead of navigating, so a redirect to "/home" can be found as
    // "redirect /home".
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
  };
}

/**
 * `change` is spread last and overrides the defaults. The same holds for the other row builders
 * that take it.
 */
export function clinic(change: Partial<Clinic> = {}): Clinic {
  return {
    id: 'c1',
    name: 'Lakeside Clinic',
    practice_type: '',
    phone: null,
    email: null,
    address: null,
    country: 'US',
    timezone: '',
    currency: 'USD',
    pharmacy_name: '',
    weekly_hours: null,
    open_days: [1, 2, 3, 4, 5],
    opens_min: 480,
    closes_min: 1020,
    visit_length_min: 20,
    tax_label: 'GST',
    tax_id: null,
    onboarded_at: '2026-01-01T00:00:00Z',
    ...change,
  } as Clinic;
}

/**
 * The merge is shallow: a `clinic` in `change` replaces the whole nested clinic, so build it with
 * `clinic({ … })` to keep the other defaults.
 */
export function profile(role: string, change: Partial<Profile> = {}): Profile {
  return {
    id: 'u1',
    email: 'me@example.test',
    role,
    clinic_id: 'c1',
    full_name: role === 'doctor' ? 'Dr. Sam Okafor' : 'Rosa Diaz',
    name_confirmed: true,
    specialization: null,
    qualification: null,
    registration_no: null,
    notify_arrivals: null,
    visit_reminders: null,
    clinic: clinic(),
    ...change,
  } as Profile;
}

/**
 * The email follows the id, but `mrn` is the same for every patient; override it where a test must
 * tell them apart.
 */
export function patient(id: string, full_name: string, change: Partial<Patient> = {}): Patient {
  return {
    id,
    clinic_id: 'c1',
    user_id: null,
    mrn: '20001',
    full_name,
    phone: null,
    email: `${id}@example.test`,
    date_of_birth: null,
    sex: 'Female',
    blood_type: null,
    allergies: [],
    insured: false,
    insurer: null,
    status: 'active',
    photo_path: null,
    ...change,
  } as Patient;
}

/**
 * `sort` comes from the digits of the id: "s3" sorts as 3, and an id without digits, such as
 * "new", as 0.
 */
export function service(id: string, name: string, price_cents: number, tax_rate = 0): Service {
  return {
    id,
    clinic_id: 'c1',
    name,
    price_cents,
    tax_rate,
    sort: Number(id.replace(/\D/g, '')) || 0,
  } as Service;
}

/**
 * The id is also the end of the number, so "7" gives "INV-0007". `patient_id` and the nested
 * patient are separate fields; change both together for another patient.
 */
export function invoice(id: string, change: Partial<Invoice> = {}): Invoice {
  return {
    id,
    number: `INV-000${id}`,
    patient_id: 'p1',
    amount_cents: 1000,
    status: 'due',
    description: 'Consultation',
    due_on: null,
    paid_at: null,
    created_at: '2026-03-01T10:00:00+00:00',
    clinician_name: null,
    visit_on: null,
    patient: {
      id: 'p1',
      full_name: 'Emma Fischer',
      email: 'emma@example.test',
      sex: null,
      date_of_birth: null,
      photo_path: null,
    },
    ...change,
  } as Invoice;
}

export function renderPage(page: ReactElement) {
  return render(<Providers>{page}</Providers>);
}
