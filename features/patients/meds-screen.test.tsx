/*
 * Renders the medicines tab on a query client seeded with a profile, a patient and a list, then
 * drives it through labels and roles. The backend's read and write are mocks around one shared
 * list, so a tick changes that list and a later fetch brings the change to the screen. Timers are
 * fake, so a test has to settle after rendering and after each press before it looks at the page.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MyMed } from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import { patientRow } from '@/tests/support/component/patient-fixture';
import { profileOf, renderPage, seededClient } from '@/tests/support/component/page';

import { MedsTab } from './meds-screen';

/**
 * The mock prefix is required: Jest lifts jest.mock above the other code and lets its factory use
 * outer variables only when their names start that way.
 */
const mockFetch = jest.fn();
const mockTick = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // The arrow functions look the mocks up when called. Naming them directly could read the
  // constants before they are set, since the factory is lifted above them.
  fetchMyMeds: (id: string) => mockFetch(id),
  setDoseTaken: (...args: unknown[]) => mockTick(...args),
}));

/**
 * Defaults put each medicine in prescription rx1, not taken, so a test names only what matters to
 * it.
 */
function med(id: string, change: Partial<MyMed> = {}): MyMed {
  return {
    id,
    prescription_id: 'rx1',
    medication: `Med ${id}`,
    dose: '10 mg',
    frequency: 'Once daily',
    duration_days: 14,
    sort: 0,
    starts_on: '2026-12-28',
    takenToday: false,
    ...change,
  } as MyMed;
}

/** The backend's list: ticks change it, and every fetch reads it. */
let stored: MyMed[] = [];

/**
 * Passing null for the list leaves it out of the cache, so the tab has to fetch it. With linked
 * false the patient is seeded as null, so there is no id to read a list for.
 */
function open(meds: MyMed[] | null, linked = true) {
  stored = meds ?? [];
  const mine = linked
    ? patientRow('p1', { full_name: 'Mira Shah', email: 'mira@example.test' })
    : null;
  const seed: [readonly unknown[], unknown][] = [
    [['me'], profileOf({ role: 'patient', full_name: 'Mira Shah' })],
    [['my-patient'], mine],
  ];
  if (linked && meds) seed.push([['my-meds', 'p1'], meds]);
  renderPage(<MedsTab />, seededClient(seed), 'meds');
}

/**
 * One round is not enough: a settled promise can start another promise or a zero-delay timer. Four
 * rounds inside act let such a chain run through, with React updated after each.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};
const tick = (label: string) => screen.getByRole('checkbox', { name: label });

beforeEach(() => {
  // Microtasks, nextTick and setImmediate stay real so that promise work goes on by itself while
  // the test controls the other timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Hands out copies, so the query cache does not share objects with the stored list.
  mockFetch.mockReset().mockImplementation(async () => stored.map((m) => ({ ...m })));
  mockTick
    .mockReset()
    .mockImplementation(async (itemId: string, _patient: string, taken: boolean) => {
      stored = stored.map((m) => (m.id === itemId ? { ...m, takenToday: taken } : m));
    });
  // The app store outlives a single test, so an earlier booking or document request is cleared
  // here.
  setAppState({ booking: null, document: null });
});
afterEach(() => {
  // Leftover timers run inside act before the real clock returns, so the updates they cause do not
  // land outside it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('ticks today’s doses on and off, counting them in the header', async () => {
  open([
    med('a', { medication: 'Cetirizine', takenToday: true }),
    med('b', { medication: 'Ibuprofen', sort: 1 }),
  ]);
  await settle();
  expect(screen.getByText('1 of 2 taken today')).toBeOnTheScreen();
  expect(tick('Mark Cetirizine taken')).toBeChecked();
  expect(screen.getAllByText('14 days')).toHaveLength(2);

  await tap('Mark Ibuprofen taken');
  expect(mockTick).toHaveBeenLastCalledWith('b', 'p1', true);
  expect(screen.getByText('2 of 2 taken today')).toBeOnTheScreen();
  expect(tick('Mark Ibuprofen taken')).toBeChecked();

  await tap('Mark Cetirizine taken');
  // The last argument is the wanted state, not a toggle: Cetirizine started as taken, so pressing
  // it sends false.
  expect(mockTick).toHaveBeenLastCalledWith('a', 'p1', false);
  expect(screen.getByText('1 of 2 taken today')).toBeOnTheScreen();
  expect(tick('Mark Cetirizine taken')).not.toBeChecked();
});

test('a refused tick says so and the card keeps its state', async () => {
  open([med('a', { medication: 'Cetirizine' })]);
  await settle();
  mockTick.mockRejectedValue(new Error('You can only tick your own medicines.'));
  // Cleared after the page has opened, so the check below counts only fetches that follow the
  // refused tick.
  mockFetch.mockClear();
  await tap('Mark Cetirizine taken');
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t update your meds. You can only tick your own medicines.',
  );
  expect(mockFetch).not.toHaveBeenCalled();
  expect(tick('Mark Cetirizine taken')).not.toBeChecked();
  expect(screen.getByText('0 of 1 taken today')).toBeOnTheScreen();
});

test('one PDF button per prescription, numbered in order of first appearance, each naming its own medicines', async () => {
  // The list order decides the numbers, not the ids: rx2 appears first and becomes Prescription 1,
  // and rx1 becomes Prescription 2.
  open([
    med('a', { prescription_id: 'rx2', medication: 'Fluticasone' }),
    med('b', { prescription_id: 'rx1', medication: 'Cetirizine' }),
    med('c', { prescription_id: 'rx2', medication: 'Ibuprofen' }),
  ]);
  await settle();
  await tap('Prescription 2 as PDF');
  expect(getAppState().document).toEqual({
    kind: 'prescription',
    id: 'rx1',
    title: 'Your prescription',
    subtitle: 'Cetirizine',
    email: 'mira@example.test',
  });
  await tap('Prescription 1 as PDF');
  expect(getAppState().document).toMatchObject({ id: 'rx2', subtitle: 'Fluticasone, Ibuprofen' });
});

test('a single prescription’s button is unnumbered', async () => {
  open([med('a'), med('b')]);
  await settle();
  expect(screen.getByLabelText('Prescription as PDF')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Prescription 1 as PDF')).toBeNull();
});

test('no medicines: no count, the empty box books a visit, no PDF buttons', async () => {
  open([]);
  await settle();
  expect(screen.queryByText(/taken today/)).toBeNull();
  expect(screen.queryByText(/as PDF/)).toBeNull();
  await tap('Book a visit');
  expect(getAppState().booking).toEqual({});
});

test('a patient without a linked record sees only the header', async () => {
  open(null, false);
  await settle();
  expect(screen.getByText('My meds')).toBeOnTheScreen();
  expect(screen.queryByText('No active prescriptions')).toBeNull();
  expect(screen.queryByText(/taken today/)).toBeNull();
  expect(mockFetch).not.toHaveBeenCalled();
});

test('a failed read shows the error card', async () => {
  // Set before rendering, because the unseeded list is read as soon as the tab mounts.
  mockFetch.mockRejectedValue(new Error('offline'));
  open(null);
  await settle();
  expect(
    screen.getByText('We couldn’t load your medicines. Pull down to try again.'),
  ).toBeOnTheScreen();
  // A failed read also leaves the list empty, and that must not be shown as having no
  // prescriptions.
  expect(screen.queryByText('No active prescriptions')).toBeNull();
});
