// The backend under faults, each made to happen against a real server process: database connections
// dropped, the database restarted, stopped or locked, and the backend stopped under load. Nothing
// acknowledged is lost, nothing unanswered commits, and the server stays up and answers 503.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import WebSocket from 'ws';
import { DEV_PUBLISHABLE_KEY } from './config';
import { openPglite } from './db/engine';
import { startTestPostgres, type TestPostgres } from './db/start-test-postgres';
import {
  HAVE_POSTGRES,
  eventually,
  firstClinic,
  load,
  mountSmallDisk,
  removeDir,
  serviceHeaders,
  sleep,
  startBackend,
  writeRow,
  type BackendProcess,
  type Outcome,
} from './fault-support';

/**
 * Opens a connection of its own for each call, so it depends neither on the backend's pool nor on
 * a connection that an earlier restart has cut.
 */
async function sql<T = Record<string, unknown>>(
  url: string,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query(text, params)).rows as T[];
  } finally {
    await c.end();
  }
}

/** Every outcome that is not a success must be an answered 503 that says to try again. */
function assertRetryable(failures: Outcome[]) {
  // An empty list passes, so a caller that needs the fault to have hit something must check that
  // itself, as the first test does with failures.length.
  for (const f of failures) {
    assert.ok('status' in f, `a request got no answer: ${JSON.stringify(f)}`);
    assert.equal(f.status, 503, f.body);
    assert.match((JSON.parse(f.body) as { message: string }).message, /Try again/, f.body);
  }
}

describe('the backend on PostgreSQL when the database fails', { skip: !HAVE_POSTGRES }, () => {
  let pgs: TestPostgres;
  let backend: BackendProcess;
  let clinic: string;
  before(async () => {
    pgs = await startTestPostgres();
    backend = await startBackend({ env: { DATABASE_URL: pgs.url } });
    clinic = await firstClinic(backend.url);
  });
  // The optional calls cover a `before` that failed halfway, when the database may be up and the
  // backend not. The backend goes first, so it is not left running against a stopped database.
  after(async () => {
    await backend?.kill('SIGKILL');
    pgs?.stop();
  });

  test('dropped connections and restarts fail only the requests they hit, with 503; the server stays up', async () => {
    // The twelve loops keep writing through all the faults below: after a 5xx answer a loop pauses
    // 20 ms and goes on, and it ends early only if the backend itself refuses connections.
    const writers = load(backend.url, clinic, 12, 'drop');
    await sleep(500);
    // The filter on backend_type spares the server's own worker processes, and pg_backend_pid()
    // spares the connection this query runs on.
    const ended = await sql<{ ended: boolean }>(
      pgs.url,
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
        where backend_type = 'client backend' and pid <> pg_backend_pid()`,
    );
    assert.ok(ended.length > 1, 'connections of the backend were ended');
    await sleep(500);
    // A fast stop ends the open sessions, rolls back their transactions and shuts down in order.
    // The immediate one further down skips that, so the start after it has to go through crash
    // recovery.
    pgs.restart('fast');
    await sleep(500);
    pgs.restart('immediate');
    await sleep(500);
    const outcomes = await writers.stop();
    assert.ok(backend.alive(), `the backend exited:\n${backend.output()}`);
    // Outcomes without any status count as failures too, so that assertRetryable can reject them:
    // a database fault must not leave a request unanswered.
    const failures = outcomes.filter((o) => !('status' in o) || o.status !== 201);
    assert.ok(failures.length > 0, 'the faults hit running requests');
    assertRetryable(failures);
    assert.ok(outcomes.some((o) => 'status' in o && o.status === 201));

    // The pool reconnects, and so does the change listener of realtime.
    assert.equal((await writeRow(backend.url, clinic, 'drop-after')).ms < 5000, true);
    await eventually('writes succeed again', async () => {
      const o = await writeRow(backend.url, clinic, `drop-after-${Date.now()}`);
      return 'status' in o && o.status === 201;
    });
    // pg_stat_activity keeps showing the last statement of an idle session, so a connection that
    // ran its listen and now waits is still found. Exactly one is expected: zero means no listener
    // came back, two that an old one stayed.
    await eventually('realtime listens for changes again', async () => {
      const r = await sql<{ n: number }>(
        pgs.url,
        `select count(*)::int as n from pg_stat_activity where query = 'listen realtime_local'`,
      );
      return r[0].n === 1;
    });
  });

  test('a stopped database is answered 503 “try again” until it is back', async () => {
    // halt() keeps the files and the port, so start() in the finally block brings the same
    // database back under the URL the backend already has, also after a failed assertion.
    pgs.halt('fast');
    try {
      const down = await writeRow(backend.url, clinic, 'while-down');
      assertRetryable([down]);
      const read = await fetch(`${backend.url}/rest/v1/rooms?select=id`, {
        headers: { apikey: DEV_PUBLISHABLE_KEY },
      });
      assert.equal(read.status, 503);
    } finally {
      pgs.start();
    }
    await eventually('writes succeed again', async () => {
      const o = await writeRow(backend.url, clinic, `back-${Date.now()}`);
      return 'status' in o && o.status === 201;
    });
    assert.ok(backend.alive());
    // A 503 must also mean that the row was not kept and written later, once the database was
    // back.
    const [{ n }] = await sql<{ n: number }>(
      pgs.url,
      `select count(*)::int as n from public.services where name = 'while-down'`,
    );
    assert.equal(n, 0);
  });
});

test('a start against a database that cannot be reached says so, with the driver’s words, and exits', async () => {
  // A port that was just free: nothing listens there.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  // startBackend puts the exit code and all the output into its error message, so the three checks
  // read one string. A start that hangs instead fails the first check, because the timeout error
  // has no exit code in it.
  await assert.rejects(
    startBackend({
      env: { DATABASE_URL: `postgres://nobody@127.0.0.1:${port}/none` },
      timeoutMs: 30_000,
    }),
    (e: Error) =>
      /exited \(1\)/.test(e.message) &&
      e.message.includes('The database can’t be reached right now. Try again in a moment.') &&
      e.message.includes('ECONNREFUSED'),
  );
});

