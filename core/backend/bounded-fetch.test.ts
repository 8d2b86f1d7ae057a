/*
 * Checks the time bounds in two ways. The first group sends real HTTP requests to a local server,
 * with bounds of a second or so and the real clock. The second goes through the app's own client
 * with a stubbed `fetch` and fake timers, so the full default bound passes at once. Both rely on
 * `boundedFetch` looking up `globalThis.fetch` at each call, which lets a test replace it after
 * the client was made.
 */
import '@/tests/support/backend/backend-env';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { boundedFetch, isLongRequest, REQUEST_IDLE_MS, RequestTimeoutError } from './bounded-fetch';
import { fetchPatients } from './calls-patients';
import { saveService } from './calls-services';
import { supabase } from './client';
import { isConnectionFailure } from './failure-kind';
import { CONNECTION_MESSAGE } from './messages';

// A server that answers the headers, one chunk, then says nothing more, or
// (on /silent) never answers at all.
let server: Server;
let base: string;
beforeAll(async () => {
  // `/silent` is matched as a suffix, so `/functions/v1/silent` stays silent too. Only the exact
  // path `/whole` is ended; others, such as `/stall`, get "first" and are left open.
  server = createServer((request, response) => {
    if (request.url?.endsWith('/silent')) return;
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.write('first');
    if (request.url === '/whole') response.end(' and last');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalled answers never end by themselves, and `close` waits for open connections, so these
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a request that stops answering is given up', () => {
  // Bounds long enough that a busy machine still answers the headers in time.
  const quick = boundedFetch({ idleMs: 1000, longMs: 2500 });

  test('a request that never answers fails with the time-out error, as a lost connection', async () => {
    const failure = await quick(`${base}/silent`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(isConnectionFailure(failure)).toBe(true);
  });

  test('a body that stops half-way fails while it is being read', async () => {
    // The headers arrive, so the call itself resolves. The idle timer starts again with the chunk
    // "first" and runs out 1000 ms later, while `text()` is still waiting for more.
    const response = await quick(`${base}/stall`);
    await expect(response.text()).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  test('a whole answer reads as sent, and the caller’s own abort still works', async () => {
    expect(await (await quick(`${base}/whole`)).text()).toBe('first and last');
    const caller = new AbortController();
    // The caller's abort is passed on to the inner signal without the time-out flag being set, so
    // the caller's own error comes back.
    const pending = quick(`${base}/silent`, { signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.not.toBeInstanceOf(RequestTimeoutError);
  });

  test('an answer without content is handed over as it came, even with the empty stream a browser gives it', async () => {
    // A browser's 204 (every delete) carries an empty stream; Node's carries none.
    const browserLike = {
      status: 204,
      statusText: 'No Content',
      headers: new Headers(),
      body: new ReadableStream<Uint8Array>({ start: (stream) => stream.close() }),
    } as unknown as Response;
    const real = globalThis.fetch;
    globalThis.fetch = jest.fn(async () => browserLike);
    try {
      // `toBe` demands the very same object: an answer with this status must not be rebuilt around
      // a stream, since `new Response` with a body and status 204 throws.
      expect(await quick(`${base}/deleted`, { method: 'DELETE' })).toBe(browserLike);
    } finally {
      globalThis.fetch = real;
    }
  });

  test('an upload or a server function gets the longer bound on the whole request', async () => {
    expect(isLongRequest('https://x.test/storage/v1/object/patient-files/a/b', 'POST')).toBe(true);
    expect(isLongRequest('https://x.test/functions/v1/pdf', 'POST')).toBe(true);
    // Under the storage path only POST and PUT count as long; a GET there keeps the idle bound.
    expect(isLongRequest('https://x.test/storage/v1/object/sign/patient-files/a', 'GET')).toBe(
      false,
    );
    expect(isLongRequest('https://x.test/rest/v1/patients', 'POST')).toBe(false);
    const started = Date.now();
    await expect(quick(`${base}/functions/v1/silent`, { method: 'POST' })).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    // Well past the 1000 ms idle bound, so the 2500 ms one must have applied. The 10 ms of slack
    // allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2490);
  });
});

describe('the app’s client bounds every request', () => {
  // A stalled network: the request hangs until its signal gives up on it.
  function stallNetwork() {
    return jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects with the signal's reason, as the real `fetch` does. A request sent without a
          // signal would stay pending for good.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
  }

  // These three stay real so that promise work and Node's own callbacks go on while the clock is
  // held.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a stalled read fails with the calls’ connection text', async () => {
    stallNetwork();
    // The catch is attached before the clock moves, so the rejection is handled by the time it
    // happens.
    const read = fetchPatients().catch((error: Error) => error);
    // The async form lets pending promises run between timers, so the request gets as far as
    // starting its timer.
    await jest.advanceTimersByTimeAsync(REQUEST_IDLE_MS);
    expect(await read).toMatchObject({ message: CONNECTION_MESSAGE, kind: 'connection' });
  });

  // Sign-in shows its own connection text for exactly these failures.
  test('a stalled sign-in request fails as a lost connection, not as a refusal', async () => {
    stallNetwork();
    const answer = supabase.auth.signInWithOtp({ email: 'stalled@example.test' });
    await jest.advanceTimersByTimeAsync(REQUEST_IDLE_MS);
    // The auth client resolves with the error instead of rejecting, so it is read from the answer.
    // Status 0 means no HTTP answer came.
    const { error } = await answer;
    expect(isConnectionFailure(error)).toBe(true);
    expect(error).toMatchObject({ status: 0 });
  });

  test('a timed-out write is sent once, never again by itself', async () => {
    const network = stallNetwork();
    const write = saveService({
      clinicId: 'c1',
      name: 'Checkup',
      priceCents: 100,
      taxRate: 0,
    }).catch((error: Error) => error);
    // Three bounds long, so a repeat sent after the first time-out would have shown up among the
    // calls.
    await jest.advanceTimersByTimeAsync(REQUEST_IDLE_MS * 3);
    expect(await write).toMatchObject({ kind: 'connection' });
    const writes = network.mock.calls.filter(([, init]) => init?.method === 'POST');
    expect(writes).toHaveLength(1);
  });
});
