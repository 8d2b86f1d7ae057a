/*
 * Runs the patient's home against a mocked backend that keeps one piece of state: the status of
 * today's visit, which the update call writes and the appointment fetch reads. A press thus goes
 * through the write and the refetch and comes back as the button's new text. Other tests replace
 * single answers before rendering and look at what reached the backend mocks, the router or the
 * store's booking.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import type { Invoice, MyMed } from '@/core/backend/rows';
import { getAppState, setAppState } from '@/core/store';
import {
  patient,
  profile,
  quietBackend,
  visit,
} from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen, router, toastShow } from '@/tests/support/component/page-mocks';

import { PatientHome } from './patient-home';

type Mocks = typeof import('@/tests/support/component/page-mocks');

jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
jest.mock('@/core/rules/days', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').daysMock(),
);
jest.mock('@/core/toast/toast-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').toastMock(),
);
jest.mock('expo-router', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').routerMock(),
);
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock(),
);

const api = jest.mocked(backend);
const me = patient('p1', 'Ana Ruiz', { user_id: 'u1' });
const med = (id: string, medication: string, takenToday: boolean) =>
  ({ id, medication, dose: '10 mg', frequency: 'Once daily', takenToday }) as MyMed;

let status: 'scheduled' | 'checked_in' = 'scheduled';

beforeEach(() => {
  jest.clearAllMocks();
  quietBackend(api as never);
  clock.today = '2026-03-09';
  // Set back each time, because a check-in made in one test would otherwise show in the next.
  status = 'scheduled';
  // The store outlives a test, so a booking opened by one must be cleared before the next looks at
  // it.
  setAppState({ booking: null, currency: 'USD' });
  api.fetchMe.mockResolvedValue(profile({ role: 'patient' }));
  api.fetchMyPatient.mockResolvedValue(me);
  // A function rather than a fixed value: it reads status on each call, so the refetch after a
  // write returns the new one.
  api.fetchAppointments.mockImplementation(async () => [
    visit('v1', me, {
      start_min: 570,
      status,
      reason: 'Check-up',
      clinician_name: 'Dr. Maya Chen',
      room: 'Room 2',
    }),
    visit('v2', me, { visit_on: '2026-03-20', start_min: 600 }),
  ]);
  api.updateAppointment.mockImplementation(async (_id, change) => {
    status = change.status as typeof status;
  });
  api.fetchQueuePosition.mockResolvedValue(2);
});

describe("the patient's dashboard", () => {
  it('checks the patient in on the day, then follows the queue while checked in', async () => {
    // Fake timers let the test step through the 30-second queue poll without waiting. The finally
    // block restores the real ones even when an expectation fails, so later tests aren't left with
    // a stopped clock.
    jest.useFakeTimers();
    try {
      renderScreen(<PatientHome />);
      // 570 minutes after midnight is 9:30.
      expect(await screen.findByText('Today, 9:30')).toBeTruthy();
      expect(screen.getByText('Check-up with Dr. Maya Chen · Room 2')).toBeTruthy();
      // The queue is asked for only while the visit is checked in.
      expect(api.fetchQueuePosition).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByLabelText('Check in now')));
      expect(api.updateAppointment).toHaveBeenCalledWith('v1', {
        status: 'checked_in',
        checked_in_at: expect.any(String),
      });
      expect(toastShow).toHaveBeenLastCalledWith('You’re checked in. We’ll call you shortly.', {
        icon: undefined,
        undo: undefined,
      });
      expect(await screen.findByLabelText('Checked in · 2 ahead of you')).toBeTruthy();

      api.fetchQueuePosition.mockResolvedValue(0);
      // One poll interval passes and picks up the new position.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(await screen.findByLabelText('Checked in · you’re next')).toBeTruthy();

      // In the background the poll rests.
      const calls = api.fetchQueuePosition.mock.calls.length;
      // React Query pauses interval refetching while the app counts as unfocused. The override is
      // global, so setting undefined afterwards hands focus back to its own detection.
      act(() => focusManager.setFocused(false));
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(api.fetchQueuePosition).toHaveBeenCalledTimes(calls);
      act(() => focusManager.setFocused(undefined));

      // Undoing the check-in says so, offers Undo, and stops the poll.
      await act(async () => fireEvent.press(screen.getByLabelText('Checked in · you’re next')));
      expect(api.updateAppointment).toHaveBeenLastCalledWith('v1', {
        status: 'scheduled',
        checked_in_at: null,
      });
      expect(toastShow.mock.calls.at(-1)?.[0]).toBe('You’re no longer checked in.');
      expect(await screen.findByLabelText('Check in now')).toBeTruthy();
      // Counted once the button is back to Check in now, when the visit is no longer checked in;
      // another minute must then add no call.
      const after = api.fetchQueuePosition.mock.calls.length;
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(api.fetchQueuePosition).toHaveBeenCalledTimes(after);
      // The second argument of the last toast carries the undo callback, which writes the check-in
      // again.
      await act(async () => toastShow.mock.calls.at(-1)?.[1].undo());
      expect(api.updateAppointment).toHaveBeenLastCalledWith('v1', {
        status: 'checked_in',
        checked_in_at: expect.any(String),
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps check-in for the day of the visit and offers Reschedule', async () => {
    api.fetchAppointments.mockResolvedValue([
      visit('v2', me, { visit_on: '2026-03-10', start_min: 840, reason: 'Follow-up' }),
    ]);
    renderScreen(<PatientHome />);
    expect(await screen.findByText('Tomorrow, 14:00')).toBeTruthy();
    expect(screen.getByText('Follow-up')).toBeTruthy();
    // The visit is on the 10th and the day is the 9th, so the button is disabled; rescheduling
    // doesn't depend on the day.
    expect(
      screen.getByLabelText('Check-in opens on the day').props.accessibilityState,
    ).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('Reschedule'));
    expect(getAppState().booking).toEqual({ rescheduleId: 'v2', reason: 'Follow-up' });
  });

  it('without a visit offers a booking; the bills tile shows what is due', async () => {
    api.fetchAppointments.mockResolvedValue([]);
    api.fetchInvoices.mockResolvedValue([
      { id: 'i1', patient_id: 'p1', status: 'due', amount_cents: 51250 },
      { id: 'i2', patient_id: 'p1', status: 'paid', amount_cents: 1000 },
    ] as Invoice[]);
    renderScreen(<PatientHome />);
    expect(await screen.findByText('No visit booked')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Book a visit'));
    expect(getAppState().booking).toEqual({});
    // Only the due bill counts, 51250 minor units. The label is awaited because the screen shows
    // without waiting for the invoices.
    fireEvent.press(await screen.findByLabelText('Pay $512.50'));
    expect(router.navigate).toHaveBeenCalledWith('/billing');
  });

  it('ticks off the first two medicines of the day', async () => {
    api.fetchMyMeds.mockResolvedValue([
      med('m1', 'Cetirizine', false),
      med('m2', 'Ibuprofen', true),
      med('m3', 'Vitamin D3', false),
    ]);
    renderScreen(<PatientHome />);
    expect(await screen.findByText('Cetirizine 10 mg')).toBeTruthy();
    expect(screen.getByText('Once daily')).toBeTruthy();
    expect(screen.getByText('Taken today')).toBeTruthy();
    // The list stops after two medicines, so the third is absent although it is not taken yet.
    expect(screen.queryByText('Vitamin D3 10 mg')).toBeNull();
    expect(screen.getByLabelText('Bills')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Mark Cetirizine taken')));
    expect(api.setDoseTaken).toHaveBeenLastCalledWith('m1', 'p1', true);
    // The label stays the same for a taken dose; pressing it sends the opposite of takenToday,
    // here false.
    await act(async () => fireEvent.press(screen.getByLabelText('Mark Ibuprofen taken')));
    expect(api.setDoseTaken).toHaveBeenLastCalledWith('m2', 'p1', false);
    // A tick invalidates the medicines, so they are fetched again after the first load.
    await waitFor(() => expect(api.fetchMyMeds.mock.calls.length).toBeGreaterThan(1));
  });
});
