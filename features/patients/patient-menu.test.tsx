/*
 * Opens the patient menu by writing a patient id into the app store, as the rest of the app would,
 * and checks what it draws and what each action leaves behind. Results are read from the store,
 * the router's path, the spied Linking call and the mocked clipboard and toast. Fake timers drive
 * the opening and the closing fade, so a test can look at the menu in the middle of either. The
 * store is shared by all tests and is therefore reset before each one.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { getAppState, setAppState } from '@/core/store';
import { patientRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';
import { Text } from '@/ui/text';

import { MENU_CLOSE_MS, MENU_OPEN_MS, PatientMenu } from './patient-menu';

/**
 * Set by openMenu; the navigation tests read the current path from it.
 */
let app: ReturnType<typeof renderRouter>;
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only if the
 * name starts with "mock". The wrapper below reads this one when a toast is shown, not when the
 * factory runs, so it is initialised by then.
 */
const mockShow = jest.fn();
jest.mock('@/core/toast', () => {
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});
const mockAnna = patientRow('a', {
  full_name: 'Anna Berg',
  mrn: '20011',
  sex: 'Female',
  phone: '+91 98765-43210',
  email: 'anna@example.test',
});
/**
 * The phone is blanks only, which the menu has to treat as no number at all.
 */
const mockBen = patientRow('b', { full_name: 'Ben Okafor', mrn: '20012', phone: '  ' });
// Whether each render asked for the patient list to be fetched, or only read the cache.
const mockListFetched: boolean[] = [];
// Returns the list even when not enabled, as a filled cache would, and records the flag so that a
// test can tell fetching from reading.
jest.mock('@/core/query', () => ({
  usePatients: ({ enabled = true }: { enabled?: boolean } = {}) => {
    mockListFetched.push(enabled);
    return { data: [mockAnna, mockBen] };
  },
}));

/**
 * The three routes share one page that contains the menu, so it stays available after navigating.
 * The id is set only after the first render, and the clock then runs to the end of the opening.
 */
function openMenu(id: string) {
  const page = () => (
    <Providers>
      <Text>page</Text>
      <PatientMenu />
    </Providers>
  );
  app = renderRouter(
    { index: page, 'patients/[id]/index': page, 'patients/[id]/edit': page },
    { initialUrl: '/' },
  );
  act(() => setAppState({ menuPatient: id }));
  act(() => jest.advanceTimersByTime(MENU_OPEN_MS));
}

/**
 * The async act lets promises started by the press settle, such as opening the dialler and the
 * toast that follows it.
 */
async function choose(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockShow.mockReset();
  // The reset drops the rejection one test installs, so opening a link succeeds again by default.
  jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  setAppState({ menuPatient: null, booking: null, document: null });
});
afterEach(() => {
  // Pending fade timers run while the clock is still fake, and inside act because they may update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('shows the patient’s name and summary line; the backdrop closes it after the fade', () => {
  openMenu('a');
  expect(screen.getByText('Anna Berg')).toBeTruthy();
  expect(screen.getByText('Female · #20011')).toBeTruthy();
  // The card is the modal view, so assistive tech (and the query) sees the backdrop as outside it.
  fireEvent.press(screen.getByLabelText('Dismiss menu', { includeHiddenElements: true }));
  // The store is cleared at once; only the drawing lingers for the fade.
  expect(getAppState().menuPatient).toBeNull();
  // Drawn while it fades, gone after.
  expect(screen.getByText('Anna Berg')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MENU_CLOSE_MS + 50));
  expect(screen.queryByText('Anna Berg')).toBeNull();
});

test('closed, the layer fetches no patient list (it is on every page, signed out too)', () => {
  // Emptied in place, because the mock keeps pushing into this same array.
  mockListFetched.length = 0;
  render(
    <Providers>
      <PatientMenu />
    </Providers>,
  );
  // Needed because the next check, every on an empty array, would pass even if the hook had never
  // been called.
  expect(mockListFetched.length).toBeGreaterThan(0);
  expect(mockListFetched.every((fetched) => !fetched)).toBe(true);
  act(() => setAppState({ menuPatient: 'a' }));
  expect(mockListFetched.at(-1)).toBe(true);
  expect(screen.getByText('Anna Berg')).toBeTruthy();
});

test('a second patient opened during the fade shows at once', () => {
  openMenu('a');
  // Two separate acts, so the closing is rendered and the fade has begun before the second id
  // arrives.
  act(() => setAppState({ menuPatient: null }));
  act(() => setAppState({ menuPatient: 'b' }));
  expect(screen.getByText('Ben Okafor')).toBeTruthy();
  // Runs past the end of the first fade, to show that its timer does not take the second patient's
  // menu away.
  act(() => jest.advanceTimersByTime(MENU_CLOSE_MS + 50));
  expect(screen.getByText('Ben Okafor')).toBeTruthy();
});

describe('the seven actions close the menu first', () => {
  test.each([
    ['Open profile', '/patients/a'],
    ['Edit details', '/patients/a/edit'],
  ])('%s', async (label, path) => {
    openMenu('a');
    await choose(label);
    expect(getAppState().menuPatient).toBeNull();
    expect(app.getPathname()).toBe(path);
  });

  test('Call hands the cleaned number to the dialler, then says so', async () => {
    openMenu('a');
    await choose('Call');
    // Blanks and the hyphen are gone from "+91 98765-43210", while the leading plus stays.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919876543210');
    expect(mockShow).toHaveBeenCalledWith('Calling Anna Berg…', { icon: 'call' });
  });

  test('Call says nothing of calling when the dialler did not open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    openMenu('a');
    await choose('Call');
    expect(mockShow).not.toHaveBeenCalled();
  });

  test('Send message opens the messaging app without a toast', async () => {
    openMenu('a');
    await choose('Send message');
    expect(Linking.openURL).toHaveBeenCalledWith('sms:+919876543210');
    expect(mockShow).not.toHaveBeenCalled();
  });

  test.each(['Call', 'Send message'])('%s without a phone only says so', async (label) => {
    openMenu('b');
    await choose(label);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith('No phone number on file for Ben Okafor', {
      error: true,
    });
  });

  test('Book visit opens the booking sheet with the patient chosen', async () => {
    openMenu('a');
    await choose('Book visit');
    expect(getAppState().booking).toEqual({ patientId: 'a' });
    expect(getAppState().menuPatient).toBeNull();
  });

  test('Patient record PDF opens the document sheet for the chart', async () => {
    openMenu('a');
    await choose('Patient record PDF');
    expect(getAppState().document).toEqual({
      kind: 'record',
      id: 'a',
      title: 'Patient record · Anna Berg',
      subtitle: '#20011 · for referrals and insurance',
      email: 'anna@example.test',
    });
  });

  test('Copy patient ID copies "#" and the number', async () => {
    openMenu('a');
    await choose('Copy patient ID');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('#20011');
    expect(mockShow).toHaveBeenCalledWith('Copied #20011', { icon: 'content_copy' });
  });
});

test('an id not in the list draws nothing', () => {
  // The hidden elements are included in the query below, since the backdrop counts as hidden even
  // in an open menu and would otherwise seem absent.
  openMenu('nobody');
  expect(screen.queryByLabelText('Dismiss menu', { includeHiddenElements: true })).toBeNull();
});
