/*
 * Drives the auth provider through start-up, sign-in, refresh and sign-out by deciding when the
 * stored session is read and when each client event arrives. A probe component publishes the
 * provider's state in authRef, which the tests read after every step. The main subject is the
 * restored flag, which tells a session the phone already had from a fresh sign-in. The rest covers
 * what is cleared between sessions and when token refreshing runs.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { supabase } from '@/core/backend/client';
import { queryClient } from '@/core/query/client';
import { getAppState, setAppState } from '@/core/store/app-store';

import { INITIAL_AUTH_STATE } from './auth-provider';
import { markFreshSignIn } from './auth-signals';
import { addSignOutCleanup } from './signed-out';
import { authRef, Probe, renderAuthProbe } from '@/tests/support/component/auth-probe';

// The order of the stored-session read and the client's events is the subject
// here, so both come from a stand-in the test drives.
type Emit = (event: AuthChangeEvent, session: Session | null) => void;
/**
 * Assigned when the client's onAuthStateChange is called, so a test must call start() before it
 * sends an event.
 */
let emit: Emit;
let answerStored: (session: Session | null) => void;
const unsubscribe = jest.fn();

/**
 * Holds just a user id and a token. Giving one user different tokens makes sessions that differ
 * while the person stays the same.
 */
const session = (user: string, token = 'a'): Session =>
  ({ user: { id: user }, access_token: token }) as unknown as Session;

function start() {
  jest.spyOn(supabase.auth, 'getSession').mockReturnValue(
    new Promise((resolve) => {
      // The promise stays open until a test calls this, which lets events arrive before, after or
      // between the answer to the read.
      answerStored = (s) => resolve({ data: { session: s }, error: null } as never);
    }) as never,
  );
  jest.spyOn(supabase.auth, 'onAuthStateChange').mockImplementation(((callback: Emit) => {
    emit = callback;
    return { data: { subscription: { id: 's', callback, unsubscribe } } };
  }) as never);
  return renderAuthProbe();
}

/**
 * The async act waits for the promise callbacks and the state updates they cause, so authRef is
 * current once this has been awaited.
 */
const stored = (s: Session | null) => act(async () => answerStored(s));
const event = (name: AuthChangeEvent, s: Session | null) => act(async () => emit(name, s));

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('starts loading, not restored, with no session', () => {
    start();
    expect(authRef.current).toEqual({ session: null, loading: true, restored: false });
  });

  // The read and the first event can arrive in either order, and both orders must end in the same
  // state.
  test.each([
    ['read first', true],
    ['event first', false],
  ])('a stored session (%s) ends restored', async (_, readFirst) => {
    start();
    const s = session('u1');
    if (readFirst) {
      await stored(s);
      await event('INITIAL_SESSION', s);
    } else {
      await event('INITIAL_SESSION', s);
      await stored(s);
    }
    expect(authRef.current).toEqual({ session: s, loading: false, restored: true });
  });

  test('the client’s own "SIGNED_IN" while restoring, before or after the read, keeps it restored', async () => {
    start();
    const s = session('u1');
    // No read has answered yet, so this "SIGNED_IN" belongs to start-up. The same event after a
    // read that found nothing counts as a fresh sign-in, as the tests after start-up show.
    await event('SIGNED_IN', s);
    await stored(s);
    expect(authRef.current.restored).toBe(true);
    await event('SIGNED_IN', session('u1', 'b'));
    expect(authRef.current.restored).toBe(true);
  });

  test.each(['INITIAL_SESSION', 'SIGNED_IN'] as const)(
    'a start-up "%s" with a session, before the read answers, already reads as restored',
    async (name) => {
      start();
      const s = session('u1');
      await event(name, s);
      expect(authRef.current).toEqual({ session: s, loading: false, restored: true });
      await stored(s);
      expect(authRef.current).toEqual({ session: s, loading: false, restored: true });
    },
  );

  test('a phone that started offline with an expired token is restored once the refresh gets through', async () => {
    start();
    await stored(null);
    await event('INITIAL_SESSION', null);
    const s = session('u1', 'refreshed');
    // A refresh needs an earlier session, so it counts as restored even though the read and the
    // first event both gave null.
    await event('TOKEN_REFRESHED', s);
    expect(authRef.current).toEqual({ session: s, loading: false, restored: true });
  });

  test('a read that answers after the session ended does not bring it back', async () => {
    start();
    await event('INITIAL_SESSION', session('u1'));
    await event('SIGNED_OUT', null);
    // The late answer still carries a session. Taking it would sign the user in again after
    // "SIGNED_OUT", so the event has to win over the read.
    await stored(session('u1'));
    expect(authRef.current).toMatchObject({ session: null, loading: false });
  });

  test('without a stored session it ends signed out', async () => {
    start();
    await stored(null);
    await event('INITIAL_SESSION', null);
    expect(authRef.current).toEqual({ session: null, loading: false, restored: false });
  });
});

