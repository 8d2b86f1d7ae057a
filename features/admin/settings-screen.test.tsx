/*
 * Renders the settings tab with a query client seeded with rows and checks what each role sees,
 * what the switches write, how the quick sign-in method reads and where signing out leads. The
 * backend writes, the profile read, the sign-out call and the secure storage are replaced by
 * mocks, while the queries and the app store are real. Each test puts its rows in the cache
 * through one helper, then finds rows by accessibility label and presses them. The store, the
 * storage map and the mocks outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Patient, StaffMember } from '@/core/backend/rows';
import { getAppState, setAppState } from '@/core/store';

import { SettingsTab } from './settings-screen';
import { clinicOf, profileOf, renderPage, seededClient } from '@/tests/support/component/page';

/**
 * The prefix "mock" is required: Jest lifts jest.mock calls above the other statements and rejects
 * a factory that uses an outside variable without that prefix. The map is touched only when one of
 * the functions below is called, by which time it exists.
 */
const mockSecure = new Map<string, string>();
type Mocks = typeof import('@/tests/support/component/page-mocks');
jest.mock('@/features/signin/quick-unlock/secure-kv', () => ({
  // A missing key reads as null instead of the undefined a Map returns.
  readSecure: async (key: string) => mockSecure.get(key) ?? null,
  // The void drops the Map that set returns, so the promise resolves to undefined.
  writeSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  removeSecure: async (key: string) => void mockSecure.delete(key),
}));

const mockUpdateAlerts = jest.fn();
const mockFetchMe = jest.fn();
const mockSignOut = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // The wrapper looks up the mock at call time. The factory may run while the imports load, before
  // the mock constants are assigned, so handing over the mock itself could capture nothing.
  updateMyAlerts: (columns: unknown) => mockUpdateAlerts(columns),
  fetchMe: () => mockFetchMe(),
}));
// Signed in, so the profile read runs again after a write.
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock('u-owner'),
);
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  signOut: () => mockSignOut(),
}));

const member = (id: string): StaffMember => ({
  id,
  full_name: id,
  email: null,
  role: 'nurse',
  profile_id: id,
});

/**
 * The cast lets the row carry just these columns; a test overrides the ones it checks.
 */
const patientRow = (change: Partial<Patient> = {}) =>
  ({
    id: 'p1',
    mrn: '20042',
    phone: '+44 7700 900123',
    insured: false,
    insurer: null,
    ...change,
  }) as Patient;

/**
 * Seeds only the queries it is given. For the patient, undefined leaves the query unseeded, while
 * null seeds an answer of "no patient row". An empty team array is truthy, so it is seeded too and
 * counts as zero people.
 */
function open(
  me: ReturnType<typeof profileOf> | undefined,
  team?: StaffMember[],
  patient?: Patient | null,
) {
  const data: [readonly unknown[], unknown][] = [];
  if (me !== undefined) data.push([['me'], me]);
  if (team) data.push([['team'], team]);
  if (patient !== undefined) data.push([['my-patient'], patient]);
  const client = seededClient(data);
  renderPage(<SettingsTab />, client, 'settings');
  return client;
}

/**
 * The profile card, the quick sign-in row and "Sign out" are buttons too, so the prefixes pick out
 * the link rows. Order on screen is kept, which lets the tests compare the whole list. A link
 * whose label starts differently needs its prefix added here, or it goes uncounted.
 */
const linkLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) =>
      /^(Clinic|Team|Price|Visit|Notif|Language|My details|Insurance)/.test(label),
    );

// mockReset drops implementations as well as recorded calls, so the resolved values have to be set
// again. mockFetchMe gets no result here; a test that expects a new profile supplies it.
beforeEach(() => {
  setAppState({ themeOverride: 'light', unlockMethod: null });
  mockSecure.clear();
  mockUpdateAlerts.mockReset().mockResolvedValue(undefined);
  mockFetchMe.mockReset();
  mockSignOut.mockReset().mockResolvedValue(undefined);
});

