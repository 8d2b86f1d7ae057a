// Rows of the clinic-day page tests, as the backend returns them: the Lakeside Clinic, open on
// weekdays, its receptionist, its patients and today's visits (today is the test clock's).
import type { Appointment, Clinic, Patient, Profile } from '@/core/backend/rows';
import { clinicOf, profileOf } from '@/tests/support/component/page';
import { clock, type PageCalls } from '@/tests/support/component/page-mocks';
import { patientRow, visitRow } from '@/tests/support/component/patient-fixture';

export function clinic(change: Partial<Clinic> = {}): Clinic {
  return clinicOf({
    name: 'Lakeside Clinic',
    practice_type: '',
    phone: null,
    email: null,
    address: null,
    country: 'IN',
    timezone: '',
    currency: 'INR',
    pharmacy_name: '',
    weekly_hours: Object.fromEntries(
      ['1', '2', '3', '4', '5'].map((d) => [d, { open: 480, close: 1020 }]),
    ),
    open_days: [1, 2, 3, 4, 5],
    visit_length_min: 20,
    ...change,
  });
}

export function profile(change: Partial<Profile> = {}): Profile {
  return profileOf({
    id: 'u1',
    email: 'desk@example.test',
    role: 'reception',
    full_name: 'Rosa Diaz',
    clinic: clinic(),
    ...change,
  });
}

export function patient(id: string, full_name: string, change: Partial<Patient> = {}): Patient {
  return patientRow(id, {
    mrn: '1001',
    full_name,
    phone: '+91 98450 12345',
    date_of_birth: '1990-05-01',
    sex: 'Female',
    ...change,
  });
}

/** A visit at 10:00 today; with no patient, one whose patient the reader may not see. */
export function visit(
  id: string,
  who: Patient | null,
  change: Partial<Appointment> = {},
): Appointment {
  return visitRow(id, who, { visit_on: clock.today, start_min: 600, ...change });
}

/** Every read answers with nothing to show and every write succeeds, until a test says otherwise. */
export function quietBackend(api: PageCalls) {
  for (const name of [
    'fetchAppointments',
    'fetchBusySlots',
    'fetchPatients',
    'fetchRooms',
    'fetchVitalsSince',
    'fetchInvoices',
    'fetchTeam',
    'fetchMyMeds',
  ] as const) {
    api[name].mockResolvedValue([]);
  }
  for (const name of [
    'fetchPatient',
    'fetchMyPatient',
    'updateAppointment',
    'deleteAppointment',
    'setRoomStatus',
    'deleteVitals',
    'setDoseTaken',
    'updateClinic',
  ] as const) {
    api[name].mockResolvedValue(null);
  }
  api.fetchMe.mockResolvedValue(profile());
  api.fetchQueuePosition.mockResolvedValue(0);
  api.bookAppointment.mockResolvedValue({ id: 'new-visit' });
  api.recordVitals.mockResolvedValue({ id: 'new-vitals' });
}
