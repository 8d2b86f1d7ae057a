/*
 * Renders the notification page with a query string and checks what it shows and where its buttons
 * lead. The query picks the kind of notification, the mocked read supplies the visit, and the
 * seeded profile supplies the viewer's role. Fake time is fixed shortly after the check-in, so
 * waiting times and words such as "Tomorrow" come out the same on each run. Tests set the read's
 * answer first, then open the page and let the query settle before checking.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { NotificationAppointment } from '@/core/backend';
import { pillColors } from '@/ui/status-pill';
import { getAppState, setAppState } from '@/core/store';
import { palettes } from '@/core/theme';
import { flat } from '@/tests/support/component/render';

import { NotificationDetail } from './notification-detail-screen';
import { profileOf, renderPage, seededClient } from '@/tests/support/component/page';

const mockRead = jest.fn();
// Only the visit read is replaced; the rest of the backend module stays real.
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  fetchNotificationAppointment: (id: string) => mockRead(id),
}));

const CHECKED_IN = Date.parse('2026-12-30T09:00:00Z');

/**
 * A checked-in visit by default; `change` is spread last and overrides whole top-level fields.
 * `start_min` counts minutes from midnight: 570 is 9 × 60 + 30, shown as 9:30.
 */
function visit(change: Partial<NotificationAppointment> = {}): NotificationAppointment {
  return {
    id: 'a1',
    clinic_id: 'c1',
    patient_id: 'p1',
    visit_on: '2026-12-30',
    start_min: 570,
    duration_min: 20,
    reason: 'Check-up',
    status: 'checked_in',
    checked_in_at: new Date(CHECKED_IN).toISOString(),
    clinician_name: 'Dr. Rao',
    room: 'Room 2',
    created_by: null,
    patient: {
      id: 'p1',
      full_name: 'Mira Shah',
      mrn: '20011',
      allergies: ['Penicillin'],
      sex: 'Female',
      date_of_birth: null,
      photo_path: null,
    },
    ...change,
  } as NotificationAppointment;
}

/**
 * The role is seeded into the query cache under `me`, so the page has its viewer without a fetch.
 * Staff is the default.
 */
function open(query: string, role: 'nurse' | 'patient' = 'nurse') {
  renderPage(
    <NotificationDetail />,
    seededClient([[['me'], profileOf({ role })]]),
    'notification',
    query,
  );
}

/**
 * Advancing by zero runs the timers that are due without moving the clock, so the waiting times
 * below stay exact. Several rounds are needed because one result can schedule further work.
 */
