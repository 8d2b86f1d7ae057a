/*
 * Renders AppLock under the session provider and drives it through fakes of the secure store, the
 * backend's auth, the biometric prompt, the clock and the app-state events. The quick-unlock code
 * itself is not mocked, so PIN hashing and the count of failed tries run over the fake store.
 * Storage has to be prepared before start is called, because the session and the method are read
 * on mount. Results are then read from the screen, the secure map and the app state. The fakes
 * live at module level and are shared, so beforeEach returns them to a known state.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, BackHandler, Modal, type AppStateStatus } from 'react-native';

import { AuthProvider } from '@/core/session';
import { getAppState, setAppState } from '@/core/store';
import { Providers } from '@/tests/support/component/wrap';

import { AppLock, RELOCK_AFTER_MS } from './app-lock';
import { FAILS_KEY, METHOD_KEY, OWNER_KEY, SECRET_KEY, setUnlockMethod } from './quick-unlock';

// The secure store, with a way to hold its answers back or make them fail.
const mockSecure = new Map<string, string>();
/**
 * While hold is set, secure-store calls wait for it; while fail is true, they throw. The mock
 * prefix matters: jest lifts mock factories above the imports and lets them refer to outer
 * variables only under such names.
 */
const mockGate: { hold: Promise<void> | null; fail: boolean } = { hold: null, fail: false };
jest.mock('./secure-kv', () => {
  // Both fields are read per call, and fail only after the wait, so a held call still throws if
  // fail was switched on in the meantime.
  const gate = async () => {
    if (mockGate.hold) await mockGate.hold;
    if (mockGate.fail) throw new Error('Keystore unavailable');
  };
  return {
    // The comma expression passes the gate first and touches the map second. A held write or
    // removal therefore leaves the map unchanged, which the "killed before" test depends on.
    readSecure: async (key: string) => (await gate(), mockSecure.get(key) ?? null),
    writeSecure: async (key: string, value: string) => (
      await gate(),
      void mockSecure.set(key, value)
    ),
    removeSecure: async (key: string) => (await gate(), void mockSecure.delete(key)),
  };
});

// The replacement is loaded inside the factory because the factory can run before this module's
// own imports are ready.
jest.mock(
  'expo-crypto',
  () => jest.requireActual('@/tests/support/component/node-crypto').nodeExpoCrypto,
);

// By default the phone has enrolled hardware of type 1, the fingerprint, and the prompt is
// cancelled. A biometric lock therefore stays up until a test queues a success.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'user_cancel' })),
}));

type MockListener = (event: string, session: unknown) => void;
type MockKv = {
  getItemSync: (key: string) => string | null;
  setItemSync: (key: string, value: string) => void;
  removeItemSync: (key: string) => void;
};

// The backend client's auth, as far as the session provider and sign-out use
// it; the session lives in the phone's key-value store, as the client keeps it.
jest.mock('@/core/backend/client', () => {
  const kv = (jest.requireMock('expo-sqlite/kv-store') as { default: MockKv }).default;
  const KEY = 'tamsora.session';
  const listeners = new Set<MockListener>();
  // Rejects as React Native's fetch does without a connection, so by default sign-out has to work
  // without the backend.
  const offline = async () => {
    throw new TypeError('Network request failed');
  };
  const auth = {
    // Tests use this like a plain field, but it reads and writes the key-value store. If other
    // code removes the key, stored reads as null at once.
    get stored(): unknown {
      const text = kv.getItemSync(KEY);
      return text ? JSON.parse(text) : null;
    },
    set stored(session: unknown) {
      if (session == null) kv.removeItemSync(KEY);
      else kv.setItemSync(KEY, JSON.stringify(session));
    },
    getSession: jest.fn(
      async (): Promise<{ data: { session: unknown }; error: null }> => ({
        data: { session: auth.stored },
        error: null,
      }),
    ),
    onAuthStateChange: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
    // The phone is offline: the revoke request never reaches the backend.
    signOut: jest.fn(offline),
    admin: { signOut: jest.fn(offline) },
    stopAutoRefresh: jest.fn(async () => {}),
    startAutoRefresh: jest.fn(async () => {}),
    // Calls the listeners synchronously, hence the act around it in the tests. It doesn't touch
    // stored, so an emitted sign-in is not a stored session.
    emit: (event: string, session: unknown) => listeners.forEach((l) => l(event, session)),
  };
  return { supabase: { auth } };
});

