// Load benchmark of the local backend on PostgreSQL 15 (loopback only, bounded in time):
//   npx tsx server/bench/api-bench.ts [--seconds 5] [--clients 32] [--subscribers 100]
// Runs the app's hottest reads through the API with many concurrent signed-in callers, then the very
// statements the server ran, issued directly with `pg` (same transaction, role and claims), and
// prints throughput, p50/p95 and the API's overhead. Then measures realtime delivery: the delay from
// a change's commit to its arrival at each of many subscribed sockets.
// Uses BENCH_PG_URL (a superuser URL; a scratch database is created and dropped) or starts a
// throw-away PostgreSQL 15 server of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { Worker } from 'node:worker_threads';
import { openPostgres, type Engine, type Queryable } from '../db/engine';
import { startTestPostgres } from '../db/start-test-postgres';
import { DEMO_LOGINS } from '../db/seed';
import { startServer } from '../index';

/**
 * A flag given without a value reads undefined, which becomes NaN and throws, as do zero and
 * negative numbers. The default applies just when the flag is absent.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
  return n;
};
/**
 * The caps bound the run whatever is asked for: --seconds 600 runs as 60.
 */
const SECONDS = Math.min(arg('seconds', 5), 60);
const CLIENTS = Math.min(arg('clients', 32), 256);
const SUBSCRIBERS = Math.min(arg('subscribers', 100), 1000);

type Captured = { sql: string; params: unknown[] };

/**
 * Wraps an engine so that main can see which statements the server ran for one request. Recording
 * is on while capture holds an array and off while it is null. Queries made inside transaction()
 * are recorded; calls to the engine's other methods go straight to the base.
 */
function capturing(base: Engine): Engine & { capture: Captured[] | null } {
  // The spread copies own properties only, so the base engine's methods must sit on the object
  // itself and not on a prototype.
  const wrapped: Engine & { capture: Captured[] | null } = {
    ...base,
    capture: null,
    transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      return base.transaction((tx) =>
        fn({
          query(sql, params) {
            // capture is read at each call, so assigning it switches recording at once, even
            // inside an open transaction. The entry is pushed before the query is sent, which
            // keeps the list in call order.
            wrapped.capture?.push({ sql, params: params ?? [] });
            return tx.query(sql, params);
          },
          // exec is forwarded without being recorded, so its SQL would be absent from the replay.
          exec: (sql) => tx.exec(sql),
        }),
      );
    },
  };
  return wrapped;
}

/**
 * Expects ascending input. With 100 samples, q = 0.95 picks index 95, the 96th smallest; the min
 * keeps q = 1 inside the array. An empty list gives undefined.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Runs a closed loop: each of the concurrent callers starts its next call once its last one has
 * finished. A call that rejects ends the whole measurement with that error.
 */
async function load(run: () => Promise<void>, seconds: number, concurrency: number) {
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The deadline is tested before a call, not during it, so the last calls may end after it.
      while (performance.now() < until) {
        const t = performance.now();
        await run();
        latencies.push(performance.now() - t);
      }
    }),
  );
  // Throughput divides by the time really taken, not by the requested seconds. If 6,400 calls
  // asked to run for 5 s finish at 5.1 s, the rate is about 1,255 per second and not 1,280.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
    n: latencies.length,
  };
}

