// Rows of the billing page tests, as the backend returns them: the clinic-day tests' Lakeside
// Clinic billing in dollars with GST, its staff, patients, price list and bills.
import type { Clinic, Invoice, Patient, Profile, Service } from '@/core/backend/rows';
import {
  clinic as lakeside,
  profile as lakesideStaff,
} from '@/tests/support/component/clinic-day-fixture';
import { patientRow } from '@/tests/support/component/patient-fixture';

/**
 * Billing values go over the Lakeside defaults and `change` goes last, so a test's own fields win;
 * `open_days` stays Monday to Friday even though `weekly_hours` is null.
 */
export function clinic(change: Partial<Clinic> = {}): Clinic {
  return lakeside({
    country: 'US',
    currency: 'USD',
    weekly_hours: null,
    tax_label: 'GST',
    ...change,
  });
}

/**
 * The name follows the role: 'doctor' gives Dr. Sam Okafor, any other role Rosa Diaz. Both keep
 * the id 'u1' unless `change` sets another, and a `clinic` in `change` replaces the whole clinic.
 */
export function profile(role: string, change: Partial<Profile> = {}): Profile {
  return lakesideStaff({
    email: 'me@example.test',
    role,
    full_name: role === 'doctor' ? 'Dr. Sam Okafor' : 'Rosa Diaz',
    clinic: clinic(),
    ...change,
  } as Partial<Profile>);
}

export function patient(id: string, full_name: string, change: Partial<Patient> = {}): Patient {
  return patientRow(id, { full_name, email: `${id}@example.test`, sex: 'Female', ...change });
}

/**
 * `sort` comes from the digits of the id, so 's12' sorts as 12 and an id without digits as 0.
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

/** Emma Fischer's bill INV-000`id` of $10.00, due. */
export function invoice(id: string, change: Partial<Invoice> = {}): Invoice {
  // The spread is shallow: changing `patient_id` alone leaves Emma in the nested `patient`, so
  // another patient's bill needs both.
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
