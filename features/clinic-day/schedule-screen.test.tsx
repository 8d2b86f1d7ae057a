/*
 * Renders the schedule tab against mocked backend calls and checks what staff and patients each
 * see. The date is pinned to Wednesday 4 March 2026, so the strip runs from Monday 2 to Sunday 8
 * March. Tests steer the page through two inputs, the answers of the backend mocks and the
 * scheduleDay in the app store, and then read the screen, the store's booking or the router mock.
 * The role in the mocked profile decides which of the two pages appears.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import {
  clinic,
  patient,
  profile,
  quietBackend,
  visit,
} from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen, router } from '@/tests/support/component/page-mocks';

import { ScheduleTab } from './schedule-screen';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest hoists these mock calls above the imports, so a factory can't use an imported binding. Each
// one loads the helper module itself through requireActual, and the Mocks type, erased at run
// time, only gives that call its types.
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
const ana = patient('p1', 'Ana Ruiz', { user_id: 'u1' });

// clearAllMocks forgets recorded calls but keeps implementations, so the answers are set again
// before each test. The store lives at module level and outlasts a render, so a chosen day or open
// booking would otherwise leak into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  quietBackend(api as never);
  // Wednesday 4 March 2026.
  clock.today = '2026-03-04';
  setAppState({ scheduleDay: null, booking: null });
});

describe('the staff schedule', () => {
  beforeEach(() => {
    // The answer depends on the first day asked for: 2 March is the week's query, and 19 March is
    // the separate query for a day outside it. Any other start gets an empty list.
    api.fetchAppointments.mockImplementation(async (from: string) =>
      from === '2026-03-02'
        ? [
            visit('a', ana, { visit_on: '2026-03-03', start_min: 540 }),
            visit('b', ana, { visit_on: '2026-03-04', start_min: 600, reason: 'Check-up' }),
            visit('c', ana, { visit_on: '2026-03-05', status: 'cancelled' }),
          ]
        : from === '2026-03-19'
          ? [visit('z', ana, { visit_on: '2026-03-19', start_min: 660, reason: 'Vaccination' })]
          : [],
    );
  });

  it('shows the week with today selected and today’s visits on the timeline', async () => {
    renderScreen(<ScheduleTab />);
    expect(await screen.findByText('Schedule')).toBeTruthy();
    expect(screen.getByText('March 2026')).toBeTruthy();
    // The count comes from visits that aren't cancelled, grouped by day: one on the 3rd, one on
    // the 4th and none on the 5th.
    expect(screen.getByLabelText('Wed 4, 1 visits').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('Tue 3, 1 visits')).toBeTruthy();
    // Only cancelled visits: no dot, no visits.
    expect(screen.getByLabelText('Thu 5, no visits')).toBeTruthy();
    expect(screen.getByText('Drag a visit to reschedule · tap to open')).toBeTruthy();
    expect(screen.getByLabelText('Ana Ruiz, 10:00, Check-up')).toBeTruthy();
  });

  // One row for each empty state, seen from 4 March: the 5th is open and ahead, the 2nd is past,
  // and the 8th is a Sunday without hours. A null booking means the button should select today
  // instead of opening the booking sheet.
  it.each([
    ['2026-03-05', 'No visits booked', 'Book this day', { day: '2026-03-05' }],
    ['2026-03-02', 'No visits that day', 'Go to today', null],
    ['2026-03-08', 'Closed on Sundays', 'Go to today', null],
  ])('an empty %s reads “%s”', async (day, title, action, booking) => {
    setAppState({ scheduleDay: day });
    renderScreen(<ScheduleTab />);
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(action));
    if (booking) expect(getAppState().booking).toEqual(booking);
    else expect(getAppState().scheduleDay).toBe('2026-03-04');
  });

  it('shows a visit booked in a later week on its day, and books from a past day for today', async () => {
    setAppState({ scheduleDay: '2026-03-19' });
    const first = renderScreen(<ScheduleTab />);
    expect(await screen.findByLabelText('Ana Ruiz, 11:00, Vaccination')).toBeTruthy();
    // The first screen is removed so that the queries below can match only the second one.
    first.unmount();

    setAppState({ scheduleDay: '2026-03-02' });
    renderScreen(<ScheduleTab />);
    fireEvent.press(await screen.findByLabelText('New booking'));
    // The 2nd is before today, so the button falls back to the 4th.
    expect(getAppState().booking).toEqual({ day: '2026-03-04' });
  });

  it('shows its own load error', async () => {
    api.fetchAppointments.mockRejectedValue(new Error('offline'));
    renderScreen(<ScheduleTab />);
    expect(
      await screen.findByText('We couldn’t load the schedule. Pull down to try again.'),
    ).toBeTruthy();
  });

  it('a later week’s day that fails to load says so instead of “No visits booked”', async () => {
    // The week's read succeeds with nothing and only the single day fails. The page must not take
    // the missing answer for an empty day.
    api.fetchAppointments.mockImplementation(async (from: string) => {
      if (from === '2026-03-19') throw new Error('offline');
      return [];
    });
    setAppState({ scheduleDay: '2026-03-19' });
    renderScreen(<ScheduleTab />);
    expect(
      await screen.findByText('We couldn’t load the schedule. Pull down to try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('No visits booked')).toBeNull();
  });
});

describe("the patient's visits", () => {
  // This runs after the outer beforeEach, so the patient profile replaces the default one.
  beforeEach(() => {
    api.fetchMe.mockResolvedValue(profile({ role: 'patient', clinic: clinic() }));
    api.fetchMyPatient.mockResolvedValue(ana);
  });

  it('lists the upcoming visits and the past ones with their summaries', async () => {
    api.fetchAppointments.mockResolvedValue([
      visit('u1', ana, {
        visit_on: '2026-03-04',
        start_min: 570,
        reason: 'Follow-up',
        clinician_name: 'Dr. Maya Chen',
      }),
      visit('u2', ana, {
        visit_on: '2026-03-12',
        start_min: 600,
        reason: 'Check-up',
        clinician_name: '',
      }),
    ]);
    api.fetchPatientRecord.mockResolvedValue({
      vitals: null,
      notes: [],
      visits: [
        visit('d1', ana, {
          visit_on: '2026-02-20',
          status: 'done',
          reason: 'Consultation',
          clinician_name: 'Dr. Samuel Okafor',
        }),
      ],
      files: [],
      prescriptions: [],
      invoices: [],
    } as never);
    renderScreen(<ScheduleTab />);
    expect(await screen.findByText('My visits')).toBeTruthy();
    expect(screen.getByText('9:30 · Dr. Maya Chen')).toBeTruthy();
    // The empty clinician name is dropped along with its separator, leaving the bare time.
    expect(screen.getByText('10:00')).toBeTruthy();
    // Past visits come from a second query that the page's loading state doesn't wait for, so they
    // need their own wait.
    expect(await screen.findByText('PAST')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Summary of Consultation'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/visit-summary', params: { id: 'd1' } });
  });

  it('offers a booking when nothing is coming', async () => {
    api.fetchMyPatient.mockResolvedValue(null);
    renderScreen(<ScheduleTab />);
    expect(await screen.findByText('No visits booked')).toBeTruthy();
    expect(screen.queryByText('PAST')).toBeNull();
    fireEvent.press(screen.getByLabelText('Book a visit'));
    // Opened without a day, the booking is an empty object, which differs from the null set before
    // each test.
    expect(getAppState().booking).toEqual({});
  });
});
