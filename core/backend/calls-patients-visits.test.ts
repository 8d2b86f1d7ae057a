/*
 * Drives the patient and visit calls through signed-in demo users and checks what the backend
 * stores and returns. One receptionist session, one clinic id and one patient are set up first and
 * shared by the tests, so a test that signs in as someone else has to sign the receptionist in
 * again before it ends. Visits are booked on far-off dates and deleted in finally blocks, which
 * keeps those days empty for the next run. The current date can be replaced through a shared
 * variable, which the test of today's visit sets and clears.
 */
import '@/tests/support/backend/backend-env';

import {
  bookAppointment,
  deleteAppointment,
  fetchAppointments,
  todaysAppointmentId,
  updateAppointment,
} from './calls-appointments';
import { fetchMe } from './calls-profile';
import {
  createPatient,
  createPatientWithDetails,
  fetchMyPatient,
  fetchPatient,
  fetchPatients,
  mrnAfter,
  updatePatient,
} from './calls-patients';
import { supabase } from './client';
import { STALE_ROW_MESSAGE } from './messages';
import type { Patient } from './rows';
import { DEMO, signInAs } from '@/tests/support/backend/sign-in';

// The visits here sit on days far from the demo week, so no other test's lists see them.
let mockToday: string | null = null;
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with "mock", so mockToday must keep its prefix. The variable is read at each
// call of today(), so a test can change the date midway; the other day helpers stay real.
jest.mock('@/core/rules/days', () => {
  const actual = jest.requireActual('@/core/rules/days');
  return { ...actual, today: () => mockToday ?? actual.today() };
});

/**
 * Has the form of a UUID, so the calls that use it reach the "no such row" case instead of failing
 * on a malformed id.
 */
const MISSING_ID = '00000000-0000-4000-8000-000000000000';
let clinicId: string;
let patient: Patient;

// The order matters: fetchMe needs the session, and createPatient needs the clinic id that fetchMe
// returns.
beforeAll(async () => {
  await signInAs(DEMO.reception);
  clinicId = (await fetchMe())!.clinic_id!;
  patient = await createPatient(clinicId, 'Zzz Core Visits Fixture');
});

afterAll(async () => {
  mockToday = null;
});

describe('record numbers', () => {
  // The rows cover the base of 20000 for an empty list, text that is no number, and values below
  // the base. In the third, Number() would read '0x5000' as 20480 and '1e9' as a billion; both are
  // skipped, while ' 20010 ' counts because surrounding blanks are allowed.
  test.each([
    [[], '20001'],
    [['20005', 'abc', '19999'], '20006'],
    [['0x5000', '1e9', ' 20010 ', null], '20011'],
    [['30000', '29999'], '30001'],
  ])('after %j the next is %s', (numbers, next) => {
    expect(mrnAfter(numbers)).toBe(next);
  });

  test('a new patient gets one past the clinic’s highest number, and the given columns', async () => {
    const numbers = (await fetchPatients()).map((p) => p.mrn);
    const made = await createPatientWithDetails(clinicId, {
      full_name: 'Zzz Core Details Fixture',
      phone: '+91 98000 00001',
      email: 'core.details@example.test',
      date_of_birth: '1990-04-02',
      sex: 'Female',
      blood_type: 'AB−',
      allergies: ['Latex'],
      insured: true,
      insurer: 'Star Health',
      status: 'follow_up',
    });
    // A lower bound, not equality: the call reads the numbers in use again by itself, so a patient
    // added since the list was fetched may push the result higher.
    expect(Number(made.mrn)).toBeGreaterThanOrEqual(Number(mrnAfter(numbers)));
    expect(made).toMatchObject({
      clinic_id: clinicId,
      blood_type: 'AB−',
      allergies: ['Latex'],
      status: 'follow_up',
    });
    expect(await fetchPatient(made.id)).toMatchObject({
      id: made.id,
      full_name: 'Zzz Core Details Fixture',
    });
  });
});

describe('patients', () => {
  test('the list is every patient by name, and one patient reads back; an unknown id is null', async () => {
    const list = await fetchPatients();
    const names = list.map((p) => p.full_name);
    expect(list.some((p) => p.id === patient.id)).toBe(true);
    // Compares with < rather than by locale, so the expected order is by character code, with
    // capitals before small letters.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(await fetchPatient(MISSING_ID)).toBeNull();
  });

  test('an update is written; an update of a row that is gone fails with a readable message', async () => {
    await updatePatient(patient.id, { phone: '+91 98000 00002' });
    expect((await fetchPatient(patient.id))!.phone).toBe('+91 98000 00002');
    await expect(updatePatient(MISSING_ID, { phone: 'x' })).rejects.toThrow(STALE_ROW_MESSAGE);
  });

  test('a patient sees only their own row, and fetchMyPatient finds it; staff have none', async () => {
    expect(await fetchMyPatient()).toBeNull();
    await signInAs(DEMO.patient);
    const own = await fetchMyPatient();
    expect(own).toMatchObject({ full_name: 'Emma Fischer' });
    // fetchPatients sends no filter on the user, so the single row returned here shows the backend
    // itself limiting what a patient can read.
    expect((await fetchPatients()).map((p) => p.id)).toEqual([own!.id]);
    // This row exists, but the patient's update matches no row, so it ends in the same message as
    // an id that is gone.
    await expect(updatePatient(patient.id, { phone: 'x' })).rejects.toThrow(STALE_ROW_MESSAGE);
    await signInAs(DEMO.reception);
  });
});

