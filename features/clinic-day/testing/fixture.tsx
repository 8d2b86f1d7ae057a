// Test support for the clinic-day pages: rows as the backend returns them, a
// clinic clock the tests set, and the backend calls as jest functions (the
// pages run on the real query cache and action runner above them).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Appointment, Clinic, Patient, Profile } from '@/core/backend/rows';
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
      day === clock.today ? 'Today' : day === actual.addDays(clock.today, 1) ? 'Tomorrow' : `${actual.weekdayShort(day)} ${actual.dayOfMonth(day)} ${actual.monthShort(day)}`,
  };
}

const CALLS = [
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
] as const;

/** Every read answers with nothing to show and every write succeeds, until a test says otherwise. */
export function quietBackend(api: Record<(typeof CALLS)[number], jest.Mock>) {
  for (const name of ['fetchAppointments', 'fetchBusySlots', 'fetchPatients', 'fetchRooms', 'fetchVitalsSince', 'fetchInvoices', 'fetchTeam', 'fetchMyMeds'] as const) {
    api[name].mockResolvedValue([]);
  }
  for (const name of ['fetchPatient', 'fetchMyPatient', 'updateAppointment', 'deleteAppointment', 'setRoomStatus', 'deleteVitals', 'setDoseTaken', 'updateClinic'] as const) {
    api[name].mockResolvedValue(null);
  }
  api.fetchMe.mockResolvedValue(profile());
  api.fetchQueuePosition.mockResolvedValue(0);
  api.bookAppointment.mockResolvedValue({ id: 'new-visit' });
  api.recordVitals.mockResolvedValue({ id: 'new-vitals' });
}

/** A factory for `jest.mock('@/core/backend', …)`: the calls the pages make, as jest functions. */
export function backendMock() {
  const actual = jest.requireActual('@/core/backend');
  return {
    ...actual,
    ...Object.fromEntries(CALLS.map((name) => [name, jest.fn()])),
    // Photos never load in these tests; the generated face stands.
    signedFileUrl: jest.fn(() => new Promise(() => undefined)),
  };
}

export const toastShow = jest.fn();

/** A factory for `jest.mock('@/core/toast/toast-provider', …)`. */
export function toastMock() {
  return { ...jest.requireActual('@/core/toast/toast-provider'), useToast: () => ({ show: toastShow }) };
}

export const router = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };

/** A factory for `jest.mock('expo-router', …)`. */
export function routerMock() {
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => router,
    router,
    useScrollToTop: () => undefined,
  };
}

export function clinic(change: Partial<Clinic> = {}): Clinic {
  return {
    id: 'c1',
    name: 'Lakeside Clinic',
    practice_type: '',
    phone: null,
    email: null,
    address: null,
    country: 'IN',
    timezone: '',
    currency: 'INR',
    pharmacy_name: '',
    weekly_hours: { '1': { open: 480, close: 1020 }, '2': { open: 480, close: 1020 }, '3': { open: 480, close: 1020 }, '4': { open: 480, close: 1020 }, '5': { open: 480, close: 1020 } },
    open_days: [1, 2, 3, 4, 5],
    opens_min: 480,
    closes_min: 1020,
    visit_length_min: 20,
    tax_label: '',
    tax_id: null,
    onboarded_at: '2026-01-01T00:00:00Z',
    ...change,
  };
}

export function profile(change: Partial<Profile> = {}): Profile {
  return {
    id: 'u1',
    email: 'desk@example.test',
    role: 'reception',
    clinic_id: 'c1',
    full_name: 'Rosa Diaz',
    name_confirmed: true,
    specialization: null,
    qualification: null,
    registration_no: null,
    notify_arrivals: null,
    visit_reminders: null,
    clinic: clinic(),
    ...change,
  };
}

export function patient(id: string, full_name: string, change: Partial<Patient> = {}): Patient {
  return {
    id,
    clinic_id: 'c1',
    user_id: null,
    mrn: '1001',
    full_name,
    phone: '+91 98450 12345',
    email: null,
    date_of_birth: '1990-05-01',
    sex: 'Female',
    blood_type: null,
    allergies: [],
    insured: false,
    insurer: null,
    status: 'active',
    photo_path: null,
    ...change,
  };
}

export function visit(id: string, who: Patient | null, change: Partial<Appointment> = {}): Appointment {
  return {
    id,
    clinic_id: 'c1',
    patient_id: who?.id ?? `p-${id}`,
    visit_on: clock.today,
    start_min: 600,
    duration_min: 20,
    reason: 'Consultation',
    status: 'scheduled',
    checked_in_at: null,
    clinician_name: null,
    room: null,
    created_by: null,
    patient: who
      ? {
          id: who.id,
          full_name: who.full_name,
          mrn: who.mrn,
          phone: who.phone,
          sex: who.sex,
          date_of_birth: who.date_of_birth,
          photo_path: who.photo_path,
        }
      : null,
    ...change,
  };
}

export function renderPage(element: ReactElement) {
  const client = testQueryClient();
  const view = render(<Providers client={client}>{element}</Providers>);
  const rerender = (next: ReactElement) => view.rerender(<Providers client={client}>{next}</Providers>);
  return { client, ...view, rerender };
}