/** A realtime connection; resolves with the close code the server sends when it stops. */
async function realtimeSocket(url: string): Promise<{ closed: Promise<number> }> {
  const ws = new WebSocket(
    `${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${DEV_PUBLISHABLE_KEY}&vsn=1.0.0`,
  );
  // Listens for the close before waiting for the open, so a connection that closes early is not
  // missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The promise is wrapped in an object because an async function that returned it bare would make
  // the caller's await last until the socket closes.
  return { closed };
}

/**
 * Reads the table directly instead of through the API. In the PGlite case it opens the data folder
 * itself, so the backend using that folder must have exited before.
 */
async function namesIn(
  db: { kind: 'pglite'; dataDir: string } | { kind: 'postgres'; url: string },
  prefix: string,
): Promise<Set<string>> {
  // starts_with takes the prefix literally, where LIKE would read an underscore or a percent sign
  // in it as a wildcard.
  const text = `select name from public.services where starts_with(name, $1)`;
  if (db.kind === 'postgres')
    return new Set((await sql<{ name: string }>(db.url, text, [prefix])).map((r) => r.name));
  const e = await openPglite({ dataDir: path.join(db.dataDir, 'db'), durable: false });
  try {
    return new Set((await e.query<{ name: string }>(text, [prefix])).rows.map((r) => r.name));
  } finally {
    await e.close();
  }
}