type FakeAuth = {
  stored: unknown;
  emit: (event: string, session: unknown) => void;
  getSession: () => Promise<{ data: { session: unknown } }>;
  signOut: jest.Mock;
  admin: { signOut: jest.Mock };
};
/**
 * requireMock returns the same instance the app code imports, so changes made here are seen by the
 * provider and by sign-out.
 */
const fakeAuth = (jest.requireMock('@/core/backend/client') as { supabase: { auth: FakeAuth } })
  .supabase.auth;
const prompt = LocalAuthentication.authenticateAsync as jest.Mock;

/**
 * The token is built from the user, 'u1' giving 'token-u1', so a test can tell whose token a
 * revoke carried.
 */
const sessionOf = (user: string) => ({ access_token: `token-${user}`, user: { id: user } });

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let backListeners: (() => boolean | null | undefined)[] = [];
let now = 1_000_000;

beforeEach(() => {
  mockSecure.clear();
  mockGate.hold = null;
  mockGate.fail = false;
  fakeAuth.stored = null;
  fakeAuth.signOut.mockClear();
  fakeAuth.admin.signOut.mockClear();
  prompt.mockClear();
  // Null means the method has not been read yet. Without this, the method from an earlier test
  // would let the lock skip its blank cover.
  setAppState({ unlockMethod: null });
  now = 1_000_000;
  // The mock reads the variable at each call, so time stands still until goAway moves it.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  appStateListeners = [];
  // Captures the listeners so that goAway can play the system. Removing one filters out just that
  // listener, so an unmounted lock hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: AppStateStatus) => void;
    appStateListeners.push(l);
    return { remove: () => (appStateListeners = appStateListeners.filter((x) => x !== l)) };
  });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

// Takes the spies off Date, AppState and BackHandler; beforeEach installs new ones over empty
// listener lists.
afterEach(() => jest.restoreAllMocks());

/** This phone as left by `user` setting a PIN (or another method). */
function storeMethod(user: string, method: string, secret?: object) {
  // Writes straight to the map without hashing, which is enough for tests that never enter a PIN
  // or pattern.
  mockSecure.set(OWNER_KEY, user);
  mockSecure.set(METHOD_KEY, method);
  if (secret) mockSecure.set(SECRET_KEY, JSON.stringify(secret));
}
/**
 * Goes through setUnlockMethod so that the stored secret is one a typed PIN can really be checked
 * against. It writes through the gate, so call it before setting hold or fail.
 */
async function storePin(user: string, pin: string) {
  mockSecure.set(OWNER_KEY, user);
  await setUnlockMethod('pin', pin);
}

async function start(options: { restoredUser?: string } = {}) {
  // The session must be stored before the render to count as restored. Without restoredUser the
  // run starts signed out, and tests sign in by emitting an event.
  if (options.restoredUser) fakeAuth.stored = sessionOf(options.restoredUser);
  render(
    <Providers>
      <AuthProvider>
        <AppLock />
      </AuthProvider>
    </Providers>,
  );
  await act(async () => {});
}

/**
 * Counts the modal itself because the blank cover has no text to search for.
 */
const lockWindow = () => screen.UNSAFE_queryAllByType(Modal);
const typePin = (pin: string) => [...pin].forEach((d) => fireEvent.press(screen.getByLabelText(d)));
/**
 * Drains chains of promises by yielding 20 times, without letting real time pass. Work that needs
 * longer, such as a run of hashes, is awaited with waitFor instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
/**
 * The clock moves between the two events, so AppLock sees exactly ms as the time away. From
 * 1,000,000, goAway(300001) returns at 1,300,001; a negative value plays a clock set back.
 */
