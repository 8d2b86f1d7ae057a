/*
 * Drives signOut against a running backend, with authRef showing what the auth provider reports.
 * The sign-out tests get a session from signedInApp, which also fills the query cache and the
 * store, then break one thing (the connection, the client's own signOut, the timing of a refresh)
 * and look at the result through expectSignedOutHere. The last group turns to reads: a network
 * failure must surface as the connection message, a refused refresh as signed out. Spies on fetch
 * and the auth client are undone after each test.
 */
import { testApiUrl, testPublishableKey } from '@/tests/support/backend/backend-env';

import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, waitFor } from '@testing-library/react-native';
import Storage from 'expo-sqlite/kv-store';

import { fetchMe } from '@/core/backend/calls-profile';
import { fetchPatients } from '@/core/backend/calls-patients';
import { supabase } from '@/core/backend/client';
import { CONNECTION_MESSAGE, SIGNED_OUT_MESSAGE } from '@/core/backend/messages';
import { SESSION_STORAGE_KEY } from '@/core/backend/settings';
import { DEMO, freshEmail, signInAs, signInFresh } from '@/tests/support/backend/sign-in';
import { queryClient } from '@/core/query/client';
import { getAppState, setAppState } from '@/core/store/app-store';

import { signOut } from './sign-out';
import { authRef, renderAuthProbe } from '@/tests/support/component/auth-probe';

// Every request fails as a dropped connection would, until restored.
function dropConnection() {
  // A rejected fetch is how a network failure looks to the client, unlike an error response from a
  // backend that was reached.
  return jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
}

// Each sign-out ends a session of its own, never the demo sessions other tests share.
async function signedInApp() {
  await signInFresh(freshEmail('signout'));
  renderAuthProbe();
  await waitFor(() => expect(authRef.current.session).not.toBeNull());
  // These values give the sign-out something to clear: without them the cache and store checks in
  // expectSignedOutHere could pass on state that was empty all along.
  queryClient.setQueryData(['patients'], [{ id: 'p1' }]);
  setAppState({
    booking: {},
    search: true,
    document: { kind: 'invoice', id: 'i', title: 'Invoice 1' },
  });
}

/**
 * Looks at four places because signOut empties them by separate calls: the signal resets the
 * provider, removeStoredSession the storage, and clearSignedOutState the cache and the store.
 */
function expectSignedOutHere() {
  expect(authRef.current.session).toBeNull();
  expect(Storage.getItemSync(SESSION_STORAGE_KEY)).toBeNull();
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(getAppState()).toMatchObject({ booking: null, search: false, document: null });
}

afterEach(() => jest.restoreAllMocks());

test('signing out ends the session on the phone and on the backend', async () => {
  await signedInApp();
  // Read before signing out, since the client has no session to take it from afterwards; the last
  // request needs it to show that the backend ended the session too.
  const token = (await supabase.auth.getSession()).data.session!.access_token;
  await act(() => signOut());
  expectSignedOutHere();
  await expect(fetchMe()).rejects.toThrow(SIGNED_OUT_MESSAGE);
  // The backend no longer takes the old token.
  const response = await fetch(`${testApiUrl}/auth/v1/user`, {
    headers: {
      apikey: testPublishableKey,
      Authorization: `Bearer ${token}`,
    },
  });
  expect(response.ok).toBe(false);
});

test('signing out without a connection still ends the session on the phone', async () => {
  await signedInApp();
  dropConnection();
  // This still resolves because revoke swallows its own failure and the client's signOut has a
  // catch of its own.
  await act(() => signOut());
  expectSignedOutHere();
});