// The HTTP load runs on its own thread, so the server's thread does only the server's work.
const HTTP_LOAD = `
const { parentPort, workerData: w } = require('node:worker_threads');
(async () => {
  const latencies = [];
  let i = 0;
  const until = performance.now() + w.seconds * 1000;
  const started = performance.now();
  await Promise.all(Array.from({ length: w.concurrency }, async () => {
    while (performance.now() < until) {
      const token = w.tokens[i++ % w.tokens.length];
      const t = performance.now();
      const res = await fetch(w.url, { method: w.method, body: w.body, headers: { ...w.headers, authorization: 'Bearer ' + token } });
      await res.arrayBuffer();
      if (!res.ok) throw new Error('HTTP ' + res.status);
      latencies.push(performance.now() - t);
    }
  }));
  parentPort.postMessage({ latencies, elapsed: (performance.now() - started) / 1000 });
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

/**
 * This object crosses to the worker as workerData, which is cloned, so it must hold plain data and
 * no functions.
 */
type LoadSpec = {
  url: string;
  method: string;
  body?: string;
  headers: Record<string, string>;
  tokens: string[];
  seconds: number;
  concurrency: number;
};

/**
 * Returns the same figures as load, so the two can be compared side by side. The worker's callers
 * share one counter and take the tokens in turn, which spreads the requests over the signed-in
 * users.
 */
function httpLoad(spec: LoadSpec): Promise<{ rps: number; p50: number; p95: number; n: number }> {
  return new Promise((resolve, reject) => {
    // With eval the string runs as a plain CommonJS script, so HTTP_LOAD uses require and must
    // stay free of TypeScript syntax.
    const worker = new Worker(HTTP_LOAD, { eval: true, workerData: spec });
    // The script posts a single message, holding either the latencies or an error, so once is
    // enough.
    worker.once('message', (m: { latencies?: number[]; elapsed?: number; error?: string }) => {
      // Stops the thread at once, so connections that fetch keeps open do not linger into the next
      // run.
      void worker.terminate();
      if (m.error) return reject(new Error(m.error));
      // The worker sends the latencies in order of completion, and quantile needs them sorted.
      const l = m.latencies!.sort((a, b) => a - b);
      resolve({
        rps: l.length / m.elapsed!,
        p50: quantile(l, 0.5),
        p95: quantile(l, 0.95),
        n: l.length,
      });
    });
    // Covers failures outside the script's own catch, such as a syntax error in the string.
    worker.once('error', reject);
  });
}

async function main() {
  // Stays null when BENCH_PG_URL is set, so the clean-up at the end stops a server only if this
  // run started it.
  const own = process.env.BENCH_PG_URL ? null : await startTestPostgres();
  const adminUrl = process.env.BENCH_PG_URL ?? own!.url;
  const host = new URL(adminUrl).hostname;
  // Checked before the first connection, so nothing is created on a server elsewhere.
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1')
    throw new Error('The benchmark runs against a loopback server only.');
  // The process id keeps the names of two simultaneous runs apart.
  const dbName = `tamsora_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${dbName}`);
  // Replaces just the database name in the URL; the login, host, port and query stay those of the
  // admin URL.
  const dbUrl = Object.assign(new URL(adminUrl), { pathname: `/${dbName}` }).toString();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-bench-'));
  // main keeps the wrapped engine that it also gives to the server, because it switches the
  // capture on and off through it.
  const engine = capturing(await openPostgres(dbUrl));
  // Port 0 lets the system pick a free port, which later requests read from server.url. The very
  // high hourly limits keep the sign-ins below from being throttled.
  const server = await startServer({
    port: 0,
    quiet: true,
    dataDir,
    engine,
    databaseUrl: undefined,
    codeRequestsPerClientHour: 1_000_000,
    signupsPerClientHour: 1_000_000,
  });
  // startServer leaves a given database unseeded.
  const { seedDemo } = await import('../db/seed');
  await seedDemo(engine);
  // At most ten connections: with the default 32 callers, the others queue in connect, and that
  // wait counts in the direct latencies because replay includes it.
  const direct = new pg.Pool({ connectionString: dbUrl, max: 10, options: '-c timezone=UTC' });
  const sockets: WebSocket[] = [];
  try {
    // The order matters later: tokens[0] is the owner, used for the probe, and tokens[2] the
    // nurse, who toggles the room.
    const tokens: string[] = [];
    for (const email of [
      DEMO_LOGINS.owner,
      DEMO_LOGINS.doctor,
      DEMO_LOGINS.nurse,
      DEMO_LOGINS.reception,
    ]) {
      const headers = { apikey: server.publishableKey, 'content-type': 'application/json' };
      await fetch(`${server.url}/auth/v1/otp`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email }),
      });
      // The code is read from the server object in this process, so signing in needs no mail.
      const code = server.outbox!.list(email)[0].code;
      const session = (await (
        await fetch(`${server.url}/auth/v1/verify`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email, token: code, type: 'email' }),
        })
      ).json()) as { access_token: string };
      tokens.push(session.access_token);
    }
    // The pool's sessions run in UTC, so the zone must be named to get the local date. At 20:00
    // UTC on 1 May it is already 01:30 on 2 May in Kolkata.
    const day = (
      await direct.query<{ d: string }>(
        `select (now() at time zone 'Asia/Kolkata')::date::text as d`,
      )
    ).rows[0].d;
    // Adding 27 gives 28 dates with both ends counted, for example 1 to 28 May.
    const until = (await direct.query<{ d: string }>(`select ($1::date + 27)::text as d`, [day]))
      .rows[0].d;
    // Each entry is label, method, path with query and, for the POST, a JSON body.
    const reads: [string, string, string, string?][] = [
      [
        'today’s appointments',
        'GET',
        `/rest/v1/appointments?select=*,patient:patients(id,full_name,mrn,phone,sex,date_of_birth,photo_path)&visit_on=gte.${day}&visit_on=lte.${day}&order=visit_on.asc,start_min.asc`,
      ],
      ['patient list', 'GET', '/rest/v1/patients?select=*&order=full_name.asc'],
      [
        'bills with patients',
        'GET',
        '/rest/v1/invoices?select=*,patient:patients(id,full_name,email,sex,date_of_birth,photo_path)&order=created_at.desc',
      ],
      [
        'busy_slots, 28 days',
        'POST',
        '/rest/v1/rpc/busy_slots',
        JSON.stringify({ p_from: day, p_to: until }),
      ],
    ];
    console.log(
      `PostgreSQL 15, demo clinic, ${tokens.length} signed-in staff; ${SECONDS} s per run`,
    );
    console.log(
      `latency: one caller at a time; throughput: ${CLIENTS} concurrent callers (server: one Node thread)\n`,
    );
    console.log(
      'read                   | API p50  p95 ms | direct p50  p95 ms | overhead p50 ms  ratio | API req/s  direct req/s',
    );
    // Measures the cost of a bare HTTP round trip, as a floor to read the other rows against.
    const floor = await httpLoad({
      url: `${server.url}/auth/v1/health`,
      method: 'GET',
      headers: {},
      tokens,
      seconds: SECONDS,
      concurrency: 1,
    });
    console.log(
      `${'HTTP only, no database'.padEnd(22)} | ${floor.p50.toFixed(2).padStart(7)} ${floor.p95.toFixed(2).padStart(6)} |`,
    );
    for (const [name, method, pathAndQuery, body] of reads) {
      const headers = { apikey: server.publishableKey, 'content-type': 'application/json' };
      const spec = { url: `${server.url}${pathAndQuery}`, method, body, headers, tokens };
      // Recording covers just the probe request. It must be off again before the load starts, or
      // the list would grow with each request and the replay with it.
      engine.capture = [];
      const probe = await fetch(spec.url, {
        method,
        body,
        headers: { ...headers, authorization: `Bearer ${tokens[0]}` },
      });
      if (!probe.ok) throw new Error(`${name}: HTTP ${probe.status} ${await probe.text()}`);
      await probe.arrayBuffer();
      const statements = engine.capture;
      engine.capture = null;
      // Repeats the probe's statements on one connection inside one transaction, so settings local
      // to the transaction last until the commit. The parameters are those of the first token,
      // while the HTTP load rotates through all tokens.
      const replay = async () => {
        const c = await direct.connect();
        try {
          await c.query('begin');
          for (const st of statements) await c.query(st.sql, st.params);
          await c.query('commit');
        } finally {
          c.release();
        }
      };
      // A short warm-up whose result is dropped, so first-call costs stay out of the measured
      // runs.
      await httpLoad({ ...spec, seconds: 0.5, concurrency: 4 });
      // The four runs follow one another, so the API and the direct replay do not compete for the
      // database.
      const apiOne = await httpLoad({ ...spec, seconds: SECONDS, concurrency: 1 });
      const dbOne = await load(replay, SECONDS, 1);
      const apiMany = await httpLoad({ ...spec, seconds: SECONDS, concurrency: CLIENTS });
      const dbMany = await load(replay, SECONDS, CLIENTS);
      const f = (n: number, w: number, d = 2) => n.toFixed(d).padStart(w);
      // Overhead is the difference of the medians, and the ratio their quotient: 3.0 ms through
      // the API against 1.2 ms direct prints 1.80 and 2.50.
      console.log(
        `${name.padEnd(22)} | ${f(apiOne.p50, 7)} ${f(apiOne.p95, 6)} | ${f(dbOne.p50, 10)} ${f(dbOne.p95, 6)} | ${f(apiOne.p50 - dbOne.p50, 15)} ${f(apiOne.p50 / dbOne.p50, 6)} | ${f(apiMany.rps, 9, 0)} ${f(dbMany.rps, 13, 0)}`,
      );
    }

    // Realtime: many subscribers of the clinic's channel, one writer toggling a room.
    const wsUrl = `${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${server.publishableKey}&vsn=2.0.0`;
    // Shared by all sockets, so the count can be compared with changes times subscribers.
    const delays: number[] = [];
    await Promise.all(
      Array.from(
        { length: SUBSCRIBERS },
        (_, n) =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(wsUrl);
            sockets.push(ws);
            // Before the join reply an error fails the benchmark; after it the promise is settled
            // and the reject has no effect.
            ws.on('error', reject);
            ws.on('open', () =>
              ws.send(
                JSON.stringify([
                  '1',
                  '1',
                  'realtime:clinic-sync',
                  'phx_join',
                  {
                    config: {
                      postgres_changes: [{ event: '*', schema: 'public', table: 'rooms' }],
                    },
                    access_token: tokens[n % tokens.length],
                  },
                ]),
              ),
            );
            ws.on('message', (raw) => {
              const [, ref, , event, payload] = JSON.parse(raw.toString()) as [
                string,
                string,
                string,
                string,
                { data?: { commit_timestamp: string } },
              ];
              // Each socket resolves on the reply to its own join, sent with ref "1". The
              // surrounding Promise.all therefore holds back the first write until all subscribers
              // have had their reply.
              if (event === 'phx_reply' && ref === '1') resolve();
              // Comparing the two times works because the database is on this machine and shares
              // its clock. The result is in whole milliseconds.
              if (event === 'postgres_changes')
                delays.push(Date.now() - Date.parse(payload.data!.commit_timestamp));
            });
          }),
      ),
    );
    const room = (await direct.query<{ id: string }>(`select id from rooms limit 1`)).rows[0].id;
    const changes = 20;
    // The status alternates from in_use to free, so successive writes differ. The pause after each
    // one spaces out the bursts of deliveries.
    for (let k = 0; k < changes; k++) {
      await fetch(`${server.url}/rest/v1/rooms?id=eq.${room}`, {
        method: 'PATCH',
        headers: {
          apikey: server.publishableKey,
          authorization: `Bearer ${tokens[2]}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ status: k % 2 ? 'free' : 'in_use' }),
      });
      await new Promise((r) => setTimeout(r, 50));
    }
    // Deliveries may trail the last write. The loop ends once all have come, 2,000 with the
    // default 100 subscribers, or after three seconds, and the report shows how many arrived.
    const deadline = Date.now() + 3000;
    while (delays.length < changes * SUBSCRIBERS && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    delays.sort((a, b) => a - b);
    console.log(
      `\nrealtime: ${SUBSCRIBERS} subscribers, ${changes} changes, ${delays.length}/${changes * SUBSCRIBERS} deliveries; ` +
        `commit → delivery median ${quantile(delays, 0.5)} ms, p95 ${quantile(delays, 0.95)} ms`,
    );
  } finally {
    // The order matters: PostgreSQL refuses to drop a database that still has sessions, so the
    // pool, the server and the engine close before the drop. The admin connection goes next, and
    // the server it talks to stops last.
    for (const ws of sockets) ws.terminate();
    await direct.end();
    await server.close();
    await engine.close();
    await admin.query(`drop database if exists ${dbName}`).catch(() => {});
    await admin.end();
    rmSync(dataDir, { recursive: true, force: true });
    own?.stop();
  }
}

// Exits explicitly in both cases, so a handle left open cannot keep the process running.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
