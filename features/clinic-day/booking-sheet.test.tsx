/*
 * Drives the whole booking sheet through its visible labels, with the backend, clock, router,
 * toasts and sign-in replaced by mocks. Each test opens the sheet by putting a request into the
 * real app store, makes choices by pressing chips, and then checks three outcomes: the backend
 * call, the last toast and what the store holds afterwards. The store and the mocks are shared by
 * all tests, so the setup before each one must put them back to the same Monday morning. Staff and
 * patients have separate groups because they choose different things and their Undo does different
 * work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { actions, getAppState, setAppState } from '@/core/store';
import { clinic, patient, profile, visit } from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen, router, toastShow } from '@/tests/support/component/page-mocks';

import { BookingSheet } from './booking-sheet';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts these mock calls above the imports, so each factory loads page-mocks itself through
// requireActual; a name imported at the top would not be ready when the factory runs.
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

/**
 * Changes only the type: these are the same mocked functions the sheet calls, now with methods
 * such as mockResolvedValue visible to TypeScript.
 */
const api = jest.mocked(backend);

/**
 * Ids run from p1 to p8 in name order, so people[2] is Cai Lin with id p3 and people[6] is Gus
 * Moreno with id p7.
 */
const people = [
  'Ana Ruiz',
  'Ben Okafor',
  'Cai Lin',
  'Dee Shah',
  'Eli Park',
  'Fay Wong',
  'Gus Moreno',
  'Hal Brandt',
].map((name, i) => patient(`p${i + 1}`, name));

beforeEach(() => {
  // This clears recorded calls but keeps replies set with mockResolvedValue, so every default
  // reply is set again below; otherwise a reply changed by one test would carry over to the next.
  jest.clearAllMocks();
  // Monday 9 March 2026 at 10:00.
  clock.today = '2026-03-09';
  clock.minutes = 600;
  api.fetchMe.mockResolvedValue(profile());
  api.fetchPatients.mockResolvedValue(people);
  // Gus has a visit today, which moves him ahead of the other patients in the staff list.
  api.fetchAppointments.mockResolvedValue([visit('t1', people[6], { start_min: 540 })]);
  // The one taken start is Tuesday at 9:00 (540).
  api.fetchBusySlots.mockResolvedValue([{ visit_on: '2026-03-10', start_min: 540 }]);
  api.fetchMyPatient.mockResolvedValue(null);
  api.bookAppointment.mockResolvedValue({ id: 'new-visit' });
  api.updateAppointment.mockResolvedValue(undefined);
  api.deleteAppointment.mockResolvedValue(undefined);
  // The store outlives a test, so a request left open by one would open the sheet in the next.
  setAppState({ booking: null, scheduleDay: null });
});

/**
 * Draws the sheet closed first and then files the request, so the tests go through the change from
 * closed to open. The async act lets the mocked reads that are ready settle before the test goes
 * on.
 */
async function openSheet(request?: Parameters<typeof actions.openBooking>[0]) {
  renderScreen(<BookingSheet />);
  await act(async () => actions.openBooking(request));
}

/**
 * Looked up anew on each call because the button's label changes with the choices; the pattern
 * covers the three openings confirmLabel can produce.
 */
const confirmButton = () => screen.getByRole('button', { name: /^(Book|Move to|Choose)/ });

/**
 * Takes the undo callback from the options of the newest toast and fails the test if that toast
 * has none.
 */
function undoOfLastToast(): () => void {
  const undo = toastShow.mock.calls.at(-1)?.[1]?.undo as (() => void) | undefined;
  expect(undo).toBeInstanceOf(Function);
  return undo!;
}

