/*
 * Drives the real screen, PIN pad, pattern grid and unlock code, with the secure storage,
 * biometric module, router and toasts replaced by mocks. A test opens the screen, presses or
 * draws, lets pending promises run, then checks the visible text, the toast, the app state and
 * what was stored. The storage map, the gate and the app state are shared between tests, so
 * beforeEach puts them back. The phone's biometric answer is held until a test releases it, which
 * makes the state before that answer testable.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { getAppState, setAppState } from '@/core/store';
import { palettes } from '@/core/theme';
import { flat } from '@/tests/support/component/render';
import { Providers } from '@/tests/support/component/wrap';

import { dotCentre } from './pattern-path';
import { QuickSignIn } from './quick-sign-in-screen';
import { METHOD_KEY, SECRET_KEY, verifySecret } from './quick-unlock';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the names begin with "mock".
 */
const mockSecure = new Map<string, string>();
/**
 * Controls the storage from within a test: hold keeps writes waiting, fail makes writes and
 * removals throw, and secretWrites counts attempts to write the secret.
 */
const mockGate: { hold: Promise<void> | null; fail: boolean; secretWrites: number } = {
  hold: null,
  fail: false,
  secretWrites: 0,
};
jest.mock('./secure-kv', () => ({
  readSecure: async (key: string) => mockSecure.get(key) ?? null,
  writeSecure: async (key: string, value: string) => {
    // Counted before the wait and the failure, so a held or failed attempt is included.
    if (key === 'tamsora.unlock.secret') mockGate.secretWrites += 1;
    if (mockGate.hold) await mockGate.hold;
    if (mockGate.fail) throw new Error('Keystore unavailable');
    mockSecure.set(key, value);
  },
  removeSecure: async (key: string) => {
    if (mockGate.fail) throw new Error('Keystore unavailable');
    mockSecure.delete(key);
  },
}));

jest.mock(
  'expo-crypto',
  () => jest.requireActual('@/tests/support/component/node-crypto').nodeExpoCrypto,
);

// These functions return undefined until beforeEach or a test gives them an answer.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

/**
 * With canGoBack true, a successful save ends in back(), which the tests use as the sign that
 * saving has finished.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useScrollToTop: () => {},
}));

const mockToast = jest.fn();
jest.mock('@/core/toast', () => ({ useToast: () => ({ show: mockToast }) }));

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const t = palettes.light;

/**
 * Filled with the resolver of the latest isEnrolledAsync call; before the first such call it does
 * nothing.
 */
let releaseStatus: (enrolled: boolean) => void = () => {};

beforeEach(() => {
  mockSecure.clear();
  mockGate.hold = null;
  mockGate.fail = false;
  mockGate.secretWrites = 0;
  mockToast.mockClear();
  mockRouter.back.mockClear();
  setAppState({ unlockMethod: 'none' });
  auth.hasHardwareAsync.mockResolvedValue(true);
  // Left pending on purpose, so the screen opens in the state where the phone has not answered.
  auth.isEnrolledAsync.mockImplementation(
    () => new Promise((resolve) => (releaseStatus = resolve)),
  );
  auth.supportedAuthenticationTypesAsync.mockResolvedValue([
    LocalAuthentication.AuthenticationType.FINGERPRINT,
  ]);
  // Reset rather than cleared, so that an answer set by one test does not carry over into the
  // next.
  auth.authenticateAsync.mockReset();
});

/**
 * The empty act lets the first effects and promises run, up to the enrolment question that stays
 * pending.
 */
async function open() {
  render(
    <Providers>
      <QuickSignIn />
    </Providers>,
  );
  await act(async () => {});
}
/**
 * Call open() first: the resolver for this screen exists only once its status check has asked
 * about enrolment.
 */
async function phoneAnswers(enrolled: boolean) {
  await act(async () => releaseStatus(enrolled));
}
/**
 * A save passes through a chain of awaits, so one turn is not enough. Twenty turns of the promise
 * queue let it run through; timers are not moved on.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
const choice = (title: RegExp) => screen.getByRole('radio', { name: title });
const typePin = (pin: string) => [...pin].forEach((d) => fireEvent.press(screen.getByLabelText(d)));

/**
 * Reads the side from the drawn grid, so the touch points fall on the dot centres at whatever size
 * it was given. ACTIVE repeats the first point, which adds nothing because that dot is already in
 * the path.
 */
function drawPattern(dots: number[]) {
  const grid = screen.getByTestId('pattern-grid');
  const side = flat(grid).width as number;
  const points = dots.map((i) => dotCentre(i, side));
  const events: object[] = [
    { state: State.BEGAN, ...points[0] },
    { state: State.ACTIVE, ...points[0] },
  ];
  // Events without a state are moves within the active gesture.
  for (const p of points.slice(1)) events.push(p);
  events.push({ state: State.END, ...points[points.length - 1] });
  act(() => fireGestureHandler(screen.UNSAFE_getByType(GestureDetector).props.gesture, events));
}

