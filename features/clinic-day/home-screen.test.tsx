/*
 * Renders the home tab with a fake backend, clock, toast, router and session, first to see that
 * each role gets its dashboard, then to work through the front desk's arrivals. A test sets the
 * day's visits, renders, presses buttons and checks three outlets: the text on screen, the calls
 * to updateAppointment and the toasts. Undo is tested by taking the callback out of a recorded
 * toast and running it. The clock, the store and the mocks are shared, so they are set again
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as backend from '@/core/backend';
import type { Appointment } from '@/core/backend/rows';
import { getAppState, setAppState } from '@/core/store';
import {
  patient,
  profile,
  quietBackend,
  visit,
} from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen, toastShow } from '@/tests/support/component/page-mocks';

import { HomeScreen } from './home-screen';

/**
 * Used only as a type argument for requireActual, so nothing is imported through it at run time.
 */
type Mocks = typeof import('@/tests/support/component/page-mocks');

// The factories run ahead of the imports, as Jest hoists these calls, so each fetches the helper
// module for itself.
jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
jest.mock('@/core/rules/days', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').daysMock(),
);
// Toasts are recorded rather than shown, which is what lets undoOf find the message and its Undo
// afterwards.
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
/**
 * Ben has no phone number on purpose: the last test needs a patient who cannot be called.
 */
const ben = patient('p2', 'Ben Okafor', { phone: null });
const cai = patient('p3', 'Cai Lin');
const dee = patient('p4', 'Dee Shah');

/**
 * The answer stays in place for every later fetch, so a refetch after a write returns the same
 * list and the rows do not move on to the state just written.
 */
function day(list: Appointment[]) {
  api.fetchAppointments.mockResolvedValue(list);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Comes before the specific answers below, so that no default it sets can replace them.
  quietBackend(jest.mocked(backend) as never);
  clock.today = '2026-03-09';
  // 600 is 10:00, the start of Cai's visit in the arrivals list.
  clock.minutes = 600;
  api.fetchMe.mockResolvedValue(profile());
  api.fetchPatient.mockResolvedValue(null);
  api.updateAppointment.mockResolvedValue(undefined);
  setAppState({ booking: null, search: false });
});

/** The Undo handed to the last toast with this text. */
function undoOf(text: string): () => void {
  // Searches from the end, so if the same message was shown more than once the latest Undo is the
  // one returned.
  const call = toastShow.mock.calls.findLast(([message]) => message === text);
  expect(call).toBeDefined();
  const undo = call?.[1]?.undo as (() => void) | undefined;
  // Fails here with a clear message if the toast came without an Undo, which also makes the
  // non-null return below sound.
  expect(undo).toBeInstanceOf(Function);
  return undo!;
}