describe('the booking sheet for staff', () => {
  it('lists the requested patient, today’s patients, then the rest, six in all', async () => {
    await openSheet({ patientId: 'p8' });
    expect(await screen.findByText('New booking')).toBeTruthy();
    await screen.findByLabelText('Hal Brandt');
    // Hal is requested, Gus has a visit today, and the first four of the rest fill the six places,
    // so Eli is the first one left out. Only presence is checked here; the order is covered by the
    // booking-rules tests.
    const chips = ['Hal Brandt', 'Gus Moreno', 'Ana Ruiz', 'Ben Okafor', 'Cai Lin', 'Dee Shah'];
    for (const name of chips) expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.queryByLabelText('Eli Park')).toBeNull();
    expect(screen.getByLabelText('Hal Brandt').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('Gus Moreno').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('offers five open days and the half-hour starts, past and taken ones unavailable', async () => {
    await openSheet();
    await screen.findByLabelText('Ana Ruiz');
    for (const label of ['Mon 9', 'Tue 10', 'Wed 11', 'Thu 12', 'Fri 13']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Today at 10:00: 8:00 to 10:00 have passed; 10:30 to 16:30 are free.
    expect(screen.getByText('Time · 13 free')).toBeTruthy();
    expect(screen.getByLabelText('10:00, unavailable')).toBeTruthy();
    expect(screen.getByLabelText('10:30')).toBeTruthy();
    expect(screen.getByLabelText('16:30')).toBeTruthy();
    expect(screen.queryByLabelText('17:00')).toBeNull();

    fireEvent.press(screen.getByLabelText('Tue 10'));
    // On Tuesday the clock plays no part, so only the taken 9:00 is missing from the 18.
    await screen.findByText('Time · 17 free');
    expect(screen.getByLabelText('9:00, unavailable')).toBeTruthy();
    expect(screen.getByLabelText('8:00')).toBeTruthy();
  });

  it('books the chosen patient at the chosen start, then opens the schedule on that day; Undo deletes it', async () => {
    await openSheet();
    expect(confirmButton().props.accessibilityLabel).toBe('Choose a patient');
    fireEvent.press(await screen.findByLabelText('Cai Lin'));
    expect(confirmButton().props.accessibilityLabel).toBe('Choose a time');
    fireEvent.press(screen.getByLabelText('Tue 10'));
    fireEvent.press(await screen.findByLabelText('9:30'));
    expect(confirmButton().props.accessibilityLabel).toBe('Book Tue at 9:30');
    // Choosing another day clears the time.
    fireEvent.press(screen.getByLabelText('Wed 11'));
    expect(confirmButton().props.accessibilityLabel).toBe('Choose a time');
    // Going back to Tuesday does not bring the cleared time back; 9:30 has to be pressed again.
    fireEvent.press(screen.getByLabelText('Tue 10'));
    fireEvent.press(await screen.findByLabelText('9:30'));

    await act(async () => fireEvent.press(confirmButton()));
    // Staff never pick a reason, so it is sent as Consultation; 9:30 is minute 570.
    expect(api.bookAppointment).toHaveBeenCalledWith({
      clinicId: 'c1',
      patientId: 'p3',
      visitOn: '2026-03-10',
      startMin: 570,
      reason: 'Consultation',
      durationMin: 20,
    });
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/schedule'));
    expect(getAppState()).toMatchObject({ booking: null, scheduleDay: '2026-03-10' });
    expect(toastShow).toHaveBeenLastCalledWith(
      'Cai Lin booked · Tue 9:30',
      expect.objectContaining({ icon: 'event_available' }),
    );
    // Undo needs the id that bookAppointment returned. Staff delete the visit outright, whereas a
    // patient's Undo only sets its status to cancelled.
    await act(async () => undoOfLastToast()());
    expect(api.deleteAppointment).toHaveBeenCalledWith('new-visit');
  });

  it('keeps every choice after a failed booking and books a clinic’s unset visit length as 20 minutes', async () => {
    api.fetchMe.mockResolvedValue(profile({ clinic: clinic({ visit_length_min: null }) }));
    // Only the first call is rejected; the reply set before each test applies to later ones.
    api.bookAppointment.mockRejectedValueOnce(
      new Error('That time was just booked. Choose another.'),
    );
    await openSheet({ patientId: 'p2' });
    fireEvent.press(await screen.findByLabelText('11:00'));
    await act(async () => fireEvent.press(confirmButton()));
    expect(toastShow).toHaveBeenLastCalledWith(
      'Couldn’t book the visit. That time was just booked. Choose another.',
      { error: true },
    );
    // The request stays in the store after a failure. That keeps the sheet open with the same
    // form, so the patient, day and time survive for another try.
    expect(getAppState().booking).toEqual({ patientId: 'p2' });
    expect(confirmButton().props.accessibilityLabel).toBe('Book Mon at 11:00');
    expect(api.bookAppointment).toHaveBeenCalledWith(expect.objectContaining({ durationMin: 20 }));
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('says so when the user has no clinic, and when there are no patients to pick', async () => {
    api.fetchMe.mockResolvedValue(profile({ clinic_id: null, clinic: null }));
    await openSheet({ patientId: 'p1' });
    // Times are offered even though the profile has no clinic, so the problem is reported only on
    // confirming, before any booking call is made.
    fireEvent.press(await screen.findByLabelText('11:00'));
    await act(async () => fireEvent.press(confirmButton()));
    expect(toastShow).toHaveBeenLastCalledWith(
      'Couldn’t book the visit. Your account isn’t linked to a clinic yet.',
      { error: true },
    );
    expect(api.bookAppointment).not.toHaveBeenCalled();
    // Closing first makes the next openSheet a fresh request, drawn with the empty patient list.
    await act(async () => actions.closeBooking());

    api.fetchPatients.mockResolvedValue([]);
    await openSheet();
    expect(await screen.findByText('No patients yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add a patient'));
    expect(getAppState().booking).toBeNull();
    expect(router.push).toHaveBeenCalledWith('/patients/new');
  });

  it('keeps the starts selectable when taken ones cannot be checked, and offers Retry', async () => {
    // With the read failed there is no list of taken starts, so 9:00 looks free. The failure
    // covers one call, and Retry then gets the usual reply, which marks 9:00 as taken.
    api.fetchBusySlots.mockRejectedValueOnce(new Error('offline'));
    await openSheet({ day: '2026-03-10', patientId: 'p1' });
    expect(await screen.findByText('Couldn’t check which times are taken.')).toBeTruthy();
    expect(screen.getByLabelText('9:00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(await screen.findByLabelText('9:00, unavailable')).toBeTruthy();
    expect(screen.queryByText('Couldn’t check which times are taken.')).toBeNull();
  });

  it('shows the no-hours caption and never gets ready without an open day', async () => {
    // An empty set of hours means no open days, unlike a missing clinic, which still gets times.
    api.fetchMe.mockResolvedValue(profile({ clinic: clinic({ weekly_hours: {} }) }));
    await openSheet();
    expect(await screen.findByText(/^The clinic has no opening hours set\./)).toBeTruthy();
    expect(screen.getByText('Time')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Ana Ruiz'));
    // The patient is chosen, but without a day there are no starts, so the label stops at the
    // time.
    expect(confirmButton().props.accessibilityLabel).toBe('Choose a time');
  });
});

describe('the booking sheet for a patient', () => {
  // Runs after the outer setup and replaces just the role and the patient's own record.
  beforeEach(() => {
    api.fetchMe.mockResolvedValue(profile({ role: 'patient' }));
    api.fetchMyPatient.mockResolvedValue(people[0]);
  });

  it('books their own visit with the chosen reason; Undo cancels it', async () => {
    await openSheet({ reason: 'Vaccination' });
    expect(await screen.findByText('Book a visit')).toBeTruthy();
    for (const reason of ['Follow-up', 'Check-up', 'Vaccination', 'Something new']) {
      expect(screen.getByLabelText(reason)).toBeTruthy();
    }
    // The reason in the request is only a starting value; pressing another chip replaces it.
    fireEvent.press(screen.getByLabelText('Check-up'));
    fireEvent.press(screen.getByLabelText('Thu 12'));
    fireEvent.press(await screen.findByLabelText('14:00'));
    await act(async () => fireEvent.press(confirmButton()));
    expect(api.bookAppointment).toHaveBeenCalledWith(
      expect.objectContaining({
        patientId: 'p1',
        reason: 'Check-up',
        visitOn: '2026-03-12',
        startMin: 840,
      }),
    );
    expect(toastShow).toHaveBeenLastCalledWith('Your visit booked · Thu 14:00', expect.anything());
    await act(async () => undoOfLastToast()());
    expect(api.updateAppointment).toHaveBeenCalledWith('new-visit', { status: 'cancelled' });
  });

  it('without a patient record the booking fails with its reason', async () => {
    api.fetchMyPatient.mockResolvedValue(null);
    await openSheet({ reason: 'Follow-up' });
    // The form counts as complete with a reason and a time, whether or not a patient record
    // exists, so the missing record shows up as a failed booking.
    fireEvent.press(await screen.findByLabelText('11:00'));
    await act(async () => fireEvent.press(confirmButton()));
    expect(toastShow).toHaveBeenLastCalledWith(
      'Couldn’t book the visit. Your patient record isn’t set up yet.',
      { error: true },
    );
  });

  it('moves a visit to a new day and start, then closes where it was', async () => {
    await openSheet({ rescheduleId: 'v9', reason: 'Follow-up' });
    expect(await screen.findByText('Reschedule visit')).toBeTruthy();
    // A move keeps the visit's patient and reason, so no chips are drawn and only a time is still
    // to be chosen.
    expect(screen.queryByLabelText('Follow-up')).toBeNull();
    expect(confirmButton().props.accessibilityLabel).toBe('Choose a time');
    fireEvent.press(screen.getByLabelText('Fri 13'));
    fireEvent.press(await screen.findByLabelText('8:30'));
    expect(confirmButton().props.accessibilityLabel).toBe('Move to Fri at 8:30');
    await act(async () => fireEvent.press(confirmButton()));
    // Only the day and the start are sent; 8:30 is minute 510.
    expect(api.updateAppointment).toHaveBeenCalledWith('v9', {
      visit_on: '2026-03-13',
      start_min: 510,
    });
    expect(toastShow).toHaveBeenLastCalledWith('Visit moved to Fri 8:30', {
      icon: 'event_repeat',
      undo: undefined,
    });
    // Unlike a staff booking, a move sets no schedule day and does not navigate.
    expect(getAppState()).toMatchObject({ booking: null, scheduleDay: null });
    expect(router.navigate).not.toHaveBeenCalled();
  });
});