test('signing out still ends the session when the client throws before removing it', async () => {
  await signedInApp();
  // With the client's signOut replaced by a rejection, no SIGNED_OUT event comes from it. The
  // empty storage is then the work of removeStoredSession, and the provider's null session that of
  // the 'signed-out' signal.
  jest.spyOn(supabase.auth, 'signOut').mockRejectedValue(new Error('lock timed out'));
  await act(() => signOut());
  expectSignedOutHere();
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

describe('the session ends on the phone before anything waits for the network', () => {
  const tokenRefused = async (token: string) =>
    !(
      await fetch(`${testApiUrl}/auth/v1/user`, {
        headers: {
          apikey: testPublishableKey,
          Authorization: `Bearer ${token}`,
        },
      })
    ).ok;

  test('a client sign-out that never returns neither holds the sign-out nor keeps the session', async () => {
    await signedInApp();
    const token = (await supabase.auth.getSession()).data.session!.access_token;
    let answer!: () => void;
    jest
      .spyOn(supabase.auth, 'signOut')
      .mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve({ error: null }))),
      );
    let done = false;
    let ending!: Promise<unknown>;
    // A synchronous act, so the check after it sees just what signOut did before its first await.
    // That needs runBeforeSignOut to return null: a pending step would put an await ahead of the
    // removal.
    act(() => {
      ending = signOut().then(() => (done = true));
    });
    // Ended on the phone in the same turn, before any answer.
    expectSignedOutHere();
    // The revoke goes out all the same, with the token read first.
    await waitFor(async () => expect(await tokenRefused(token)).toBe(true));
    // The token is already refused, yet signOut still has the client's answer or the 30-second
    // limit to wait for.
    expect(done).toBe(false);
    // The answer ends the race early and also triggers the second removeStoredSession, as no fresh
    // sign-in has raised the count meanwhile.
    await act(async () => answer());
    await act(() => ending);
    expectSignedOutHere();
  });

  test('a token refresh in flight does not write the session back', async () => {
    await signedInApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      // The backend has rotated the tokens; its answer reaches the phone late.
      if (String(input instanceof Request ? input.url : input).includes('grant_type=refresh_token'))
        await held;
      return response;
    });
    const refreshing = supabase.auth.refreshSession();
    // Leaves the refresh time to send its request, so that it is in flight when the sign-out
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await act(() => signOut());
    expectSignedOutHere();
    release();
    await refreshing;
    // Lets pending promise callbacks and state updates run, so a session written back late would
    // show in the checks below.
    await act(async () => {});
    expectSignedOutHere();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('a dropped connection is not a sign-out', () => {
  test('a table read offline says so', async () => {
    await signInAs(DEMO.reception);
    dropConnection();
    await expect(fetchPatients()).rejects.toThrow(CONNECTION_MESSAGE);
  });

  test('a call that needs the user, with an expired token that cannot be refreshed offline, says so too', async () => {
    await signInAs(DEMO.reception);
    // The client keeps retrying a refresh for half a minute before it gives up; its answer then is this.
    const offline = jest.spyOn(supabase.auth, 'getSession').mockResolvedValueOnce({
      data: { session: null },
      error: new AuthRetryableFetchError('fetch failed', 0),
    });
    await expect(fetchMe()).rejects.toThrow(CONNECTION_MESSAGE);
    offline.mockRestore();
    // The mocked answer covered a single getSession call. The stored session is untouched, so the
    // same call now succeeds, which shows the failure signed nobody out.
    expect((await fetchMe())?.email).toBe(DEMO.reception);
  });

  test('a refresh the backend refuses ends the session, and calls then read as signed out', async () => {
    await signInAs(DEMO.reception);
    const saved = JSON.parse(Storage.getItemSync(SESSION_STORAGE_KEY)!);
    // expires_at counts seconds, hence the division: a clock of 1700000000500 ms gives 1699999940,
    // a minute in the past, so the client must refresh before it can use the session. The bogus
    // refresh token then makes the backend refuse, which is a different case from not reaching it.
    Storage.setItemSync(
      SESSION_STORAGE_KEY,
      JSON.stringify({
        ...saved,
        expires_at: Math.floor(Date.now() / 1000) - 60,
        refresh_token: 'not-a-token',
      }),
    );
    await expect(fetchMe()).rejects.toThrow(SIGNED_OUT_MESSAGE);
  });
});
