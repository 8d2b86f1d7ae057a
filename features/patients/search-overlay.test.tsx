/*
 * Runs the search overlay inside a test router with fake timers and checks the rows shown, the
 * store, the path and the calls made. The backend write, the toast and the query hooks are mocked,
 * while the store is the real one. A test sets up role and data through open, then uses type and
 * choose, which move the clock by the overlay's own delays. The store and the mocks outlive a
 * single test, so they are reset before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getAppState, setAppState } from '@/core/store';
import { patientRow, visitRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';
import { Text } from '@/ui/text';

import { QUERY_DELAY_MS, SEARCH_OPEN_MS, SearchOverlay, STEP_DELAY_MS } from './search-overlay';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above these lines and lets their
 * factories refer to outside variables when the names start with it.
 */
const mockUpdate = jest.fn(async (..._args: unknown[]) => undefined);
const mockShow = jest.fn();

let app: ReturnType<typeof renderRouter>;
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend/rows'),
  // The wrapper reads mockUpdate when it is called. Naming mockUpdate directly would read it while
  // the factory runs, possibly before it has been set.
  updateAppointment: (...args: unknown[]) => mockUpdate(...args),
}));
jest.mock('@/core/toast/toast-provider', () => {
  // Created once, so useToast returns the same object on each render and hooks that depend on it
  // do not run again for that reason.
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});

/**
 * Data is optional because a query that has not loaded yet has none.
 */
type Q<T> = { data?: T; isError: boolean };
let mockRole: string | undefined;
let mockPatients: Q<unknown[]>;
let mockToday: Q<unknown[]>;
let mockInvoices: Q<unknown[]>;
let mockMine: Q<unknown>;
// The hooks are replaced, but the staff check and the invalidations come from their real modules,
// so the split between staff and patients is tested as it is.
jest.mock('@/core/query', () => ({
  ...jest.requireActual('@/core/query/key-root'),
  appointmentInvalidations: jest.requireActual('@/core/query/appointments')
    .appointmentInvalidations,
  isStaffRole: jest.requireActual('@/core/query/roles').isStaffRole,
  // These hooks read the variables at each call, so a test can change the data and see it on the
  // next render.
  useRole: () => mockRole,
  usePatients: () => mockPatients,
  useToday: () => mockToday,
  useInvoices: () => mockInvoices,
  useMyPatient: () => mockMine,
}));

/**
 * The phone has a plus, a space and a dash, to show that grouping does not matter. The four
 * numbers start with 2001, so one query can find everybody.
 */
const anna = patientRow('a', { full_name: 'Anna Berg', mrn: '20011', phone: '+91 98765-43210' });
const ben = patientRow('b', { full_name: 'Ben Okafor', mrn: '20012' });
const cara = patientRow('c', { full_name: 'Cara Diaz', mrn: '20013' });
const dan = patientRow('d', { full_name: 'Dan Eze', mrn: '20014' });

/**
 * The data is set before rendering, because the hooks read it then. Invoices and the own patient
 * are not touched here, so a test that needs them sets them before calling this.
 */
function open(role: string | undefined, visits: unknown[] = []) {
  mockRole = role;
  mockPatients = { data: [anna, ben, cara, dan], isError: false };
  mockToday = { data: visits, isError: false };
  // The same page serves each route, so the overlay stays available wherever a step leads and no
  // real screens are needed.
  const page = () => (
    <Providers>
      <Text>page</Text>
      <SearchOverlay />
    </Providers>
  );
  app = renderRouter(
    { index: page, billing: page, schedule: page, 'patients/[id]/index': page },
    { initialUrl: '/' },
  );
  act(() => setAppState({ search: true }));
  act(() => jest.advanceTimersByTime(SEARCH_OPEN_MS));
}

