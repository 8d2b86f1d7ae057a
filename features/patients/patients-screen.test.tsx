/*
 * Renders the patient list inside a test router and checks its counts, filters, empty states,
 * navigation and retry. The query hooks are replaced by ones that read two module variables, which
 * `show` fills before it renders, so a test picks its data through the arguments. The app store is
 * the real one and is shared between tests, so the open menu is cleared before each.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';

import { getAppState, setAppState } from '@/core/store';
import { patientRow, visitRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';
import { Text } from '@/ui/text';

import { PatientsScreen } from './patients-screen';

/**
 * Set by `show`; the tests read the current path and search parameters from it after a press.
 */
let app: ReturnType<typeof renderRouter>;
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

type Query<T> = { data?: T; isPending: boolean; isError: boolean; refetch: jest.Mock };
/**
 * Makes a new mock on each call, so refetches counted on one query don't show up on another.
 */
const ok = () => jest.fn(async () => ({ isError: false, error: null }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names start with "mock". The hooks read these two at render time, so filling them in
 * `show` is early enough.
 */
let mockPatients: Query<ReturnType<typeof patientRow>[]>;
let mockToday: Query<ReturnType<typeof visitRow>[]>;

jest.mock('@/core/query', () => ({
  ...jest.requireActual('@/core/query/keys'),
  usePatients: () => mockPatients,
  useToday: () => mockToday,
  useMe: () => ({ data: { full_name: 'Ria Desk', role: 'reception' } }),
  useRole: () => 'reception',
  useMyPatient: () => ({ data: null }),
}));

/**
 * Has no visit in the default data, so her tag comes from her status. Sex and number form the
 * summary line the tests look up.
 */
const anna = patientRow('a', {
  full_name: 'Anna Berg',
  mrn: '20011',
  status: 'new',
  sex: 'Female',
});
/**
 * The default visit makes him Waiting in spite of the follow-up status, and his phone number is
 * what the search test types a part of.
 */
const ben = patientRow('b', {
  full_name: 'Ben Okafor',
  mrn: '20012',
  status: 'follow_up',
  phone: '+44 20 7946 0000',
});

/**
 * The queries must be filled before `renderRouter`, because the first render already reads them.
 * The two extra routes give navigation somewhere to land, and both show the same plain page.
 */
function show(
  patients: Query<ReturnType<typeof patientRow>[]>,
  visits = [visitRow('v1', ben, { status: 'checked_in' })],
) {
  mockPatients = patients;
  mockToday = { data: visits, isPending: false, isError: false, refetch: ok() };
  const where = () => (
    <Providers>
      <Text>elsewhere</Text>
    </Providers>
  );
  app = renderRouter(
    {
      patients: () => (
        <Providers>
          <PatientsScreen />
        </Providers>
      ),
      'patients/new': where,
      'patients/[id]/index': where,
    },
    { initialUrl: '/patients' },
  );
}

const loaded = (list = [anna, ben]) => ({
  data: list,
  isPending: false,
  isError: false,
  refetch: ok(),
});

beforeEach(() => setAppState({ menuPatient: null }));

test('every patient with a summary line and a tag; the overline counts them all', () => {
  show(loaded());
  expect(screen.getByText('2 total')).toBeTruthy();
  expect(screen.getByText('Press and hold a patient for quick actions')).toBeTruthy();
  expect(screen.getByLabelText('Anna Berg, Female · #20011')).toBeTruthy();
  // The "New" filter chip and Anna's tag; Ben is checked in today: Waiting, whatever his status.
  expect(screen.getAllByText('New')).toHaveLength(2);
  expect(screen.getByText('Waiting')).toBeTruthy();
});

test('search and filter narrow the list; the overline still counts every patient', () => {
  show(loaded());
  // "7946" occurs only in Ben's phone number, so this proves that the search looks beyond names.
  fireEvent.changeText(screen.getByLabelText('Search patients'), '7946');
  expect(screen.queryByText('Anna Berg')).toBeNull();
  expect(screen.getByText('Ben Okafor')).toBeTruthy();
  expect(screen.getByText('2 total')).toBeTruthy();
  // Clears the search first, so that the Today chip alone accounts for the missing Anna.
  fireEvent.changeText(screen.getByLabelText('Search patients'), '');
  fireEvent.press(screen.getByLabelText('Today'));
  expect(screen.queryByText('Anna Berg')).toBeNull();
  expect(screen.getByText('Ben Okafor')).toBeTruthy();
});

test('a filter that leaves nothing offers "Show all", which brings every patient back', () => {
  // Two patients but no visits: Today then matches nobody, which must read as an empty filter and
  // not as an empty clinic.
  show(loaded(), []);
  fireEvent.press(screen.getByLabelText('Today'));
  expect(screen.getByText('No patients in this list')).toBeTruthy();
  fireEvent.press(screen.getByText('Show all'));
  expect(screen.getByText('Anna Berg')).toBeTruthy();
});

test('no match offers the typed name, trimmed and in its case, to the new-patient page', () => {
  show(loaded());
  fireEvent.changeText(screen.getByLabelText('Search patients'), '  Zoë Park ');
  expect(screen.getByText('No match for “Zoë Park”')).toBeTruthy();
  fireEvent.press(screen.getByText('Add as new patient'));
  expect(app.getPathname()).toBe('/patients/new');
  expect(app.getSearchParams()).toEqual({ name: 'Zoë Park' });
});

test('an empty clinic says so and leads to the first patient', () => {
  show(loaded([]));
  expect(screen.getByText('0 total')).toBeTruthy();
  fireEvent.press(screen.getByText('Add your first patient'));
  expect(app.getPathname()).toBe('/patients/new');
});

test('a tap opens the profile; a long press gives a bump and opens the menu instead', () => {
  show(loaded());
  const row = screen.getByLabelText('Anna Berg, Female · #20011');
  // The path is checked before the press below, which shows that the long press by itself opened
  // no profile.
  act(() => fireEvent(row, 'longPress'));
  expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  expect(getAppState().menuPatient).toBe('a');
  expect(app.getPathname()).toBe('/patients');
  fireEvent.press(row);
  expect(app.getPathname()).toBe('/patients/a');
});

test('a failed load shows the error card and no list; Retry refetches patients and visits', async () => {
  const failed = { data: undefined, isPending: false, isError: true, refetch: ok() };
  show(failed);
  expect(screen.getByText('We couldn’t load patients. Pull down to try again.')).toBeTruthy();
  expect(screen.queryByText('No patients yet')).toBeNull();
  // The async `act` waits for the promises that the retry starts before the refetches are checked.
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(failed.refetch).toHaveBeenCalled();
  expect(mockToday.refetch).toHaveBeenCalled();
});

test('the floating button opens the new-patient page', () => {
  show(loaded());
  fireEvent.press(screen.getByLabelText('New patient'));
  expect(app.getPathname()).toBe('/patients/new');
});
