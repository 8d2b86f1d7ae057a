/*
 * Checks how auth errors are sorted into answered and unanswered, and which text a refused code
 * gets. The first table feeds the client library's own error classes through the sorting and the
 * conversion; the second feeds bare messages with a code age.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';

import {
  CODE_EXPIRED,
  CODE_WRONG,
  CONNECTION_FAILURE,
  codeFailureText,
  isTransportFailure,
  toAuthFailure,
} from './sign-in-messages';

describe('telling a dead connection from a refusal', () => {
  // The 503 row carries a real status number, so the status rule alone would call it answered; the
  // connection check that runs first has to catch it.
  test.each([
    {
      name: 'a fetch that never reached the server',
      error: new AuthRetryableFetchError('Failed to fetch', 0),
      transport: true,
    },
    {
      name: 'a gateway that is down',
      error: new AuthRetryableFetchError('HTTP 503', 503),
      transport: true,
    },
    { name: 'a thrown TypeError', error: new TypeError('Network request failed'), transport: true },
    {
      name: 'an answer the client could not read',
      error: new AuthUnknownError('Unexpected token <', null),
      transport: true,
    },
    {
      name: 'a refusal of the code',
      error: new AuthApiError('Invalid code', 403, 'invalid_code'),
      transport: false,
    },
    {
      name: 'a rate limit',
      error: new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      transport: false,
    },
  ])('$name', ({ error, transport }) => {
    expect(isTransportFailure(error)).toBe(transport);
    const failure = toAuthFailure(error);
    expect(failure.message).toBe(error.message);
    // The status survives only for an answered request. Later text choices rely on its absence, so
    // the 503 must be dropped as well.
    expect(failure.status === undefined).toBe(transport);
  });
});

describe('the text for a refused code', () => {
  const MIN = 60 * 1000;
  const HOSTED = 'Token has expired or is invalid';
  // Only the hosted wording depends on age: 600,000 ms still reads as wrong, 600,001 as expired.
  // Our backend's "expired or was already used" does not match that pattern, so it means expired
  // at any age.
  test.each([
    {
      name: 'our backend’s wrong code',
      message: 'Invalid code. Check the 6-digit code in the email and try again.',
      age: 1 * MIN,
      text: CODE_WRONG,
    },
    {
      name: 'our backend’s expired code',
      message: 'The code has expired or was already used. Ask for a new one.',
      age: 1 * MIN,
      text: CODE_EXPIRED,
    },
    { name: 'an expiry in capitals', message: 'Code EXPIRED', age: 0, text: CODE_EXPIRED },
    {
      name: 'the hosted service, a code just sent',
      message: HOSTED,
      age: 1 * MIN,
      text: CODE_WRONG,
    },
    {
      name: 'the hosted service, at exactly ten minutes',
      message: HOSTED,
      age: 10 * MIN,
      text: CODE_WRONG,
    },
    {
      name: 'the hosted service, past ten minutes',
      message: HOSTED,
      age: 10 * MIN + 1,
      text: CODE_EXPIRED,
    },
    {
      name: 'the hosted wording without "is"',
      message: 'Token has EXPIRED or invalid',
      age: 2 * MIN,
      text: CODE_WRONG,
    },
    { name: 'a rate limit', message: 'Request rate limit reached', age: 1 * MIN, text: CODE_WRONG },
  ])('$name', ({ message, age, text }) => {
    expect(codeFailureText({ message, status: 403 }, age)).toBe(text);
  });

  test('a check that got no answer blames the connection, even with "expired" in its words', () => {
    // No status means no answer, and that is tested before the words or the age are looked at.
    expect(codeFailureText({ message: 'expired' }, 20 * MIN)).toBe(CONNECTION_FAILURE);
  });
});