describe('after start-up', () => {
  test('a code sign-in is fresh; a token refresh and a tab turning visible again keep it so', async () => {
    start();
    await stored(null);
    const s = session('u2');
    await event('SIGNED_IN', s);
    expect(authRef.current).toEqual({ session: s, loading: false, restored: false });
    await event('TOKEN_REFRESHED', session('u2', 'c'));
    // A repeated "SIGNED_IN" for the user already present replaces the session, hence token "d"
    // below, but must leave the restored flag alone.
    await event('SIGNED_IN', session('u2', 'd'));
    expect(authRef.current).toMatchObject({ restored: false, loading: false });
    expect(authRef.current.session?.access_token).toBe('d');
  });

  test('on a restored session a token refresh and a visibility "SIGNED_IN" keep restored; a new user clears it', async () => {
    start();
    await stored(session('u1'));
    await event('TOKEN_REFRESHED', session('u1', 'r'));
    await event('SIGNED_IN', session('u1', 'v'));
    expect(authRef.current.restored).toBe(true);
    await event('SIGNED_OUT', null);
    // Signed out keeps the last value.
    expect(authRef.current).toEqual({ session: null, loading: false, restored: true });
    // This is the same user id as before, yet it counts as fresh because a sign-out came between.
    // Comparing it with the last user seen, instead of the present session, would break this.
    await event('SIGNED_IN', session('u1', 'new'));
    expect(authRef.current.restored).toBe(false);
  });

  test('the code screen can mark the sign-in fresh whatever order the events took', async () => {
    start();
    await stored(session('u1'));
    // The stored read has already set restored to true, so this shows that the mark overrides a
    // value that is settled.
    act(() => markFreshSignIn());
    expect(authRef.current.restored).toBe(false);
  });

  test('"SIGNED_OUT" clears the cache, the prescription drafts and every overlay in one change, keeping the rest', async () => {
    start();
    await stored(session('u1'));
    queryClient.setQueryData(['patients'], [{ id: 'p1' }]);
    const cleanup = jest.fn();
    const stop = addSignOutCleanup(cleanup);
    // Fills the overlays and drafts that must go as well as the theme, login and schedule values
    // that must stay, so clearing too much fails as surely as clearing too little.
    setAppState({
      booking: { day: '2026-03-02' },
      search: true,
      menuPatient: 'p1',
      document: { kind: 'record', id: 'p1', title: 'Record' },
      themeOverride: 'dark',
      loginId: 'nurse@example.test',
      unlockMethod: 'pin',
      scheduleDay: '2026-03-04',
      rxDrafts: { p1: ['Cetirizine'] },
    });
    const changes: unknown[] = [];
    const { subscribeAppStore } = jest.requireActual(
      '@/core/store/app-store',
    ) as typeof import('@/core/store/app-store');
    // Watching begins after the setup change above, so the list counts what sign-out does. One
    // entry means that subscribers can't see a state with some overlays closed and others still
    // open.
    const stopWatch = subscribeAppStore(() => changes.push({ ...getAppState() }));
    await event('SIGNED_OUT', null);
    // Both registrations outlive this test unless they are removed, and the cleanup would run
    // again at a later sign-out.
    stopWatch();
    stop();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(changes).toHaveLength(1);
    expect(getAppState()).toMatchObject({
      booking: null,
      search: false,
      menuPatient: null,
      document: null,
      themeOverride: 'dark',
      loginId: 'nurse@example.test',
      unlockMethod: 'pin',
      scheduleDay: '2026-03-04',
      rxDrafts: {},
    });
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  describe('what one session read stays out of the next', () => {
    const cached = () => {
      queryClient.setQueryData(['patients'], []);
      setAppState({ search: true, menuPatient: 'p1' });
    };
    const patients = () => queryClient.getQueryState(['patients']);
    // The query client is shared by the whole module, so a list cached here would otherwise be
    // found by the next test.
    afterEach(() => queryClient.clear());

    test('another user’s session clears the last one’s reads and overlays first', async () => {
      start();
      await stored(session('u1'));
      cached();
      await event('SIGNED_IN', session('u2'));
      // An undefined state means the query was removed, not just marked stale, so the second user
      // can't be shown the first one's list even for a moment.
      expect(patients()).toBeUndefined();
      expect(getAppState()).toMatchObject({ search: false, menuPatient: null });
    });

    test('the first sign-in after a signed-out start makes every read stale', async () => {
      start();
      await stored(null);
      cached();
      await event('SIGNED_IN', session('u1'));
      // Here the entry must still exist and be marked stale: no other user's data is involved, but
      // reads made without a session may be wrong for this one.
      expect(patients()?.isInvalidated).toBe(true);
    });

    test('the same user’s repeated "SIGNED_IN" (a tab turning visible) does neither', async () => {
      start();
      await stored(session('u1'));
      cached();
      await event('SIGNED_IN', session('u1', 'v'));
      // Turning back to a tab must not cost a refetch or close what the user had open, so the
      // cached list and the overlays both stay as they were.
      expect(patients()).toMatchObject({ isInvalidated: false, data: [] });
      expect(getAppState()).toMatchObject({ search: true, menuPatient: 'p1' });
    });
  });

  test('unmounting unsubscribes', async () => {
    const view = start();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

test('outside the provider useAuth gives the initial value', () => {
  render(<Probe />);
  // Compares identity, not just content: without a provider the hook hands out the shared constant
  // itself.
  expect(authRef.current).toBe(INITIAL_AUTH_STATE);
  expect(authRef.current).toEqual({ session: null, loading: true, restored: false });
});

test('the token is refreshed only while the app is in the foreground', () => {
  const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
  const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();
  // This test renders nothing, so the handlers come from addEventListener calls recorded before it
  // began. They are called by hand to play the app's moves between background and foreground.
  const listener = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, handler]) => handler);
  for (const handler of listener) handler('background');
  expect(stop).toHaveBeenCalled();
  // Checked before the "active" step, because afterwards a start made by going to the background
  // could no longer be told apart.
  expect(start).not.toHaveBeenCalled();
  for (const handler of listener) handler('active');
  expect(start).toHaveBeenCalled();
});
