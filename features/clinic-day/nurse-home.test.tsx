/*
 * Renders the nurse's dashboard against a mocked backend and checks both what it shows and what it
 * writes. Each test starts from the same day of two rooms, four visits and one reading, and
 * overrides only what it needs before rendering. Presses then go through the real component, so
 * the assertions cover the path from a tap to the backend call, the toast and, for vitals, the
 * Undo. Presses that start a write are wrapped in an async act so that the promise settles before
 * the next assertion.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import type { Room, Vitals } from '@/core/backend/rows';
import {
  patient,
  profile,
  quietBackend,
  visit,
} from '@/tests/support/component/clinic-day-fixture';
import { renderScreen, toastShow } from '@/tests/support/component/page-mocks';

import { NurseHome } from './nurse-home';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest hoists these calls above the imports, so a factory cannot use an imported binding; each one
// loads the helper module itself through requireActual. Mocks is only a type and is gone at run
// time.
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
const ana = patient('p1', 'Ana Ruiz');
const ben = patient('p2', 'Ben Okafor');

const room = (id: string, name: string, status: string): Room =>
  ({ id, name, sort: Number(id), status }) as Room;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise the overrides of one test would leak into the next.
  jest.clearAllMocks();
  quietBackend(api as never);
  api.fetchMe.mockResolvedValue(profile({ role: 'nurse', full_name: 'Priya Nair' }));
  api.fetchRooms.mockResolvedValue([
    room('1', 'Room 1', 'cleaning'),
    room('2', 'Room 2', 'closed'),
  ]);
  // The four visits cover each kind of row: Ana twice, sharing one reading; Ben, checked in 75
  // minutes ago without a reading; and a visit with no patient, which is merely due.
  api.fetchAppointments.mockResolvedValue([
    visit('v1', ana, { start_min: 540, status: 'done' }),
    visit('v2', ben, {
      start_min: 570,
      checked_in_at: new Date(Date.now() - 75 * 60_000).toISOString(),
      status: 'checked_in',
    }),
    visit('v3', ana, { start_min: 900 }),
    visit('v4', null, { start_min: 930 }),
  ]);
  api.fetchVitalsSince.mockResolvedValue([
    { id: 'x1', patient_id: 'p1', pulse: 72, bp: null, temp_c: null, weight_kg: null } as Vitals,
  ]);
});

describe("the nurse's dashboard", () => {
  it('shows the rooms, the progress and each visit’s vitals or wait', async () => {
    renderScreen(<NurseHome />);
    expect(await screen.findByLabelText('Room 1: Cleaning')).toBeTruthy();
    // The stored status is closed, which is outside the cycle and so reads as Free.
    expect(screen.getByLabelText('Room 2: Free')).toBeTruthy();
    // Ana's one reading marks both her visits.
    expect(screen.getByText('2 of 4')).toBeTruthy();
    expect(screen.getAllByText('72 bpm')).toHaveLength(2);
    // Minutes are not rolled over into hours. The pattern leaves the last digit open because up to
    // nine seconds may pass between building the fixture and rendering.
    expect(screen.getByText(/^Waiting 75:0\d$/)).toBeTruthy();
    expect(screen.getByText('Due 15:30')).toBeTruthy();
    // Done follows the reading, not the visit's status: Ana's 15:00 visit is not finished but
    // shows it too.
    expect(screen.getAllByLabelText('Done')).toHaveLength(2);
    expect(screen.getAllByLabelText('Record')).toHaveLength(2);
  });

  it('cycles a room to its next state without a toast, and reports a failed write', async () => {
    renderScreen(<NurseHome />);
    await act(async () => fireEvent.press(await screen.findByLabelText('Room 1: Cleaning')));
    expect(api.setRoomStatus).toHaveBeenLastCalledWith('1', 'free');
    // A status outside the cycle is first normalised: the tap stores free, not in_use, although
    // the chip already shows Free.
    await act(async () => fireEvent.press(screen.getByLabelText('Room 2: Free')));
    expect(api.setRoomStatus).toHaveBeenLastCalledWith('2', 'free');
    expect(toastShow).not.toHaveBeenCalled();

    api.setRoomStatus.mockRejectedValueOnce(new Error('That record has changed.'));
    // The rooms mock still returns the original rows, so the chip reads Cleaning again after the
    // earlier tap.
    await act(async () => fireEvent.press(screen.getByLabelText('Room 1: Cleaning')));
    expect(toastShow).toHaveBeenLastCalledWith(
      'Couldn’t update the room. That record has changed.',
      { error: true },
    );
  });

  it('records vitals for a visit with Undo, closing the sheet on success only', async () => {
    renderScreen(<NurseHome />);
    fireEvent.press((await screen.findAllByLabelText('Record'))[0]);
    expect(screen.getByText('Record vitals')).toBeTruthy();
    // Typed with a decimal comma, which must reach the backend as the number 36.6; the fields left
    // blank must arrive as null.
    fireEvent.changeText(screen.getByLabelText('Temperature (°C)'), '36,6');

    api.recordVitals.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Save vitals for Ben Okafor')));
    expect(toastShow).toHaveBeenLastCalledWith('Couldn’t save vitals for Ben Okafor. offline', {
      error: true,
    });
    // The draft survives the failed save, so the second press sends the same value without
    // retyping.
    expect(screen.getByLabelText('Temperature (°C)').props.value).toBe('36,6');

    await act(async () => fireEvent.press(screen.getByLabelText('Save vitals for Ben Okafor')));
    expect(api.recordVitals).toHaveBeenLastCalledWith({
      clinic_id: 'c1',
      patient_id: 'p2',
      appointment_id: 'v2',
      bp: null,
      pulse: null,
      temp_c: 36.6,
      weight_kg: null,
      recorded_by_name: 'Priya Nair',
    });
    await waitFor(() => expect(screen.queryByLabelText('Temperature (°C)')).toBeNull());
    const [text, options] = toastShow.mock.calls.at(-1)!;
    expect(text).toBe('Vitals saved for Ben Okafor');
    // Undo must delete by the id that the save returned, not by the visit's or patient's id.
    await act(async () => options.undo());
    expect(api.deleteVitals).toHaveBeenCalledWith('new-vitals');
  });

  it('opens no sheet for a visit without a patient, and saves nothing without a clinic', async () => {
    api.fetchMe.mockResolvedValue(profile({ role: 'nurse', clinic_id: null, clinic: null }));
    renderScreen(<NurseHome />);
    const record = await screen.findAllByLabelText('Record');
    // The second Record button belongs to the visit without a patient, the first to Ben.
    fireEvent.press(record[1]);
    expect(screen.queryByText('Record vitals')).toBeNull();
    fireEvent.press(record[0]);
    fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '80');
    await act(async () => fireEvent.press(screen.getByLabelText('Save vitals for Ben Okafor')));
    // With no clinic the save stops before any write, and the sheet stays open.
    expect(api.recordVitals).not.toHaveBeenCalled();
    expect(screen.getByText('Record vitals')).toBeTruthy();
  });

  it('shows an empty day, and no rooms row without rooms', async () => {
    api.fetchRooms.mockResolvedValue([]);
    api.fetchAppointments.mockResolvedValue([]);
    renderScreen(<NurseHome />);
    expect(await screen.findByText('No patients booked today')).toBeTruthy();
    expect(screen.getByText('0 of 0')).toBeTruthy();
    expect(screen.queryByLabelText(/^Room /)).toBeNull();
  });
});