describe('QuickSignIn', () => {
  it('marks "Email code only" with nothing stored, and offers the biometric only once the phone has one', async () => {
    // Null stands for nothing stored, unlike the 'none' that beforeEach sets.
    setAppState({ unlockMethod: null });
    await open();
    expect(choice(/^Email code only/).props.accessibilityState).toMatchObject({ checked: true });
    expect(
      choice(/^Fingerprint or Face ID\. Not set up on this phone$/).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
      checked: false,
    });
    await phoneAnswers(true);
    expect(choice(/^Fingerprint\. Fastest/).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('asks for the PIN twice, starts again on a mismatch, and saves a match', async () => {
    await open();
    fireEvent.press(choice(/^App PIN/));
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    expect(screen.getByText('Choose a 6-digit PIN')).toBeTruthy();
    typePin('135790');
    await settle();
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    expect(screen.getByText('Enter it again')).toBeTruthy();
    typePin('135791');
    await settle();
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    expect(screen.getByText('That didn’t match. Start again.')).toBeTruthy();
    expect(screen.getByLabelText('PIN, 0 of 6 digits entered')).toBeTruthy();
    expect(flat(screen.getByTestId('pin-dot-0')).borderColor).toBe(t.danger);

    // Both entries are typed anew, because the mismatch threw the first one away.
    typePin('135790');
    await settle();
    typePin('135790');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(mockToast).toHaveBeenCalledWith('PIN sign-in is on for this phone', {
      icon: 'shield_lock',
    });
    expect(getAppState().unlockMethod).toBe('pin');
    expect(await verifySecret('pin', '135790')).toEqual({ ok: true });
  });

  it('keeps the step on a pattern through three dots, without the error look in step 2, then saves', async () => {
    await open();
    fireEvent.press(choice(/^App pattern/));
    expect(screen.getByText('Draw a pattern')).toBeTruthy();
    drawPattern([0, 1, 2, 5]);
    expect(screen.getByText('Draw it again')).toBeTruthy();
    // Three dots are one short of the minimum, so the grid reports the empty text and the screen
    // stays on step 2 with the first pattern kept.
    drawPattern([0, 1, 2]);
    expect(screen.getByText('Connect at least 4 dots.')).toBeTruthy();
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    // Checked while the short stroke is still drawn, before its delayed clear: the chosen dot has
    // the normal soft colour, not the error one.
    expect(flat(screen.getByTestId('pattern-dot-0')).backgroundColor).toBe(t.brandSoft);
    drawPattern([0, 1, 2, 5]);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockToast).toHaveBeenCalledWith('Pattern sign-in is on for this phone', {
      icon: 'shield_lock',
    });
    expect(await verifySecret('pattern', '0-1-2-5')).toEqual({ ok: true });
  });

  it('turns quick sign-in off with "Email code only"', async () => {
    setAppState({ unlockMethod: 'pin' });
    mockSecure.set(METHOD_KEY, 'pin');
    // Only its presence matters here; the empty key list below shows that both the method and the
    // secret were removed.
    mockSecure.set(SECRET_KEY, '{"salt":"a","hash":"b"}');
    await open();
    fireEvent.press(choice(/^Email code only/));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockToast).toHaveBeenCalledWith('Quick sign-in turned off', { icon: 'shield_lock' });
    expect([...mockSecure.keys()]).toEqual([]);
    expect(getAppState().unlockMethod).toBe('none');
  });

  // A refused prompt must leave the method at 'none' and show no toast at all.
  it.each([
    [true, 'biometric'],
    [false, 'none'],
  ])('turns the biometric on only after the phone’s prompt passes (%p)', async (passed, after) => {
    auth.authenticateAsync.mockResolvedValue(
      passed ? { success: true } : { success: false, error: 'user_cancel' },
    );
    await open();
    await phoneAnswers(true);
    fireEvent.press(choice(/^Fingerprint\. /));
    await settle();
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Confirm to turn on quick sign-in' }),
    );
    expect(getAppState().unlockMethod).toBe(after);
    expect(mockToast.mock.calls).toEqual(
      passed ? [['Fingerprint sign-in is on for this phone', { icon: 'shield_lock' }]] : [],
    );
  });

  it('shows a failed save as an error toast, stays on step 2, and retries with the same digits', async () => {
    await open();
    fireEvent.press(choice(/^App PIN/));
    typePin('135790');
    await settle();
    // Set only now because step 1 writes nothing; the failure can strike only after the second
    // entry.
    mockGate.fail = true;
    typePin('135790');
    await settle();
    expect(mockToast).toHaveBeenCalledWith('Couldn’t save. Keystore unavailable', { error: true });
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    // The digits remain because a failed save changes neither the step nor the message, and so
    // neither the pad's key nor its resetKey.
    expect(screen.getByLabelText('PIN, 6 of 6 digits entered')).toBeTruthy();

    mockGate.fail = false;
    // Removing the last digit and typing 0 again brings the entry back to 135790, which makes the
    // pad report it once more.
    fireEvent.press(screen.getByLabelText('Delete'));
    typePin('0');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(getAppState().unlockMethod).toBe('pin');
  });

  it('ignores a second save while the first is still being written', async () => {
    await open();
    fireEvent.press(choice(/^App PIN/));
    typePin('135790');
    await settle();
    let release!: () => void;
    // The first save now waits inside its write, so the saving flag stays set while the PIN is
    // completed again.
    mockGate.hold = new Promise((resolve) => (release = resolve));
    typePin('135790');
    await settle();
    fireEvent.press(screen.getByLabelText('Delete'));
    typePin('0');
    await settle();
    // Affects later writes only; the one already waiting goes on when its promise is released.
    mockGate.hold = null;
    await act(async () => release());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // One attempt shows that the second report was turned away before it reached the storage, not
    // merely that its result was ignored.
    expect(mockGate.secretWrites).toBe(1);
    expect(mockToast).toHaveBeenCalledTimes(1);
  });
});
