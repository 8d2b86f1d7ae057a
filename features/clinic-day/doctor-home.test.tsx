/*
 * Renders the whole doctor's home against a fake backend, clock, router and session, and reads it
 * the way a user would. Each test first sets what fetchAppointments answers, then renders, waits
 * for the loaded text and presses buttons. Navigation is checked on the router mock and the
 * booking sheet through the app store. The clock and the store are shared between tests, so the
 * setup before each one puts them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import { patient, profile, visit } from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen, router } from '@/tests/support/component/page-mocks';

import { DoctorHome } from './doctor-home';

/**
 * A type only, so it is gone at run time; it lets requireActual return the helpers with their real
 * types.
 */
type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts jest.mock calls above the imports, so a factory cannot rely on an imported binding.
// Each one therefore loads the helper module itself.
jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
// Puts the day and the minute under the control of the clock object set before each test.
jest.mock('@/core/rules/days', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').daysMock(),
);
jest.mock('expo-router', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').routerMock(),
);
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock(),
);

const api = jest.mocked(backend);

/**
 * Ben alone is given allergies here, so the warnings looked for below can be traced to his record.
 */
const ana = patient('p1', 'Ana Ruiz');
const ben = patient('p2', 'Ben Okafor', { allergies: ['Penicillin', 'Latex'] });
const cai = patient('p3', 'Cai Lin');

// clearAllMocks forgets calls but leaves implementations in place. The default answers are
// therefore set again here, or the rejection left by a failing test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  clock.today = '2026-03-09';
  // 545 is 9:05, the moment the expected captions and end times are counted from.
  clock.minutes = 545;
  api.fetchMe.mockResolvedValue(profile({ role: 'doctor', full_name: 'Dr. Maya Chen' }));
  api.fetchPatient.mockImplementation(
    async (id: string) => [ana, ben, cai].find((p) => p.id === id) ?? null,
  );
  setAppState({ booking: null });
});

describe("the doctor's dashboard", () => {
  it('puts the first patient not yet seen in front, with room, allergies and the rest of the day', async () => {
    api.fetchAppointments.mockResolvedValue([
      visit('v1', ana, { start_min: 540, status: 'done' }),
      // A no-show still waits to be seen and may come in.
      visit('v2', ben, { start_min: 570, status: 'no_show', reason: 'Follow-up', room: 'Room 2' }),
      visit('v3', cai, { start_min: 600 }),
      visit('v4', null, { start_min: 630, reason: 'Check-up' }),
    ]);
    renderScreen(<DoctorHome />);
    // 570 - 545 = 25. Ana's earlier visit is done, so the no-show that follows is the next
    // patient.
    expect(await screen.findByText('Next patient · in 25 min')).toBeTruthy();
    expect(screen.getByText('Room 2')).toBeTruthy();
    expect(screen.getByText('Ben Okafor')).toBeTruthy();
    expect(screen.getByText('Follow-up')).toBeTruthy();
    // Waited for separately, because allergies come from the patient's own record, which loads
    // after the card is already showing. The card writes them in lower case.
    expect(await screen.findByText('Allergic to penicillin')).toBeTruthy();
    expect(screen.getByText('Allergic to latex')).toBeTruthy();
    // Three remaining at 9:05 with 20-minute visits.
    expect(screen.getByText('1 of 4 seen')).toBeTruthy();
    expect(screen.getByText('Done by 10:05 am')).toBeTruthy();
    expect(screen.getByText('Later today')).toBeTruthy();
    // The fourth visit carries no patient, so its row falls back to this name.
    expect(screen.getByText('Patient')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Start visit'));
    expect(router.push).toHaveBeenLastCalledWith('/patients/p2');
    fireEvent.press(screen.getByLabelText('Cai Lin, Consultation'));
    expect(router.push).toHaveBeenLastCalledWith('/patients/p3');
  });

  it('reads a checked-in next patient as checked in, and one past their start by the start time', async () => {
    api.fetchAppointments.mockResolvedValue([
      visit('v1', ana, { start_min: 540, status: 'checked_in' }),
    ]);
    const first = renderScreen(<DoctorHome />);
    expect(await screen.findByText('Next patient · checked in')).toBeTruthy();
    // The only visit is the one in front, which leaves the later list empty and its heading out.
    expect(screen.queryByText('Later today')).toBeNull();
    // Taken down before the second render, so that the queries below cannot match text from the
    // first.
    first.unmount();

    api.fetchAppointments.mockResolvedValue([visit('v1', ana, { start_min: 545 })]);
    renderScreen(<DoctorHome />);
    // The start equals the current minute, so it no longer counts as ahead and the time is shown
    // instead of a countdown.
    expect(await screen.findByText('Next patient · 9:05')).toBeTruthy();
  });

  it('names a next patient whose chart did not come with the visit "Patient"', async () => {
    api.fetchAppointments.mockResolvedValue([visit('v1', null, { start_min: 545 })]);
    renderScreen(<DoctorHome />);
    expect(await screen.findByText('Next patient · 9:05')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
  });

  // The two ways to have no next patient: all visits done, or none booked. A null progress stands
  // for the second, where the total is 0 and the progress card is left out.
  it.each([
    [
      [visit('v1', ana, { status: 'done' }), visit('v2', cai, { status: 'done' })],
      'Everyone has been seen today',
      '2 of 2 seen',
    ],
    [[], 'No patients booked today', null],
  ])('with no one left to see shows its empty state', async (list, title, progress) => {
    api.fetchAppointments.mockResolvedValue(list);
    renderScreen(<DoctorHome />);
    expect(await screen.findByText(title)).toBeTruthy();
    if (progress) {
      expect(screen.getByText(progress)).toBeTruthy();
      expect(screen.getByText('All done')).toBeTruthy();
    } else {
      expect(screen.queryByText(/ seen$/)).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Book a visit')));
    // The empty state's button opens the booking sheet already set to the clinic's current day.
    expect(getAppState().booking).toEqual({ day: '2026-03-09' });
  });

  it("keeps the card when the next patient's record fails, and shows its own load error", async () => {
    api.fetchAppointments.mockResolvedValue([visit('v2', ben, { start_min: 570 })]);
    api.fetchPatient.mockRejectedValue(new Error('offline'));
    const first = renderScreen(<DoctorHome />);
    expect(await screen.findByText('Ben Okafor')).toBeTruthy();
    // Lets the rejected request settle first; otherwise the missing warnings could just mean the
    // record had not answered yet.
    await act(async () => undefined);
    // Shows that the record really was requested, so the absence below follows from the failure.
    expect(api.fetchPatient).toHaveBeenCalledWith('p2');
    expect(screen.queryByText(/^Allergic to/)).toBeNull();
    first.unmount();

    api.fetchAppointments.mockRejectedValue(new Error('offline'));
    renderScreen(<DoctorHome />);
    expect(
      await screen.findByText('We couldn’t load today’s patients. Pull down to try again.'),
    ).toBeTruthy();
  });
});
