/*
 * Pins down how failures from the REST, auth and functions clients are sorted into kinds, using
 * hand-built errors and no requests. The first two groups feed errors straight to the classifiers;
 * the last goes through the unwrapping helpers and checks the kind and the final text together.
 */
import {
  AuthRetryableFetchError,
  FunctionsFetchError,
  PostgrestError,
} from '@supabase/supabase-js';

import { BackendError, isConnectionFailure, kindOf } from './failure-kind';
import { data, ok, updated } from './unwrap';

describe('a lost connection is one thing, whichever client saw it', () => {
  // An error code outweighs the wording: "TypeError in the policy" begins like a failed fetch, but
  // its code 42501 means the backend answered, so the result is false.
  test.each([
    ['REST: fetch failed', { message: 'TypeError: fetch failed', code: '' }, true],
    ['REST: aborted', { message: 'AbortError: signal is aborted', code: '' }, true],
    ['auth: retryable fetch', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['functions: fetch', new FunctionsFetchError(new TypeError('Failed to fetch')), true],
    ['fetch itself', new TypeError('Failed to fetch'), true],
    ['an already classified call error', new BackendError('x', 'connection'), true],
    ['a refusal with a code', { message: 'TypeError in the policy', code: '42501' }, false],
    ['the backend’s own message', { message: 'duplicate key value', code: '23505' }, false],
    ['nothing', null, false],
  ])('%s', (_, error, lost) => {
    expect(isConnectionFailure(error)).toBe(lost);
  });
});

// PGRST116 alone does not settle the kind. Details naming 0 rows give no-data, while 2 rows fall
// through to backend, as does the unlisted P0001.
test.each([
  [{ message: 'TypeError: fetch failed', code: '' }, 'connection'],
  [{ message: 'permission denied for table rooms', code: '42501' }, 'access'],
  [{ message: 'JWT expired', code: 'PGRST301' }, 'access'],
  [
    { message: 'Cannot coerce', code: 'PGRST116', details: 'The result contains 0 rows' },
    'no-data',
  ],
  [
    { message: 'Cannot coerce', code: 'PGRST116', details: 'The result contains 2 rows' },
    'backend',
  ],
  [{ message: 'That slot is taken.', code: 'P0001' }, 'backend'],
] as const)('%o is a %s failure', (error, kind) => {
  expect(kindOf(error)).toBe(kind);
});

describe('the calls throw the kind with the text the app shows', () => {
  const rest = (message: string, code: string, details = '') =>
    new PostgrestError({ message, code, details, hint: '' });

  // Each case wraps its call in a function so that the throw happens inside the test, not while
  // this table is being built. A lost connection gets the app's own text, while the access refusal
  // keeps the backend's message.
  test.each([
    [
      () => ok({ data: null, error: rest('TypeError: fetch failed', '') }),
      'connection',
      'Couldn’t reach the server. Check your connection.',
    ],
    [
      () => ok({ data: null, error: rest('permission denied for table rooms', '42501') }),
      'access',
      'permission denied for table rooms',
    ],
    [() => data({ data: null, error: null }), 'no-data', 'No data returned'],
    [
      () => updated({ data: [], error: null }),
      'stale',
      'That record has changed or you can’t edit it. Pull down to refresh.',
    ],
  ])('case %#', (call, kind, message) => {
    // Stays undefined when the call returns normally, so the instance check below fails a case
    // that did not throw.
    let thrown: unknown;
    try {
      call();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackendError);
    expect(thrown).toMatchObject({ kind, message });
  });
});