// Pairs each database with one of the two stop signals, so two runs cover both. `as const` keeps
// the literal types that kill() needs for its signal.
for (const [kind, signal] of [
  ['pglite', 'SIGINT'],
  ['postgres', 'SIGTERM'],
] as const) {
  describe(`a stop under load [${kind}]`, { skip: kind === 'postgres' && !HAVE_POSTGRES }, () => {
    test(`${signal}: running requests finish and answer, nothing unanswered commits, nothing answered is lost`, async () => {
      const pgs = kind === 'postgres' ? await startTestPostgres() : null;
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tamsora-stop-'));
      try {
        const backend = await startBackend({
          dataDir,
          args: ['--fresh'],
          env: pgs ? { DATABASE_URL: pgs.url } : {},
        });
        const clinic = await firstClinic(backend.url);
        const socket = await realtimeSocket(backend.url);
        const writers = load(backend.url, clinic, 20, 'stop');
        await sleep(800);
        const code = await backend.kill(signal);
        // Uses done() and not stop(): the loops go on sending until the port refuses them, so
        // requests keep arriving during the whole shutdown.
        const outcomes = await writers.done();
        assert.equal(code, 0, backend.output());
        // 1001 is the WebSocket code for an endpoint that is going away; a connection that was
        // merely cut would give 1006.
        assert.equal(await socket.closed, 1001, 'realtime clients get a close frame');

        const answered = new Set(
          outcomes.filter((o) => 'status' in o && o.status === 201).map((o) => o.name),
        );
        assert.ok(answered.size > 20, 'the load was running');
        // Requests without a status are left out here, since the loops end on a refused
        // connection. Their names still count below: if one of them is in the table, it shows up
        // as unanswered.
        assertRetryable(outcomes.filter((o) => 'status' in o && o.status !== 201));
        const committed = await namesIn(
          pgs ? { kind: 'postgres', url: pgs.url } : { kind: 'pglite', dataDir },
          'stop-',
        );
        // Compares both ways. With stop-1 and stop-2 answered but stop-2 and stop-3 in the table,
        // unanswered is [stop-3] and lost is [stop-1]; one deepEqual then shows both lists when it
        // fails.
        const unanswered = [...committed].filter((n) => !answered.has(n));
        const lost = [...answered].filter((n) => !committed.has(n));
        assert.deepEqual({ unanswered, lost }, { unanswered: [], lost: [] });
      } finally {
        pgs?.stop();
        removeDir(dataDir);
      }
    });
  });
}

