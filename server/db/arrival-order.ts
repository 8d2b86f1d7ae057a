// The embedded database has one connection. Each API request makes several calls on it (its key and
// token checks, then its transaction), and in a plain queue every call of a request waits behind
// every call of the requests that arrived meanwhile, so under load a request could wait far longer
// than later ones. Here every call waits in the order its request arrived: a request that got its
// first turn is served to the end before newer requests begin.
import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';
import type { Engine, Queryable, TxOptions } from './engine';

type Context = { arrivedAt: number; holder?: symbol };
type Waiter = { arrivedAt: number; seq: number; start: () => void };

const requestContext = new AsyncLocalStorage<Context>();

/** Runs one request's work with its arrival time, which orders its database calls. */
export function inArrivalOrder<T>(fn: () => T): T {
  return requestContext.run({ arrivedAt: performance.now() }, fn);
}

/** The engine with its calls taken one at a time, oldest request first. */
export function arrivalOrdered(engine: Engine): Engine {
  const waiting: Waiter[] = [];
  let holder: symbol | null = null;
  let seq = 0;

  const before = (a: Waiter, b: Waiter) =>
    a.arrivedAt < b.arrivedAt || (a.arrivedAt === b.arrivedAt && a.seq < b.seq);

  function enqueue(w: Waiter): void {
    // Waiters stay sorted; binary search for the place.
    let lo = 0;
    let hi = waiting.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(waiting[mid], w)) lo = mid + 1;
      else hi = mid;
    }
    waiting.splice(lo, 0, w);
  }

  async function exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const ctx = requestContext.getStore();
    // A call made while this very turn holds the connection (inside its transaction) runs at once.
    if (ctx?.holder && ctx.holder === holder) return fn();
    const arrivedAt = ctx?.arrivedAt ?? performance.now();
    const turn = Symbol('turn');
    await new Promise<void>((start) => {
      if (holder === null) {
        holder = turn;
        start();
      } else enqueue({ arrivedAt, seq: seq++, start: () => ((holder = turn), start()) });
    });
    try {
      return await requestContext.run({ arrivedAt, holder: turn }, fn);
    } finally {
      const next = waiting.shift();
      if (next) next.start();
      else holder = null;
    }
  }

  return {
    ...engine,
    query: (sql, params) => exclusive(() => engine.query(sql, params)),
    exec: (sql) => exclusive(() => engine.exec(sql)),
    transaction: <T>(fn: (tx: Queryable) => Promise<T>, opts?: TxOptions) =>
      exclusive(() => engine.transaction(fn, opts)),
  };
}
