import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';

import { isTransportFailure, toAuthFailure } from './sign-in-messages';

describe('telling a dead connection from a refusal', () => {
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
    expect(failure.status === undefined).toBe(transport);
  });
});
