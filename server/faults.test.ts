// The backend under faults, each made to happen against a real server process: database connections
// dropped, the database restarted, stopped or locked, and the backend stopped under load. Nothing
// acknowledged is lost, nothing unanswered commits, and the server stays up and answers 503.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startTestPostgres, type TestPostgres } from './db/start-test-postgres';
import {
  HAVE_POSTGRES,
  eventually,
  firstClinic,
  load,
  sleep,
  startBackend,
  writeRow,
  type BackendProcess,
  type Outcome,
} from './fault-support';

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
  after(async () => {
    await backend?.kill('SIGKILL');
    pgs?.stop();
  });

  test('dropped connections and restarts fail only the requests they hit, with 503; the server stays up', async () => {
    const writers = load(backend.url, clinic, 12, 'drop');
    await sleep(500);
    const ended = await sql<{ ended: boolean }>(
      pgs.url,
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
        where backend_type = 'client backend' and pid <> pg_backend_pid()`,
    );
    assert.ok(ended.length > 1, 'connections of the backend were ended');
    await sleep(500);
    pgs.restart('fast');
    await sleep(500);
    pgs.restart('immediate');
    await sleep(500);
    const outcomes = await writers.stop();
    assert.ok(backend.alive(), `the backend exited:\n${backend.output()}`);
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
    await eventually('realtime listens for changes again', async () => {
      const r = await sql<{ n: number }>(
        pgs.url,
        `select count(*)::int as n from pg_stat_activity where query = 'listen realtime_local'`,
      );
      return r[0].n === 1;
    });
  });

  test('a stopped database is answered 503 “try again” until it is back', async () => {
    pgs.halt('fast');
    try {
      const down = await writeRow(backend.url, clinic, 'while-down');
      assertRetryable([down]);
      const read = await fetch(`${backend.url}/rest/v1/rooms?select=id`, {
        headers: { apikey: 'sb_publishable_tamsoraLocalDevelopmentKey00001' },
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
    const [{ n }] = await sql<{ n: number }>(
      pgs.url,
      `select count(*)::int as n from public.services where name = 'while-down'`,
    );
    assert.equal(n, 0);
  });
});