async function goAway(ms: number) {
  act(() => appStateListeners.forEach((l) => l('background')));
  now += ms;
  act(() => appStateListeners.forEach((l) => l('active')));
  await settle();
}

describe('AppLock', () => {
  it('covers a restored start until the method is read, then asks for the PIN', async () => {
    await storePin('u1', '246810');
    let release!: () => void;
    // The promise constructor runs its callback at once, so release is assigned before it is used.
    // The hold comes after storePin, which would otherwise hang on it.
    mockGate.hold = new Promise((resolve) => (release = resolve));
    await start({ restoredUser: 'u1' });
    // A window without the heading is the cover: the session is known, the method is not.
    expect(lockWindow()).toHaveLength(1);
    expect(screen.queryByText('Enter your PIN')).toBeNull();

    await act(async () => release());
    mockGate.hold = null;
    await screen.findByText('Enter your PIN');
    expect(screen.getByText('5 tries, then you’ll need an email code')).toBeTruthy();
  });

  it('lifts the cover of a restored start as soon as the method reads "none", and locks once one is set', async () => {
    // An owner without a method is a user who never set one up.
    mockSecure.set(OWNER_KEY, 'u1');
    await start({ restoredUser: 'u1' });
    await waitFor(() => expect(lockWindow()).toHaveLength(0));

    // The run is still a restored one that was never unlocked. Only the method 'none' kept the
    // lock away, so setting a PIN raises it.
    await act(() => setUnlockMethod('pin', '246810'));
    act(() => setAppState({ unlockMethod: 'pin' }));
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
  });

  it('counts down wrong PINs, unlocks on the right one and stays unlocked for the run', async () => {
    await storePin('u1', '246810');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Enter your PIN');
    const messages: string[] = [];
    // Four wrong entries use up all but one of the five tries, so the right PIN that follows is
    // the last chance.
    for (let i = 0; i < 4; i++) {
      typePin('111111');
      await settle();
      messages.push(screen.getByText(/didn’t match/).props.children as string);
      expect(screen.getByLabelText('PIN, 0 of 6 digits entered')).toBeTruthy();
    }
    expect(messages).toEqual([
      'That PIN didn’t match. 4 tries left.',
      'That PIN didn’t match. 3 tries left.',
      'That PIN didn’t match. 2 tries left.',
      'That PIN didn’t match. 1 try left.',
    ]);
    typePin('246810');
    // Five salted hashes in a row: slow on a busy machine.
    await waitFor(() => expect(lockWindow()).toHaveLength(0), { timeout: 5000 });
    // Unlocking must erase the failed tries, or the next lock would start with one try left.
    expect(mockSecure.has(FAILS_KEY)).toBe(false);
    // One second is far below the limit of 300,000 ms, and the unlock outlasts the trip to the
    // background.
    await goAway(1000);
    expect(lockWindow()).toHaveLength(0);
  });

  it('takes no entry while a check runs', async () => {
    await storePin('u1', '246810');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Enter your PIN');
    let release!: () => void;
    // With the store held, the check started by the sixth digit can't finish, which keeps the pad
    // in its disabled state.
    mockGate.hold = new Promise((resolve) => (release = resolve));
    typePin('111111');
    fireEvent.press(screen.getByLabelText('Delete'));
    typePin('2');
    expect(screen.getByLabelText('PIN, 6 of 6 digits entered')).toBeTruthy();
    mockGate.hold = null;
    await act(async () => release());
    await settle();
    // A count of one shows that the extra presses neither changed the entry nor started a second
    // check.
    expect(mockSecure.get(FAILS_KEY)).toBe('1');
  });

  // The limit itself doesn't lock, because the comparison is strict: 300,000 is not more than
  // 300,000, but 300,001 is. At -60,000 the time away is negative, which locks as well.
  it.each([
    ['exactly 300000 ms away', RELOCK_AFTER_MS, false],
    ['one millisecond more', RELOCK_AFTER_MS + 1, true],
    ['a clock set back meanwhile', -60000, true],
  ])('after %s, locks: %p', async (_what, away, locks) => {
    storeMethod('u1', 'pattern', { salt: 'x', hash: 'y' });
    // Starting signed out keeps the restored-session rule out of play, so only the time away can
    // raise the lock.
    await start();
    act(() => fakeAuth.emit('SIGNED_IN', sessionOf('u1')));
    await settle();
    expect(lockWindow()).toHaveLength(0);
    await goAway(away);
    expect(screen.queryAllByText('Draw your pattern')).toHaveLength(locks ? 1 : 0);
  });

  it('keeps a relock raised while signed out, and locks right after a fresh sign-in of the same user', async () => {
    storeMethod('u1', 'pin', { salt: 'x', hash: 'y' });
    await start();
    // The late return sets the relock flag, but without a session lockView answers 'none'. The
    // flag survives until the sign-in and takes effect then.
    await goAway(RELOCK_AFTER_MS + 1);
    expect(lockWindow()).toHaveLength(0);
    act(() => fakeAuth.emit('SIGNED_IN', sessionOf('u1')));
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
  });

  it('clears the previous user’s PIN when another user signs in, before any lock shows', async () => {
    await storePin('u1', '246810');
    await start();
    await goAway(RELOCK_AFTER_MS + 1);
    act(() => fakeAuth.emit('SIGNED_IN', sessionOf('u2')));
    // Checked before anything settles: until the owner check answers, at most the blank cover may
    // show, never the first user's PIN screen.
    expect(screen.queryByText('Enter your PIN')).toBeNull();
    await settle();
    expect(lockWindow()).toHaveLength(0);
    // The method, the secret and any failed tries are gone; only the owner entry remains.
    expect([...mockSecure.keys()]).toEqual([OWNER_KEY]);
    expect(getAppState().unlockMethod).toBe('none');
  });

  it('is not dropped by the "SIGNED_IN" a browser tab sends when it becomes visible again', async () => {
    await storePin('u1', '246810');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Enter your PIN');
    // If this event passed for a fresh sign-in, the session would no longer count as restored and
    // the lock would drop without a PIN.
    act(() => fakeAuth.emit('SIGNED_IN', sessionOf('u1')));
    await settle();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
  });

  it('keeps Android’s back button from revealing the app', async () => {
    await storePin('u1', '246810');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Enter your PIN');
    // One listener is registered while the lock is up, and its true tells React Native that the
    // press has been handled.
    expect(backListeners.map((l) => l())).toEqual([true]);
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
  });

  describe('the way out to an e-mail code ends the session first', () => {
    // Never settles, unlike the default rejection. If ending the session waited for the request,
    // the lock would stay up for good.
    const never = () => new Promise<never>(() => {});

    it('with the network stalled, the session is gone at once and the method is forgotten', async () => {
      await storePin('u1', '246810');
      await start({ restoredUser: 'u1' });
      await screen.findByText('Enter your PIN');
      fakeAuth.signOut.mockImplementationOnce(never);
      fakeAuth.admin.signOut.mockImplementationOnce(never);
      fireEvent.press(screen.getByLabelText('Use an email code instead'));
      await settle();
      expect(lockWindow()).toHaveLength(0);
      expect(fakeAuth.stored).toBeNull();
      expect(getAppState().unlockMethod).toBe('none');
      expect(mockSecure.has(METHOD_KEY) || mockSecure.has(SECRET_KEY)).toBe(false);
      // The revoke still goes out, with the token read before the session went.
      expect(fakeAuth.admin.signOut).toHaveBeenCalledWith('token-u1', 'local');
    });

    it('killed before the quick sign-in is cleared, the next start finds no session to unlock', async () => {
      await storePin('u1', '246810');
      await start({ restoredUser: 'u1' });
      await screen.findByText('Enter your PIN');
      let release!: () => void;
      // Set only once the PIN screen is up, so it holds back the clearing and not the first read.
      mockGate.hold = new Promise((resolve) => (release = resolve));
      fireEvent.press(screen.getByLabelText('Use an email code instead'));
      await settle();
      // The clearing still waits on the secure store: a kill now leaves no session.
      expect(mockSecure.has(METHOD_KEY)).toBe(true);
      expect((await fakeAuth.getSession()).data.session).toBeNull();
      // The revoke goes out after the clearing, so it has not been sent while the store is held;
      // after the release it is sent once.
      expect(fakeAuth.admin.signOut).not.toHaveBeenCalled();
      mockGate.hold = null;
      await act(async () => release());
      await settle();
      expect(mockSecure.has(METHOD_KEY)).toBe(false);
      expect(fakeAuth.admin.signOut).toHaveBeenCalledTimes(1);
    });

    it('a clearing that fails leaves the user signed out, with the method kept for the next restored start', async () => {
      await storePin('u1', '246810');
      await start({ restoredUser: 'u1' });
      await screen.findByText('Enter your PIN');
      // The clearing now throws after the session has ended. The window goes because nobody is
      // signed in, not because the method was forgotten.
      mockGate.fail = true;
      fireEvent.press(screen.getByLabelText('Use an email code instead'));
      await settle();
      expect(lockWindow()).toHaveLength(0);
      expect(fakeAuth.stored).toBeNull();
      expect(mockSecure.get(METHOD_KEY)).toBe('pin');
    });
  });

  it('a method set after a fresh code sign-in does not lock', async () => {
    mockSecure.set(OWNER_KEY, 'u1');
    await start();
    // A sign-in during the run is not a restored session and no relock is pending, so a method
    // appearing later has nothing to lock.
    act(() => fakeAuth.emit('SIGNED_IN', sessionOf('u1')));
    await settle();
    await act(() => setUnlockMethod('pin', '246810'));
    act(() => setAppState({ unlockMethod: 'pin' }));
    await settle();
    expect(lockWindow()).toHaveLength(0);
  });

  it('the fifth wrong PIN signs out, with the count carried over from an earlier run', async () => {
    await storePin('u1', '246810');
    // Four failures from an earlier run plus this one make five, leaving no tries.
    mockSecure.set(FAILS_KEY, '4');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Enter your PIN');
    typePin('111111');
    await settle();
    // At zero tries the screen signs out before it would set a message, so "0 tries left" never
    // appears.
    expect(screen.queryByText(/didn’t match/)).toBeNull();
    expect(lockWindow()).toHaveLength(0);
    expect(fakeAuth.signOut).toHaveBeenCalled();
    expect(mockSecure.has(METHOD_KEY)).toBe(false);
  });

  it('fails closed when the stored method cannot be read: only the way out is offered, and it works', async () => {
    fakeAuth.stored = sessionOf('u1');
    // Set before the start, so the very first read of the method fails.
    mockGate.fail = true;
    await start();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(screen.getByText(/couldn’t be checked/)).toBeTruthy();
    // Neither a keypad nor a biometric button may appear, since it is unknown which method belongs
    // here.
    expect(screen.queryByLabelText('1')).toBeNull();
    expect(screen.queryByText(/Sign in with/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Use an email code instead'));
    await settle();
    expect(lockWindow()).toHaveLength(0);
    expect(fakeAuth.signOut).toHaveBeenCalled();
  });

  it('prompts for the biometric once when it shows, and a late return while up prompts no more', async () => {
    storeMethod('u1', 'biometric');
    await start({ restoredUser: 'u1' });
    await screen.findByText('Welcome back');
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Sign in to Tamsora' }),
    );
    expect(screen.getByText('Use Fingerprint to sign in')).toBeTruthy();
    // The lock is already up and keeps its screen, so nothing mounts again and the prompt that
    // runs on mount doesn't repeat.
    await goAway(RELOCK_AFTER_MS + 1);
    expect(prompt).toHaveBeenCalledTimes(1);

    // Only the next prompt succeeds, which shows that the button asks again after the cancelled
    // one.
    prompt.mockResolvedValueOnce({ success: true });
    fireEvent.press(screen.getByLabelText('Sign in with Fingerprint'));
    await waitFor(() => expect(lockWindow()).toHaveLength(0));
  });
});