describe(
  'the backend on PostgreSQL while a table stays locked or a statement runs long',
  { skip: !HAVE_POSTGRES },
  () => {
    let pgs: TestPostgres;
    let backend: BackendProcess;
    let clinic: string;
    // Shorter than STATEMENT_MS, so a write stuck behind the lock reaches the lock bound before
    // the statement bound.
    const LOCK_MS = 1000;
    const ACQUIRE_MS = 2500;
    const STATEMENT_MS = 3000;
    before(async () => {
      pgs = await startTestPostgres();
      // A function that outlasts the statement bound (made before the API's catalog is read).
      await sql(
        pgs.url,
        `create function public.probe_sleep() returns void language sql as $$ select pg_sleep(10) $$`,
      );
      backend = await startBackend({
        env: {
          DATABASE_URL: pgs.url,
          TAMSORA_DB_LOCK_TIMEOUT_MS: String(LOCK_MS),
          TAMSORA_DB_STATEMENT_TIMEOUT_MS: String(STATEMENT_MS),
          TAMSORA_DB_ACQUIRE_TIMEOUT_MS: String(ACQUIRE_MS),
        },
      });
      clinic = await firstClinic(backend.url);
    });
    after(async () => {
      await backend?.kill('SIGKILL');
      pgs?.stop();
    });

    // Runs `work` while a separate connection holds the table. Access exclusive conflicts with
    // every other lock mode, so even plain reads of it wait. The lock lasts until the commit in
    // release(), which `work` may call early and the finally block calls in any case, so a failed
    // test does not leave the table locked.
    async function locked<T>(
      work: (release: () => Promise<void>) => Promise<T>,
      table = 'public.services',
    ): Promise<T> {
      const locker = new pg.Client({ connectionString: pgs.url });
      await locker.connect();
      await locker.query(`begin; lock table ${table} in access exclusive mode`);
      let released = false;
      const release = async () => {
        if (released) return;
        // Set before the await, so that the call from the finally block sends no second commit.
        released = true;
        await locker.query('commit');
      };
      try {
        return await work(release);
      } finally {
        await release();
        await locker.end();
      }
    }

    test('requests waiting on the lock give up with 503 in time; unrelated requests are answered', async () => {
      const started = Date.now();
      const { writes, read, code } = await locked(async () => {
        const writes = Promise.all(
          Array.from({ length: 14 }, (_, i) => writeRow(backend.url, clinic, `locked-${i}`)),
        );
        // Gives the writes time to queue up behind the lock before the unrelated requests are
        // sent.
        await sleep(100);
        const read = fetch(`${backend.url}/rest/v1/rooms?select=id`, {
          headers: serviceHeaders,
        }).then((r) => ({ status: r.status, ms: Date.now() - started }));
        const code = fetch(`${backend.url}/auth/v1/otp`, {
          method: 'POST',
          headers: { apikey: DEV_PUBLISHABLE_KEY, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'locked@example.test' }),
        }).then((r) => ({ status: r.status, ms: Date.now() - started }));
        // Awaited inside the callback, while the lock is still held, so the writes have to end by
        // their own time limits and not because the table came free.
        return { writes: await writes, read: await read, code: await code };
      });
      assertRetryable(writes);
      // The limit is 1000 ms for the lock plus 2500 ms for getting a connection plus 1500 ms of
      // slack, 5000 ms in all.
      for (const w of writes)
        assert.ok(w.ms < LOCK_MS + ACQUIRE_MS + 1500, `answered in ${w.ms} ms`);
      assert.equal(read.status, 200);
      assert.equal(code.status, 200);
      assert.ok(Math.max(read.ms, code.ms) < LOCK_MS + ACQUIRE_MS + 1500);
      assert.equal((await namesInPg('locked-')).size, 0);
    });

    test('a write whose client gave up while it waited is rolled back, not committed', async () => {
      // The second write is the control: it waits on the same lock and must commit, which shows
      // that the first is missing because its client left. The lock is held for about 400 ms after
      // the writes start, well under LOCK_MS, so neither should time out.
      const control = await locked(async (release) => {
        const leaving = new AbortController();
        const gone = writeRow(backend.url, clinic, 'gave-up', leaving.signal);
        const kept = writeRow(backend.url, clinic, 'waited');
        await sleep(300);
        leaving.abort();
        // writeRow turns the abort into an outcome with an error, so this await does not throw.
        assert.ok('error' in (await gone));
        await sleep(100);
        await release();
        return kept;
      });
      assert.ok('status' in control && control.status === 201, JSON.stringify(control));
      // Leaves time for a late commit to land before the table is read; without it a wrongly kept
      // row could be missed.
      await sleep(300);
      assert.deepEqual([...(await namesInPg('gave-up'))], []);
      assert.deepEqual([...(await namesInPg('waited'))], ['waited']);
    });

    test('an upload whose client gave up while it waited is rolled back; the same name uploads after', async () => {
      const name = `${clinic}/probe/gave-up-${Date.now()}.pdf`;
      const put = (signal?: AbortSignal) =>
        fetch(`${backend.url}/storage/v1/object/patient-files/${name}`, {
          method: 'POST',
          headers: { ...serviceHeaders, 'content-type': 'application/pdf' },
          body: '%PDF-1.4 probe',
          signal,
        });
      await locked(async (release) => {
        const leaving = new AbortController();
        // The catch is attached at once and turns the rejection into a value; otherwise the abort
        // would surface as an unhandled rejection before anything awaits it.
        const gone = put(leaving.signal).catch((e: unknown) => e);
        await sleep(300);
        leaving.abort();
        assert.ok((await gone) instanceof Error);
        await sleep(100);
        await release();
      }, 'storage.objects');
      await sleep(300);
      const stored = () =>
        sql(pgs.url, `select 1 from storage.objects where name = $1`, [name]).then((r) => r.length);
      assert.equal(await stored(), 0);
      // Sends the same name again, this time with no signal, to show that the abandoned upload
      // left nothing behind that blocks it.
      assert.equal((await put()).status, 200);
      assert.equal(await stored(), 1);
    });

    test('a statement that runs past its bound is cancelled and answered 503', async () => {
      const started = Date.now();
      const res = await fetch(`${backend.url}/rest/v1/rpc/probe_sleep`, {
        method: 'POST',
        headers: serviceHeaders,
      });
      const ms = Date.now() - started;
      const body = await res.text();
      assertRetryable([{ name: 'sleep', status: res.status, body, ms }]);
      // 57014 is PostgreSQL's code for a cancelled query.
      assert.equal((JSON.parse(body) as { code: string }).code, '57014');
      // The window runs from 2800 to 4500 ms. The function sleeps for 10 s, so an answer inside it
      // can't come from the sleep having finished.
      assert.ok(ms >= STATEMENT_MS - 200 && ms < STATEMENT_MS + 1500, `answered in ${ms} ms`);
    });

    // Defined after the tests that use it, which works because their bodies run once this describe
    // callback has finished.
    const namesInPg = (prefix: string) => namesIn({ kind: 'postgres', url: pgs.url }, prefix);
  },
);