const settle = async () => {
  // The query cache hands results over on a zero-delay timer.
  for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => {
  mockRead.mockReset();
  // The store outlives a test, so a booking left by the reschedule test would otherwise leak into
  // the next.
  setAppState({ booking: null });
  // The clock stands 601 seconds after the check-in. Microtasks and immediates stay real so that
  // promises can still settle while timers are faked.
  jest.useFakeTimers({
    now: CHECKED_IN + 601_000,
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
});
// Gives real timers back, so that the faked clock doesn't outlast its test.
afterEach(() => jest.useRealTimers());

test('an arrival shows the waiting patient to staff, and the wait turns warn after ten minutes', async () => {
  // Checked in two seconds later than the default, so the wait at opening is 601 − 2 = 599
  // seconds, or 9:59.
  mockRead.mockResolvedValue(visit({ checked_in_at: new Date(CHECKED_IN + 2000).toISOString() }));
  open('type=arrival&appointment=a1&title=Ignored&body=Ignored');
  await settle();
  expect(mockRead).toHaveBeenCalledWith('a1');
  expect(screen.getByText('ARRIVAL')).toBeOnTheScreen();
  expect(screen.getByText('Patient checked in')).toBeOnTheScreen();
  // The query carries a title and body, but an arrival uses its own words instead.
  expect(screen.queryByText('Ignored')).toBeNull();
  expect(screen.getByText('Mira Shah')).toBeOnTheScreen();
  expect(screen.getByText('#20011')).toBeOnTheScreen();
  expect(screen.getByText('9:30 · Check-up')).toBeOnTheScreen();
  expect(screen.getByText('Allergic to penicillin')).toBeOnTheScreen();
  // Compares the label's text colour with the light palette's pill colours, since the tone shows
  // only as a colour.
  const pillColour = (label: string) => flat(screen.getByText(label)).color;
  const { warn, ok } = {
    warn: pillColors(palettes.light, 'warn').fg,
    ok: pillColors(palettes.light, 'ok').fg,
  };
  // 599 seconds: still fine; a second later exactly 600 is too; past it, warn.
  expect(screen.getByText('Waiting 9:59')).toBeOnTheScreen();
  expect(pillColour('Waiting 9:59')).toBe(ok);
  act(() => jest.advanceTimersByTime(1000));
  expect(pillColour('Waiting 10:00')).toBe(ok);
  act(() => jest.advanceTimersByTime(1000));
  expect(pillColour('Waiting 10:01')).toBe(warn);
  expect(screen.queryByText('Go to home')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Open patient' }));
  expect(await screen.findByText('page patients/[id]/index')).toBeOnTheScreen();
});

// Only `done` has its own line; the other two statuses share one. All keep their check-in time, so
// the missing wait follows from the status.
test.each([
  ['done', 'This visit has already been seen.'],
  ['scheduled', 'This patient is no longer waiting.'],
  ['cancelled', 'This patient is no longer waiting.'],
] as const)('an arrival whose visit is now %s says so, without a wait', async (status, line) => {
  mockRead.mockResolvedValue(visit({ status }));
  open('type=arrival&appointment=a1');
  await settle();
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.queryByText(/^Waiting/)).toBeNull();
});

// The read returns the full visit, name and allergies included, so it is the page that holds them
// back by role. The room is still shown.
test('a patient viewing an arrival sees neither the name nor the allergies', async () => {
  mockRead.mockResolvedValue(visit());
  open('type=arrival&appointment=a1', 'patient');
  await settle();
  expect(screen.queryByText('Mira Shah')).toBeNull();
  expect(screen.queryByText(/Allergic/)).toBeNull();
  expect(screen.getByText('Room 2')).toBeOnTheScreen();
});

test('a reminder names the visit and reschedules it through the booking sheet', async () => {
  // The visit is on the day after the fixed clock's date, which makes it "Tomorrow" below.
  mockRead.mockResolvedValue(
    visit({ status: 'scheduled', visit_on: '2026-12-31', checked_in_at: null }),
  );
  open('type=reminder&appointment=a1');
  await settle();
  expect(screen.getByText('REMINDER')).toBeOnTheScreen();
  expect(screen.getByText('Tomorrow at 9:30')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
  // The button only writes the request to the store; the visit's id and reason travel with it.
  expect(getAppState().booking).toEqual({ rescheduleId: 'a1', reason: 'Check-up' });
  fireEvent.press(screen.getByRole('button', { name: 'My visits' }));
  expect(await screen.findByText('page schedule')).toBeOnTheScreen();
});

// The default visit is already checked in and falls on the clock's own date, hence "Today" and no
// reschedule button.
test('a reminder of a visit already checked in offers no reschedule', async () => {
  mockRead.mockResolvedValue(visit({ visit_on: '2026-12-30' }));
  open('type=reminder&appointment=a1');
  await settle();
  expect(screen.getByText('Today at 9:30')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Reschedule' })).toBeNull();
});

test('a reminder whose visit is gone says so and leads home', async () => {
  // Null is a read that worked and found no visit, unlike the rejected read in the next test.
  mockRead.mockResolvedValue(null);
  open('type=reminder&appointment=a9');
  await settle();
  expect(screen.getByText('Your visit tomorrow')).toBeOnTheScreen();
  expect(screen.getByText('This visit was cancelled or removed.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Reschedule' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go to home' }));
  expect(await screen.findByText('page home')).toBeOnTheScreen();
});

// A failed read doesn't tell whether the visit still exists, so the page must not claim that it
// was removed.
test('a failed read shows no visit and no "removed" line, but leads home', async () => {
  mockRead.mockRejectedValue(new Error('No connection'));
  open('type=arrival&appointment=a1');
  await settle();
  expect(screen.getByText('Patient checked in')).toBeOnTheScreen();
  expect(screen.queryByText('This visit was cancelled or removed.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Go to home' })).toBeOnTheScreen();
});

// Each row gives the query, the small heading, the title and whether a home button is expected.
// The last row brings no title or body: its title falls back to "Notification" and there is no
// button.
test.each([
  [
    'type=test&title=Test%20notification&body=Your%20delivery%20settings%20are%20working.',
    'TEST',
    'Test notification',
    true,
  ],
  ['title=Hello&body=Plain%20words', 'NOTIFICATION', 'Hello', true],
  ['type=news', 'NOTIFICATION', 'Notification', false],
])('%s shows its own words', async (query, overline, title, home) => {
  open(query);
  await settle();
  // None of these queries names an appointment, so nothing is read.
  expect(mockRead).not.toHaveBeenCalled();
  expect(screen.getByText(overline)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(!!screen.queryByRole('button', { name: 'Go to home' })).toBe(home);
  expect(
    screen.getByText(
      'City Clinic · notifications appear on your lock screen without patient names.',
    ),
  ).toBeOnTheScreen();
});