/**
 * The field changes at once but the lists follow after the delay, so without moving the clock the
 * old rows would still be there.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search'), text);
  act(() => jest.advanceTimersByTime(QUERY_DELAY_MS));
}

/**
 * A row's label is its title and subtitle joined by a comma, and the part before the first comma
 * is kept. Cancel is a button too and comes first, which is why several tests slice it off.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel ?? '').split(', ')[0]);

async function choose(label: RegExp) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The step runs a while after the press. The async form of act also lets promises started by the
  // step settle, such as the check-in request and the toast that follows it.
  await act(async () => {
    jest.advanceTimersByTime(STEP_DELAY_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the recorded calls and keeps the implementation, so mockUpdate still resolves
  // in the next test.
  mockUpdate.mockClear();
  mockShow.mockClear();
  mockInvoices = { data: [], isError: false };
  mockMine = { data: null, isError: false };
  // The store lives outside the rendered tree, so an open overlay or a dark theme would otherwise
  // carry over into the next test.
  setAppState({ search: false, themeOverride: null, booking: null });
});
afterEach(() => {
  // Remaining timers run inside act while the clock is still fake, so a late state update does not
  // land in another test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('staff', () => {
  // The earlier visit is already checked in and the later one is still scheduled, so a check-in
  // row that simply took the first visit would name the wrong patient.
  const waiting = visitRow('v0', ben, { status: 'checked_in', start_min: 480 });
  const late = visitRow('v1', cara, { status: 'scheduled', start_min: 510 });

  test.each([
    [
      'someone still to arrive: check-in is fourth',
      [waiting, late],
      ['New booking', 'New patient', 'New bill', 'Check in Cara Diaz'],
    ],
    [
      'nobody to arrive: the first visit’s prescription',
      [waiting],
      ['New booking', 'New patient', 'New bill', 'Write prescription'],
    ],
    ['no visits today: Billing', [], ['New booking', 'New patient', 'New bill', 'Billing']],
  ])('%s, then three recent patients', (_name, visits, actions) => {
    open('reception', visits);
    expect(screen.getByText('QUICK ACTIONS')).toBeTruthy();
    // Four patients are loaded and three are expected, so this also covers the limit without a
    // query.
    expect(rowTitles()).toEqual(['Cancel', ...actions, 'Anna Berg', 'Ben Okafor', 'Cara Diaz']);
  });

  test.each([
    ['dark', ['Dark mode']],
    ['week', ['Schedule']],
  ])('the query %j finds actions by title or subtitle', (query, titles) => {
    open('doctor');
    type(query);
    expect(screen.getByText('ACTIONS')).toBeTruthy();
    // "week" appears in Schedule's subtitle and not in its title. The exact list also shows that
    // no patient row matched.
    expect(rowTitles().slice(1)).toEqual(titles);
  });

  test('patients come first for a query; digits match phones whatever the grouping', () => {
    open('nurse');
    // The query is grouped as "98 765" and the stored phone as "98765-43210"; they meet once both
    // are reduced to digits.
    type('98 765');
    expect(screen.getByText('PATIENTS')).toBeTruthy();
    expect(rowTitles().slice(1)).toEqual(['Anna Berg']);
    type('2001');
    // Four matches lie under the limit of five, so nobody is cut off.
    expect(rowTitles().slice(1)).toEqual(['Anna Berg', 'Ben Okafor', 'Cara Diaz', 'Dan Eze']);
  });

  test('typing and clearing within the wait leaves the lists as they were', () => {
    open('nurse');
    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    // This has to stay shorter than QUERY_DELAY_MS, or the change would no longer fall within the
    // wait.
    act(() => jest.advanceTimersByTime(60));
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    act(() => jest.advanceTimersByTime(QUERY_DELAY_MS));
    expect(screen.getByText('QUICK ACTIONS')).toBeTruthy();
  });

  test('nothing found quotes the field as typed', () => {
    open('nurse');
    type('  zed ');
    // The blanks around the word are part of the expected text, so the message must use the
    // field's content before any trimming.
    expect(screen.getByText('Nothing found for “  zed ”')).toBeTruthy();
    expect(screen.getByText('Try a name, phone number or patient ID.')).toBeTruthy();
  });

  test('check-in closes the overlay, checks the earliest scheduled visit in, and Undo puts it back', async () => {
    open('reception', [waiting, late]);
    await choose(/^Check in Cara Diaz/);
    expect(getAppState().search).toBe(false);
    // The time is taken at the moment of check-in, so just its type is compared.
    expect(mockUpdate).toHaveBeenCalledWith('v1', {
      status: 'checked_in',
      checked_in_at: expect.any(String),
    });
    const [message, options] = mockShow.mock.calls[0];
    expect(message).toBe('Cara Diaz checked in.');
    expect(options.icon).toBe('how_to_reg');
    // Calls the toast's undo directly, as its button would, and waits for the second update.
    await act(async () => options.undo());
    // Both fields go back, as a scheduled visit must not keep a check-in time.
    expect(mockUpdate).toHaveBeenLastCalledWith('v1', { status: 'scheduled', checked_in_at: null });
  });

  test('a refused check-in shows the runner’s failure toast', async () => {
    // Applies to the next call alone, after which the mock resolves again.
    mockUpdate.mockRejectedValueOnce(
      new Error('That record has changed or you can’t edit it. Pull down to refresh.'),
    );
    open('reception', [late]);
    await choose(/^Check in Cara Diaz/);
    // The toast is the action's own wording followed by the message of the error.
    expect(mockShow).toHaveBeenCalledWith(
      'Couldn’t check them in. That record has changed or you can’t edit it. Pull down to refresh.',
      { error: true },
    );
  });

  test('dark mode switches the theme override and says which way', async () => {
    open('owner');
    type('dark');
    expect(screen.getByRole('button', { name: 'Dark mode, Switch to dark' })).toBeTruthy();
    await choose(/^Dark mode/);
    expect(getAppState().themeOverride).toBe('dark');
    // Opens the same mounted overlay again instead of rendering anew, so text left over from the
    // first search would show up here.
    act(() => setAppState({ search: true }));
    act(() => jest.advanceTimersByTime(SEARCH_OPEN_MS));
    // A new opening starts with an empty field.
    expect(screen.getByLabelText('Search').props.value).toBe('');
    type('dark');
    expect(screen.getByRole('button', { name: 'Dark mode, Switch to light' })).toBeTruthy();
  });

  test('a patient row opens the profile', async () => {
    open('doctor');
    await choose(/^Ben Okafor/);
    expect(app.getPathname()).toBe('/patients/b');
  });
});

describe('patients (and a role still loading)', () => {
  // The mock still holds four patients, so their absence shows that the role keeps them out. A
  // role not yet known is treated like a patient, so no staff rows flash up while it loads.
  test.each([['patient'], [undefined]])('role %j: their own actions and no patients', (role) => {
    open(role);
    expect(rowTitles()).toEqual(['Cancel', 'Book a visit', 'My meds', 'Pay bill', 'Dark mode']);
  });

  test('"All paid" shows only once the bills have loaded; a due sum otherwise', () => {
    // Set before open, which leaves it alone. Without the own patient's id the due sum stays
    // unknown even once the bills are there.
    mockMine = { data: { id: 'me' }, isError: false };
    mockInvoices = { data: undefined, isError: false };
    open('patient');
    expect(screen.getByRole('button', { name: 'Pay bill' })).toBeTruthy();
    // Changing a mock variable does not cause a render by itself, so the overlay is closed and
    // opened again around each change of the bills.
    act(() => setAppState({ search: false }));
    act(() => jest.advanceTimersByTime(400));

    mockInvoices = {
      data: [{ patient_id: 'me', status: 'paid', amount_cents: 500 }],
      isError: false,
    };
    act(() => setAppState({ search: true }));
    expect(screen.getByRole('button', { name: 'Pay bill, All paid' })).toBeTruthy();
    act(() => setAppState({ search: false }));
    act(() => jest.advanceTimersByTime(400));

    // The other patient's 999 must stay out of the sum, so 1250 cents gives $12.50 and not $22.49.
    mockInvoices = {
      data: [
        { patient_id: 'me', status: 'due', amount_cents: 1250 },
        { patient_id: 'other', status: 'due', amount_cents: 999 },
      ],
      isError: false,
    };
    act(() => setAppState({ search: true }));
    expect(screen.getByRole('button', { name: 'Pay bill, $12.50 due' })).toBeTruthy();
  });

  test('"Book a visit" opens the booking sheet', async () => {
    open('patient');
    await choose(/^Book a visit/);
    // The empty object differs from the null set before each test, which is how the store tells an
    // opened booking from none.
    expect(getAppState().booking).toEqual({});
  });
});
