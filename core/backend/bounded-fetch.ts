// Every backend request has a time bound. Neither the client nor the phone's
// HTTP stack gives up on a stalled request by itself, so without one a screen
// would wait for ever. Ordinary requests give up after a stretch with no byte
// received; an upload or a server function may rightly stay silent while it
// works, so it gets a longer bound on the whole request instead.

/** How long an ordinary request may go without receiving a byte. */
export const REQUEST_IDLE_MS = 20_000;
/** How long an upload or a server function may take in all. */
export const LONG_REQUEST_MS = 120_000;

/** The error a request that ran out of time fails with. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server didn’t answer in time');
    this.name = 'TimeoutError';
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function methodOf(input: RequestInfo | URL, init?: RequestInit): string {
  const method =
    init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
  return method.toUpperCase();
}

/** Uploads and server functions: requests that may rightly go quiet while the server works. */
export function isLongRequest(url: string, method: string): boolean {
  if (/\/functions\/v1\//.test(url)) return true;
  return /\/storage\/v1\/object\//.test(url) && (method === 'POST' || method === 'PUT');
}

/** Statuses whose answers never carry a body. */
const NO_CONTENT_STATUSES = new Set([101, 103, 204, 205, 304]);

type Bounds = { idleMs: number; longMs: number };

/**
 * Wraps `fetch` (looked up at each call, so a test may replace it) with the
 * time bounds above. A caller's own abort signal still works.
 */
export function boundedFetch(
  bounds: Bounds = { idleMs: REQUEST_IDLE_MS, longMs: LONG_REQUEST_MS },
): typeof fetch {
  return async (input, init) => {
    const long = isLongRequest(urlOf(input), methodOf(input, init));
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort(new RequestTimeoutError());
      }, ms);
    };
    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };

    const outer =
      init?.signal ?? (typeof input === 'object' && 'signal' in input ? input.signal : null);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });

    arm(long ? bounds.longMs : bounds.idleMs);
    let response: Response;
    try {
      response = await globalThis.fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      disarm();
      throw timedOut ? new RequestTimeoutError() : error;
    }

    const body = response.body as ReadableStream<Uint8Array> | null | undefined;
    // The phone's fetch hands over the whole body at once: the request is over. A status that
    // carries no body cannot be rebuilt around a stream (browsers give a 204 an empty one, and
    // `new Response(stream, {status: 204})` throws).
    if (!body || typeof body.getReader !== 'function' || NO_CONTENT_STATUSES.has(response.status)) {
      disarm();
      return response;
    }
    const reader = body.getReader();
    const watched = new ReadableStream<Uint8Array>({
      async pull(stream) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            disarm();
            stream.close();
            return;
          }
          if (!long) arm(bounds.idleMs);
          stream.enqueue(value);
        } catch (error) {
          disarm();
          stream.error(timedOut ? new RequestTimeoutError() : error);
        }
      },
      cancel(reason) {
        disarm();
        return reader.cancel(reason);
      },
    });
    return new Response(watched, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
