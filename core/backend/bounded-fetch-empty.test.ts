import { boundedFetch } from './bounded-fetch';

// Browsers hand a 204 an empty body stream where Node hands none; a void RPC answers 204.
test.each([204, 205, 304])(
  'an answer of status %d without content comes through as it is',
  async (status) => {
    const answer = {
      status,
      statusText: '',
      headers: new Headers(),
      body: new ReadableStream(),
    } as Response;
    const real = globalThis.fetch;
    globalThis.fetch = jest.fn(async () => answer);
    try {
      expect(
        await boundedFetch({ idleMs: 100, longMs: 100 })(
          'https://api.example.test/rest/v1/rpc/pay_own_invoice',
        ),
      ).toBe(answer);
    } finally {
      globalThis.fetch = real;
    }
  },
);