describe('visits', () => {
  const DAY = '2097-06-02';

  test('booking, checking in, moving and deleting a visit', async () => {
    const { id } = await bookAppointment({
      clinicId,
      patientId: patient.id,
      visitOn: DAY,
      startMin: 545,
      reason: 'Consultation',
      durationMin: 15,
    });
    try {
      let [visit] = (await fetchAppointments(DAY, DAY)).filter((v) => v.id === id);
      expect(visit).toMatchObject({
        status: 'scheduled',
        duration_min: 15,
        reason: 'Consultation',
        patient: { id: patient.id, full_name: 'Zzz Core Visits Fixture', mrn: patient.mrn },
      });
      expect(visit.created_by).toBe((await supabase.auth.getUser()).data.user!.id);

      // Checks the visit in first, so that the move below has a status and a check-in time to
      // reset. The move sends only the day and the start, yet both come back reset.
      await updateAppointment(id, {
        status: 'checked_in',
        checked_in_at: new Date().toISOString(),
      });
      await updateAppointment(id, { visit_on: '2097-06-03', start_min: 600 });
      [visit] = await fetchAppointments('2097-06-03', '2097-06-03');
      // A visit moved to another day is no longer waiting: it is booked again.
      expect(visit).toMatchObject({ id, status: 'scheduled', checked_in_at: null, start_min: 600 });
      expect(await fetchAppointments(DAY, DAY)).toEqual([]);
    } finally {
      await deleteAppointment(id);
    }
    expect(await fetchAppointments(DAY, '2097-06-03')).toEqual([]);
    // Gone already: deleting again is no error, changing it is.
    await expect(deleteAppointment(id)).resolves.toBeUndefined();
    await expect(updateAppointment(id, { status: 'cancelled' })).rejects.toThrow(STALE_ROW_MESSAGE);
  });

  test('today’s visit of a patient skips cancelled ones and counts done ones', async () => {
    mockToday = '2097-06-09';
    const book = (startMin: number) =>
      bookAppointment({
        clinicId,
        patientId: patient.id,
        visitOn: mockToday!,
        startMin,
        reason: 'Check-up',
        durationMin: 20,
      });
    const early = await book(540);
    const later = await book(630);
    try {
      // Both visits are open, so the earlier start wins, 540 before 630. Cancelling it passes the
      // answer to the later one, which still counts once done; with both cancelled the answer is
      // null.
      expect(await todaysAppointmentId(patient.id)).toBe(early.id);
      await updateAppointment(early.id, { status: 'cancelled' });
      expect(await todaysAppointmentId(patient.id)).toBe(later.id);
      await updateAppointment(later.id, { status: 'done' });
      expect(await todaysAppointmentId(patient.id)).toBe(later.id);
      await updateAppointment(later.id, { status: 'cancelled' });
      expect(await todaysAppointmentId(patient.id)).toBeNull();
    } finally {
      // Cleared before the deletes, so a delete that fails cannot leave the replaced date in place
      // for later tests.
      mockToday = null;
      await deleteAppointment(early.id);
      await deleteAppointment(later.id);
    }
  });

  test('a span of more than 1000 visits comes back whole, in order, without repeats', async () => {
    // 180 starts a day on six days: enough to cross the backend's 1000-row page.
    const rows: { day: string; start: number }[] = [];
    // 6 × 180 gives 1080 visits. Starts run down from 1432 to 1432 − 179 × 8 = 0, so rows go in
    // backwards within a day and a sorted answer cannot be mere insertion order.
    for (let d = 0; d < 6; d++) {
      for (let m = 0; m < 180; m++) rows.push({ day: `2098-01-0${d + 1}`, start: 1432 - m * 8 });
    }
    const made: string[] = [];
    const removeMade = async () => {
      // Ids are sent in groups of 300 because the filter travels in the request's URL, which would
      // grow too long with all 1080.
      for (let i = 0; i < made.length; i += 300)
        await supabase
          .from('appointments')
          .delete()
          .in('id', made.slice(i, i + 300));
    };
    // A run that was cut short may have left its visits behind.
    await supabase
      .from('appointments')
      .delete()
      .gte('visit_on', '2098-01-01')
      .lte('visit_on', '2098-01-06');
    try {
      for (let i = 0; i < rows.length; i += 360) {
        const inserted = await supabase
          .from('appointments')
          .insert(
            rows.slice(i, i + 360).map((row) => ({
              clinic_id: clinicId,
              patient_id: patient.id,
              visit_on: row.day,
              start_min: row.start,
              duration_min: 5,
              reason: 'Paging',
            })),
          )
          .select('id');
        expect(inserted.error).toBeNull();
        // Collected after each batch of 360, so if a later batch fails, the finally block still
        // deletes the earlier ones.
        made.push(...inserted.data!.map((row) => row.id));
      }
      const list = await fetchAppointments('2098-01-01', '2098-01-06');
      expect(list).toHaveLength(rows.length);
      // The length alone could hide one visit repeated and another lost where two pages meet;
      // counting distinct ids rules that out.
      expect(new Set(list.map((v) => v.id)).size).toBe(rows.length);
      // Padding makes text order agree with number order: unpadded, "1432" would sort before "8".
      const order = list.map((v) => `${v.visit_on} ${String(v.start_min).padStart(4, '0')}`);
      expect(order).toEqual([...order].sort());
    } finally {
      await removeMade();
    }
  }, 60000);
});