/** A price-list row too big to fit in what is left of a full disk. */
function bigRow(clinic: string, name: string) {
  // Random bytes barely compress, so PostgreSQL can't shrink the value to fit. As base64, 400,000
  // bytes become 533,336 characters.
  const noise = Buffer.alloc(400_000);
  for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(Math.random() * 256);
  return JSON.stringify({
    clinic_id: clinic,
    name: `${name}-${noise.toString('base64')}`,
    sort: 1,
  });
}

/**
 * Unlike writeRow it takes a finished body and lets a failed fetch throw, so a missing answer
 * fails the test at once.
 */
async function postRow(url: string, body: string) {
  const res = await fetch(`${url}/rest/v1/services`, {
    method: 'POST',
    headers: { ...serviceHeaders, prefer: 'return=minimal' },
    body,
  });
  return { status: res.status, text: await res.text() };
}

async function assertOutOfDisk(backend: BackendProcess, clinic: string) {
  const full = await postRow(backend.url, bigRow(clinic, 'full'));
  assert.equal(full.status, 503, full.text);
  // Compares the whole body, so the system's own error text may not appear in it; that text is
  // looked for in the backend's output instead.
  assert.deepEqual(JSON.parse(full.text), {
    code: '53100',
    message: 'The server is out of disk space.',
    details: null,
    hint: null,
  });
  // Polled because the output comes through a pipe and may arrive after the response.
  await eventually('the detail is logged', async () =>
    /No space left on device/.test(backend.output()),
  );
}

describe('a full disk', () => {
  test('the embedded database: writes answer 503 “out of disk space”, a start says the disk is full', async (t) => {
    const disk = mountSmallDisk(200);
    if (!disk) return t.skip('mounting a small disk needs root');
    try {
      const dataDir = path.join(disk.dir, 'data');
      const backend = await startBackend({ dataDir, args: ['--fresh'] });
      try {
        const clinic = await firstClinic(backend.url);
        disk.fill();
        await assertOutOfDisk(backend, clinic);
        // The same process has to take writes again once there is room, without a restart.
        disk.free();
        const after = await writeRow(backend.url, clinic, 'room-again');
        assert.ok('status' in after && after.status === 201, JSON.stringify(after));
      } finally {
        await backend.kill('SIGKILL');
      }
      // Fills the disk again for a start in a new folder, which has to create its database there.
      // The pattern is matched against the output that startBackend puts in its error.
      disk.fill();
      await assert.rejects(
        startBackend({ dataDir: path.join(disk.dir, 'other'), args: ['--fresh'] }),
        /The disk is full/,
      );
    } finally {
      disk.unmount();
    }
  });

  test(
    'PostgreSQL: a table on a full disk answers 503 “out of disk space”',
    { skip: !HAVE_POSTGRES },
    async (t) => {
      const disk = mountSmallDisk(8);
      if (!disk) return t.skip('mounting a small disk needs root');
      const pgs = await startTestPostgres();
      let backend: BackendProcess | null = null;
      try {
        backend = await startBackend({ env: { DATABASE_URL: pgs.url } });
        const clinic = await firstClinic(backend.url);
        const space = path.join(disk.dir, 'space');
        // PostgreSQL wants an existing, empty directory owned by its own system user for a
        // tablespace, hence a subfolder with its owner set below and not the mount point itself.
        mkdirSync(space);
        // The server runs as `postgres` when the tests run as root.
        if (process.getuid?.() === 0)
          chownSync(space, Number(execFileSync('id', ['-u', 'postgres']).toString()), -1);
        await sql(pgs.url, `create tablespace small location '${space}'`);
        // Moves just this table onto the small disk. The write-ahead log and the other tables stay
        // on the normal one, so the server keeps running when the small disk is full.
        await sql(pgs.url, `alter table public.services set tablespace small`);
        disk.fill();
        await assertOutOfDisk(backend, clinic);
        disk.free();
        const after = await writeRow(backend.url, clinic, 'room-again');
        assert.ok('status' in after && after.status === 201, JSON.stringify(after));
      } finally {
        // The disk goes last, because the database server has files open on it until it stops.
        await backend?.kill('SIGKILL');
        pgs.stop();
        disk.unmount();
      }
    },
  );
});