describe('the home tab', () => {
  // With no visits booked, one phrase from each dashboard is enough to tell which of them was
  // drawn for the role.
  it.each([
    ['reception', 'Arriving today'],
    ['doctor', 'No patients booked today'],
    ['nurse', 'Waiting for vitals'],
    ['owner', 'Revenue this week'],
    ['patient', 'Your next visit'],
  ] as const)('shows the %s their own dashboard', async (role, text) => {
    api.fetchMe.mockResolvedValue(profile({ role }));
    day([]);
    renderScreen(<HomeScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows no dashboard while the role is not known', async () => {
    // A promise that never settles holds the profile in its loading state for the whole test.
    api.fetchMe.mockReturnValue(new Promise(() => undefined));
    day([]);
    renderScreen(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.queryByText('Arriving today')).toBeNull();
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    // The dashboards ask for the visits, so no request at all confirms that none was mounted
    // behind the loading state.
    expect(api.fetchAppointments).not.toHaveBeenCalled();
  });

  it('says the profile failed to load, and Retry brings the dashboard', async () => {
    // Only the first request fails. The retry must find a good answer, which is set further down
    // before the button is pressed.
    api.fetchMe.mockRejectedValueOnce(new Error('offline'));
    day([]);
    renderScreen(<HomeScreen />);
    expect(
      await screen.findByText('We couldn’t load your profile. Pull down to try again.'),
    ).toBeTruthy();
    // A different role from the default profile, so the text found afterwards can only come from
    // the answer to the retry.
    api.fetchMe.mockResolvedValue(profile({ role: 'patient' }));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Your next visit')).toBeTruthy();
  });
});

describe("the front desk's arrivals", () => {
  // Real time rather than the fixed clock, because the waiting time is measured from a full
  // timestamp and not from a minute of the day.
  const now = Date.now();
  // 125 seconds ago reads as 2:05. The pattern used below accepts 2:00 to 2:09, since real time
  // goes on while the tests run.
  const waitingSince = new Date(now - 125_000).toISOString();
  // One visit for each status. The tests address rows by position, so changing the order here
  // changes which patient the indexes below mean.
  const list = [
    visit('v1', ana, { start_min: 540, status: 'done', reason: 'Check-up' }),
    visit('v2', ben, { start_min: 570, status: 'checked_in', checked_in_at: waitingSince }),
    visit('v3', cai, { start_min: 600, status: 'no_show', reason: 'Follow-up' }),
    visit('v4', null, { start_min: 630 }),
    visit('v5', dee, { start_min: 660, status: 'cancelled' }),
  ];

  it('lists today’s visits with their state, leaving cancelled ones out', async () => {
    day(list);
    renderScreen(<HomeScreen />);
    // The cancelled visit is left out, which makes four; the done and the checked-in visit both
    // count as arrived, which makes two.
    expect(await screen.findByText('2 of 4 checked in')).toBeTruthy();
    expect(screen.getByText('Seen · Check-up')).toBeTruthy();
    expect(screen.getByText(/^Waiting 2:0\d · Consultation$/)).toBeTruthy();
    // A no-show reads like a visit still expected, with its start time instead of a state.
    expect(screen.getByText('10:00 · Follow-up')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.queryByText('Dee Shah')).toBeNull();
    // The no-show and the scheduled visit; the waiting and the seen row have buttons of their own.
    expect(screen.getAllByLabelText('Check in')).toHaveLength(2);
    expect(screen.getByLabelText('In')).toBeTruthy();
    expect(screen.getByLabelText('Seen')).toBeTruthy();
    expect(
      screen.getByText('Swipe a row left to call or cancel · pull down to refresh'),
    ).toBeTruthy();
  });

  it('shows the empty day, and on a failed load the error card instead of the empty state', async () => {
    day([]);
    const first = renderScreen(<HomeScreen />);
    expect(await screen.findByText('0 of 0 checked in')).toBeTruthy();
    expect(screen.getByText('No visits booked today')).toBeTruthy();
    // The hint about swiping is pointless without rows, so it is expected to be gone.
    expect(screen.queryByText(/Swipe a row left/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Book a visit'));
    expect(getAppState().booking).toEqual({ day: '2026-03-09' });
    first.unmount();

    api.fetchAppointments.mockRejectedValue(new Error('offline'));
    renderScreen(<HomeScreen />);
    expect(
      await screen.findByText('We couldn’t load today’s arrivals. Pull down to try again.'),
    ).toBeTruthy();
    // A failed load must not look like a day without bookings.
    expect(screen.queryByText('No visits booked today')).toBeNull();
  });

  it('opens the booking sheet for a new booking and a walk-in, and the search overlay', async () => {
    day(list);
    renderScreen(<HomeScreen />);
    fireEvent.press(await screen.findByLabelText('New booking'));
    // A new booking leaves the day open, while the walk-in below starts on the clinic's current
    // day.
    expect(getAppState().booking).toEqual({});
    fireEvent.press(screen.getByLabelText('Walk-in'));
    expect(getAppState().booking).toEqual({ day: '2026-03-09' });
    // Closes the sheet in the store before the search overlay is tried, so the two do not overlap.
    setAppState({ booking: null });
    fireEvent.press(screen.getByLabelText('Search patients or actions'));
    expect(getAppState().search).toBe(true);
  });

  it('checks a patient in with Undo, and sets a checked-in one back with Undo', async () => {
    day(list);
    renderScreen(<HomeScreen />);
    // The first Check in button belongs to Cai: the two rows before it show Seen and In.
    await act(async () => fireEvent.press((await screen.findAllByLabelText('Check in'))[0]));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith('Cai Lin checked in.', expect.anything()),
    );
    // The status and the time of arrival are written together, as the waiting time is counted from
    // that stamp.
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v3', {
      status: 'checked_in',
      checked_in_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect(toastShow.mock.calls.at(-1)?.[1]).toMatchObject({ icon: 'how_to_reg' });
    // Undo writes the scheduled status and clears the stamp, so the visit no longer counts as
    // waiting.
    await act(async () => undoOf('Cai Lin checked in.')());
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v3', {
      status: 'scheduled',
      checked_in_at: null,
    });

    // Ben's row still says In, because the backend mock keeps returning the original list.
    await act(async () => fireEvent.press(screen.getByLabelText('In')));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        'Ben Okafor is no longer checked in.',
        expect.anything(),
      ),
    );
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v2', {
      status: 'scheduled',
      checked_in_at: null,
    });
    expect(toastShow.mock.calls.at(-1)?.[1]).toMatchObject({ icon: 'how_to_reg' });
    await act(async () => undoOf('Ben Okafor is no longer checked in.')());
    // Any string will do for the stamp: the check is that Undo sends one along with the status,
    // not which moment it holds.
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v2', {
      status: 'checked_in',
      checked_in_at: expect.any(String),
    });

    // The seen visit's button does nothing.
    const writes = api.updateAppointment.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByLabelText('Seen')));
    // Compared with the count taken just before the press, as the steps above have already written
    // several times.
    expect(api.updateAppointment).toHaveBeenCalledTimes(writes);
  });

  it('reports a failed check-in and refetches nothing', async () => {
    day(list);
    renderScreen(<HomeScreen />);
    await screen.findByText('2 of 4 checked in');
    // Counted once the list is on screen, so the first load is included and only a refetch could
    // raise the number.
    const fetches = api.fetchAppointments.mock.calls.length;
    // The message is part of the expected toast, which joins the failed action, the patient's name
    // and the reason.
    api.updateAppointment.mockRejectedValueOnce(new Error('The network is down.'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Check in')[0]));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith('Couldn’t check in Cai Lin. The network is down.', {
        error: true,
      }),
    );
    // The write failed, so the list on screen is still right and there is nothing to load again.
    expect(api.fetchAppointments).toHaveBeenCalledTimes(fetches);
  });

  it('cancels a waiting visit and its Undo writes back the status it had', async () => {
    day(list);
    renderScreen(<HomeScreen />);
    await screen.findByText('2 of 4 checked in');
    // Index 0 is the seen visit, whose actions are in the tree although its row cannot be swiped.
    // Ben's button is therefore at index 1.
    const cancels = screen.getAllByLabelText('Cancel');
    // Rows in order: v2 (waiting) is the first swipeable one; the seen row has no actions to use.
    await act(async () => fireEvent.press(cancels[1]));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith('Ben Okafor’s visit cancelled', expect.anything()),
    );
    // Cancelling writes the status alone and leaves the check-in time untouched. That is why Undo
    // needs to send only the former status for Ben to be waiting again.
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v2', { status: 'cancelled' });
    await act(async () => undoOf('Ben Okafor’s visit cancelled')());
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v2', { status: 'checked_in' });
  });

  it('calls a patient only once the dialler opened, and says when there is no number or no dialler', async () => {
    day(list);
    // The spy stands in for the phone's dialler; each press below is given its own single outcome.
    const open = jest.spyOn(Linking, 'openURL');
    renderScreen(<HomeScreen />);
    await screen.findByText('2 of 4 checked in');
    // A function rather than a saved list, so that each press looks the buttons up again after the
    // screen may have rendered anew.
    const calls = () => screen.getAllByLabelText('Call');

    open.mockResolvedValueOnce(true);
    // Index 2 is Cai, counted with the seen row at 0 and Ben at 1.
    await act(async () => fireEvent.press(calls()[2]));
    expect(open).toHaveBeenLastCalledWith('tel:+919845012345');
    // The toast is expected only after openURL has resolved, so it does not announce a call that
    // never started.
    expect(toastShow).toHaveBeenLastCalledWith('Calling Cai Lin…', { icon: 'call' });

    // A rejection here is the device having nothing to open the number with, and the user should
    // see the error toast instead.
    open.mockRejectedValueOnce(new Error('No activity'));
    await act(async () => fireEvent.press(calls()[2]));
    expect(toastShow).toHaveBeenLastCalledWith('Couldn’t open the phone app.', {
      icon: 'call',
      error: true,
    });

    // Forgets the two attempts for Cai, so that the last check speaks only of Ben's press.
    open.mockClear();
    await act(async () => fireEvent.press(calls()[1]));
    expect(toastShow).toHaveBeenLastCalledWith('No phone number on file for Ben Okafor', {
      icon: 'call',
      error: true,
    });
    // With no number on file the dialler must not be tried at all; the toast is the whole answer.
    expect(open).not.toHaveBeenCalled();
  });
});