describe('the rows each role sees', () => {
  test('an owner sees seven links with their values', () => {
    open(profileOf(), [member('a')], null);
    expect(linkLabels()).toEqual([
      'Clinic settings, City Clinic',
      'Clinic hours, Mon–Tue 8:00–17:00',
      'Team, 1 person',
      'Price list',
      'Visit length, 30 min',
      'Notifications & email',
      'Language, English',
    ]);
    expect(screen.getByText('Owner · City Clinic')).toBeOnTheScreen();
    expect(screen.getByText('owner@city.clinic')).toBeOnTheScreen();
  });

  // The doctor lacks the "Notifications & email" link that the owner has. Two seeded members also
  // cover the plural, "2 people" against "1 person" above.
  test('other staff see six; a specialization leads the caption; an unset visit length reads 20', () => {
    open(
      profileOf({
        role: 'doctor',
        specialization: 'Endodontist',
        clinic: clinicOf({ visit_length_min: null }),
      }),
      [member('a'), member('b')],
      null,
    );
    expect(linkLabels()).toEqual([
      'Clinic settings, City Clinic',
      'Clinic hours, Mon–Tue 8:00–17:00',
      'Team, 2 people',
      'Price list',
      'Visit length, 20 min',
      'Language, English',
    ]);
    expect(screen.getByText('Endodontist · City Clinic')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Arrival alerts' })).toBeOnTheScreen();
  });

  // The row is insured but names no insurer, so the value falls back to "Insured".
  test('a patient sees three, and the insurance reads as the row says', () => {
    open(profileOf({ role: 'patient', clinic: null }), undefined, patientRow({ insured: true }));
    expect(linkLabels()).toEqual([
      'My details, +44 7700 900123',
      'Insurance, Insured',
      'Language, English',
    ]);
    expect(screen.getByText('Patient · ID 20042')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Visit reminders' })).toBeOnTheScreen();
  });

  // A link with an empty value has a label without a comma, hence "Clinic settings" alone. The
  // team is seeded as an empty list and still shows its count.
  test('a staff profile without a clinic: "No clinic" and empty clinic values', () => {
    open(profileOf({ role: 'nurse', clinic: null }), [], null);
    expect(screen.getByText('Nurse · No clinic')).toBeOnTheScreen();
    expect(linkLabels().slice(0, 3)).toEqual(['Clinic settings', 'Clinic hours', 'Team, 0 people']);
  });

  test('"Visit length" opens the clinic hours', async () => {
    open(profileOf(), [], null);
    fireEvent.press(screen.getByLabelText('Visit length, 30 min'));
    expect(await screen.findByText('page clinic-hours')).toBeOnTheScreen();
  });

  test('a "coming next" row shows an info toast', async () => {
    open(profileOf(), [], null);
    fireEvent.press(screen.getByLabelText('Language, English'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Language editing is coming next');
  });
});

// The reset starts the theme at light, so the first press asks for dark and the second writes
// light explicitly.
test('Dark mode writes the theme choice and redraws in it', () => {
  open(profileOf(), [], null);
  fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
  expect(getAppState().themeOverride).toBe('dark');
  expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
  expect(getAppState().themeOverride).toBe('light');
});

describe('the alert switch', () => {
  // A null column counts as on, so the first press must send false.
  test('staff write notify_arrivals; the switch moves once the profile is fetched again', async () => {
    open(profileOf({ notify_arrivals: null }), [], null);
    // A function, so that each check queries the tree again after a redraw.
    const alerts = () => screen.getByRole('switch', { name: 'Arrival alerts' });
    expect(alerts()).toBeChecked();
    // Set before the press, because the successful write triggers the new profile read at once.
    mockFetchMe.mockResolvedValue(profileOf({ notify_arrivals: false }));
    await act(async () => fireEvent.press(alerts()));
    expect(mockUpdateAlerts).toHaveBeenCalledWith({ notify_arrivals: false });
    await waitFor(() => expect(alerts()).not.toBeChecked());
  });

  // The switch has no state of its own: with no new profile, it goes on showing the stored true.
  // The toast joins the action's failure phrase with the message of the error.
  test('a patient writes visit_reminders; a failure keeps the stored value and says so', async () => {
    open(profileOf({ role: 'patient', visit_reminders: true }), undefined, patientRow());
    mockUpdateAlerts.mockRejectedValue(new Error('No connection'));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Visit reminders' })));
    expect(mockUpdateAlerts).toHaveBeenCalledWith({ visit_reminders: false });
    expect(await screen.findByTestId('toast')).toHaveTextContent(
      'error: Couldn’t update notifications. No connection',
    );
    expect(screen.getByRole('switch', { name: 'Visit reminders' })).toBeChecked();
  });
});

describe('quick sign-in', () => {
  test.each([
    [null, 'Off'],
    ['none', 'Off'],
    ['pin', 'PIN'],
    ['pattern', 'Pattern'],
    ['biometric', 'Fingerprint / Face ID'],
  ] as const)('the method %j reads %j', (method, label) => {
    setAppState({ unlockMethod: method });
    open(profileOf(), [], null);
    expect(screen.getByLabelText(`Quick sign-in, ${label}`)).toBeOnTheScreen();
  });

  // The real quick sign-in module runs here on top of the mocked storage, so the claim by a second
  // user is tested against values the first one really stored.
  test('another user signing in on the phone finds it off', async () => {
    const { claimQuickUnlock, getUnlockMethod, setUnlockMethod } = jest.requireActual(
      '@/features/signin/quick-unlock/quick-unlock',
    ) as typeof import('@/features/signin/quick-unlock/quick-unlock');
    await claimQuickUnlock('first-user');
    await setUnlockMethod('biometric');
    setAppState({ unlockMethod: await getUnlockMethod() });
    open(profileOf(), [], null);
    expect(screen.getByLabelText('Quick sign-in, Fingerprint / Face ID')).toBeOnTheScreen();
    // What the app lock does when the next session belongs to someone else.
    expect(await claimQuickUnlock('second-user')).toBe(true);
    // Read before act, so that the callback which changes the store and redraws the mounted screen
    // stays synchronous.
    const stored = await getUnlockMethod();
    act(() => setAppState({ unlockMethod: stored }));
    expect(await screen.findByLabelText('Quick sign-in, Off')).toBeOnTheScreen();
  });
});

// The page is awaited because the screen navigates only after the sign-out promise has resolved.
test('Sign out ends the session through core and lands on the sign-in page', async () => {
  open(profileOf(), [], null);
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('page login')).toBeOnTheScreen();
  expect(mockSignOut).toHaveBeenCalledTimes(1);
});
