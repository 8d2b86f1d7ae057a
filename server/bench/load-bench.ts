// Load benchmark of the local backend (a script, not a test): 100 signed-in clients (70 staff, 30
// patients) run the app's call mix for 60 s against the demo clinic, on the embedded database and on
// PostgreSQL 15. Afterwards it checks every acknowledged write is stored once, that no start is
// double-booked and no bill number repeats, that nothing failed, and that requests were served in
// the order they came (none overtaken by more than a second by a request that came later); on
// PostgreSQL it also holds p95 ≤ 250 ms and p99 ≤ 1 s.
//   npx tsx server/bench/load-bench.ts [--engine pglite|postgres|both] [--seconds 60]
//     [--staff 70] [--patients 30] [--think 50] [--port 54412]
// PostgreSQL: BENCH_PG_URL (a superuser URL on loopback; a scratch database is made and dropped),
// else a throw-away server of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { Engine } from '../db/engine';
import { startTestPostgres, type TestPostgres } from '../db/start-test-postgres';
import { startServer, type RunningServer } from '../index';
import type { LoadPlan, Made, Slot } from './load-clients';

/**
 * An absent flag and a flag without a value both give the fallback. The result is a string, and
 * the numeric settings below convert it themselves.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
/**
 * The default runs both engines in turn, the embedded one first; a single name gives a list of
 * one.
 */
const ENGINES = arg('engine', 'both') === 'both' ? ['pglite', 'postgres'] : [arg('engine', 'both')];
const SECONDS = Number(arg('seconds', '60'));
const STAFF = Number(arg('staff', '70'));
const PATIENTS = Number(arg('patients', '30'));
const THINK_MS = Number(arg('think', '50'));
const PORT = Number(arg('port', '54412'));
/**
 * The people added below, the free slots and the charts and rooms in the plan all belong to this
 * clinic.
 */
const CLINIC = 'c0000000-0000-4000-8000-000000000001';
/**
 * The tolerance for the order check in verify: a lead of exactly this much still passes.
 */
const OVERTAKEN_MS = 1000;
const PG_TARGETS = { p95: 250, p99: 1000 };

/**
 * Takes p in percent: with 1,000 sorted samples, 99 picks index 990. An empty list gives NaN,
 * which still prints and compares false with a limit, so a run without samples cannot meet the
 * latency targets.
 */
const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
/**
 * Must produce the same digits as lpad(to_hex(g), 12, '0') in addPeople, since runOn rebuilds
 * patient ids with it: hex(10) is 00000000000a.
 */
const hex = (n: number) => n.toString(16).padStart(12, '0');

/** The load's own staff and patients in the demo clinic, each patient with a visit checked in today. */
async function addPeople(
  db: Engine,
  today: string,
): Promise<{ staff: string[]; patients: string[] }> {
  // SQL arrays start at 1, hence 1 + g % 3 below: g = 1 gives nurse, 2 reception and 3 doctor. The
  // default 70 staff come out as 24 nurses, 23 doctors and 23 receptionists.
  const roles = ['doctor', 'nurse', 'reception'];
  // Ids are computed from the running number g, so later inserts can name earlier rows without
  // looking them up: logins start with d or e, patient charts with f. Today's visits start at 1300
  // + g, which gives each patient a different start, 1301 to 1330 by default.
  await db.exec(`
    insert into auth.users (id, email)
      select ('d0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'load.staff' || g || '@example.test'
      from generate_series(1, ${STAFF}) g;
    insert into public.profiles (id, email, role, clinic_id, full_name, name_confirmed)
      select ('d0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'load.staff' || g || '@example.test',
        (array['${roles.join("','")}'])[1 + g % 3], '${CLINIC}', 'Load Staff ' || g, true
      from generate_series(1, ${STAFF}) g;
    insert into public.staff_members (clinic_id, profile_id, full_name, email, role)
      select '${CLINIC}', p.id, p.full_name, p.email, p.role from public.profiles p where p.email like 'load.staff%';
    insert into auth.users (id, email)
      select ('e0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'load.patient' || g || '@example.test'
      from generate_series(1, ${PATIENTS}) g;
    insert into public.patients (id, clinic_id, user_id, mrn, full_name)
      select ('f0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, '${CLINIC}',
        ('e0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, (70000 + g)::text, 'Load Patient ' || g
      from generate_series(1, ${PATIENTS}) g;
    insert into public.profiles (id, email, role, clinic_id, full_name, name_confirmed)
      select ('e0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'load.patient' || g || '@example.test',
        'patient', '${CLINIC}', 'Load Patient ' || g, true
      from generate_series(1, ${PATIENTS}) g;
    -- Confirmed only now that each has a profile: confirming provisions a login without one.
    update auth.users set email_confirmed_at = now() where email like 'load.%@example.test';
    insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at)
      select '${CLINIC}', ('f0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, '${today}', 1300 + g, 20,
        'Load test', 'checked_in', now()
      from generate_series(1, ${PATIENTS}) g;
  `);
  // The lists follow g = i + 1. runOn relies on this to match a patient's e-mail with the chart
  // id.
  return {
    staff: Array.from({ length: STAFF }, (_, i) => `load.staff${i + 1}@example.test`),
    patients: Array.from({ length: PATIENTS }, (_, i) => `load.patient${i + 1}@example.test`),
  };
}

/** Signs in by e-mailed code, reading the code from the dev outbox, as the app's users do. */
async function signIn(server: RunningServer, email: string): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${server.url}/auth/v1/${p}`, {
      method: 'POST',
      headers: { apikey: server.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // create_user is false, so the accounts must exist already; addPeople has to run first.
  const asked = await post('otp', { email, create_user: false });
  if (!asked.ok) throw new Error(`code for ${email}: ${asked.status} ${await asked.text()}`);
  // Picks a message of kind otp, because the outbox may hold other kinds for the same address.
  const code = server.outbox!.list(email).find((m) => m.kind === 'otp')!.code;
  const verified = await post('verify', { email, token: code, type: 'email' });
  if (!verified.ok) throw new Error(`sign-in of ${email}: ${verified.status}`);
  return ((await verified.json()) as { access_token: string }).access_token;
}

/** Free starts inside opening hours from the day after tomorrow on, one minute apart. */
async function freeSlots(db: Engine, today: string, count: number): Promise<Slot[]> {
  // Pairs each day with its hours and then with each minute that leaves 30 minutes before closing.
  // For a day open from 540 to 1020 the starts run from 540 to 990, which is 451. Days without
  // opening hours drop out, and a start held by an existing appointment is skipped, even a
  // cancelled one. The result is in date order and may be shorter than count.
  const r = await db.query<{ day: string; start: number }>(
    `select d::date::text as day, s as start
     from generate_series($2::date + 2, $2::date + 400, interval '1 day') d
     cross join lateral app_private.day_hours($1, d::date) h
     cross join lateral generate_series(h.open_min, h.close_min - 30) s
     where h.open_min is not null
       and not exists (select 1 from public.appointments a where a.clinic_id = $1 and a.visit_on = d::date and a.start_min = s)
     order by 1, 2 limit $3`,
    [CLINIC, today, count],
  );
  return r.rows;
}

/**
 * Runs the clients in a process of their own, so their work does not take time from the server's
 * thread. The plan goes in as JSON on stdin and the results come back as JSON on stdout.
 */
function runClients(plan: LoadPlan): Promise<Made[]> {
  return new Promise((resolve, reject) => {
    // The child is a TypeScript file, so the same Node binary loads tsx first. Its stderr is
    // inherited, so its messages show up directly and stay out of the result.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'load-clients.ts')],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    // The whole of stdout is parsed as one JSON value, so the client script must print nothing
    // else there.
    let out = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => (out += c));
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Made[])
        : reject(new Error(`the clients exited with ${code}`)),
    );
    // Ending stdin also marks the end of the plan for the child.
    child.stdin.end(JSON.stringify(plan));
  });
}

type Check = { name: string; ok: boolean; detail: string };

/**
 * Compares what the clients recorded with what the database holds. It collects a result for each
 * check instead of stopping at the first failure, so the report is complete.
 */
async function verify(db: Engine, made: Made[], startedAt: string): Promise<Check[]> {
  const checks: Check[] = [];
  // A request counts as failed if it carries an error, has status 0 or has a status of 400 or
  // more.
  const failed = made.filter((m) => m.error !== undefined || m.status === 0 || m.status >= 400);
  checks.push({
    name: 'no error',
    ok: failed.length === 0,
    detail: failed.length
      ? `${failed.length} failed, e.g. ${failed
          .slice(0, 3)
          .map((f) => `${f.kind} ${f.status} ${f.error ?? ''}`)
          .join(' | ')}`
      : `${made.length} requests`,
  });
  for (const table of ['notes', 'vitals', 'appointments', 'invoices']) {
    // Ids that the server confirmed to the clients for this table.
    const acked = made.filter((m) => m.ack?.table === table).map((m) => m.ack!.id);
    // Counts the confirmed ids that are really stored. The count travels as text and is converted
    // here.
    const stored = Number(
      (
        await db.query<{ n: string }>(
          `select count(*)::text n from public.${table} where id = any($1::uuid[])`,
          [acked],
        )
      ).rows[0].n,
    );
    // vitals is timed by recorded_at, the other three tables by created_at.
    const since = table === 'vitals' ? 'recorded_at' : 'created_at';
    // Counts the rows by time instead of by id, which finds rows that no client was told about.
    const made_ = Number(
      (
        await db.query<{ n: string }>(
          `select count(*)::text n from public.${table} where ${since} >= $1::timestamptz`,
          [startedAt],
        )
      ).rows[0].n,
    );
    // The three conditions catch different errors: a lost write, an id confirmed twice, and an
    // extra row. With 500 confirmed, 500 found and 501 made, one write was stored without being
    // confirmed, as a silent repeat would be.
    checks.push({
      name: `${table}: every acknowledged write stored once`,
      ok: stored === acked.length && new Set(acked).size === acked.length && made_ === acked.length,
      detail: `${acked.length} acknowledged, ${stored} of them found, ${made_} rows made during the run`,
    });
  }
  // Compares identical starts, not overlapping visits, since the free slots lie one minute apart.
  // Cancelled visits do not hold their start. The query covers the whole table, including rows
  // from before the run.
  const doubled = await db.query(
    `select visit_on, start_min, count(*) from public.appointments where status <> 'cancelled'
     group by clinic_id, visit_on, start_min having count(*) > 1`,
  );
  checks.push({
    name: 'no double-booked start',
    ok: doubled.rows.length === 0,
    detail: `${doubled.rows.length} starts held twice`,
  });
  // Numbers are grouped by clinic, so two clinics may use the same one.
  const numbers = await db.query(
    `select number from public.invoices group by clinic_id, number having count(*) > 1`,
  );
  checks.push({
    name: 'no duplicate bill number',
    ok: numbers.rows.length === 0,
    detail: `${numbers.rows.length} numbers used twice`,
  });
  // A request is overtaken when one that came later was answered well before it.
  const byStart = [...made].sort((a, b) => a.start - b.start);
  // The earliest end among the requests that started later than the one being looked at. Infinity
  // means there are none yet, so the last request gets a lead of minus infinity and cannot count.
  let earliestLaterEnd = Infinity;
  let overtaken = 0;
  let worst = 0;
  // Walking from the latest start backwards needs one pass instead of comparing each pair. If A
  // runs from 0 to 1500 ms and B from 100 to 300, B sets the earliest end to 300; A then has a
  // lead of 1200, which is over 1000, and counts as overtaken.
  for (let i = byStart.length - 1; i >= 0; i--) {
    const m = byStart[i];
    const lead = m.end - earliestLaterEnd;
    if (lead > OVERTAKEN_MS) overtaken++;
    worst = Math.max(worst, lead);
    // Updated after the comparison, so a request is not measured against its own end.
    earliestLaterEnd = Math.min(earliestLaterEnd, m.end);
  }
  checks.push({
    name: 'first come, first served',
    ok: overtaken === 0,
    detail: `${overtaken} requests overtaken by more than ${OVERTAKEN_MS} ms (worst by ${Math.round(worst)} ms)`,
  });
  return checks;
}

async function runOn(kind: string, pgServer: () => Promise<TestPostgres | null>): Promise<boolean> {
  // Stays null for the embedded engine, and the finally block then has no database to drop.
  let scratch: { admin: string; name: string } | null = null;
  let databaseUrl: string | undefined;
  if (kind === 'postgres') {
    const own = await pgServer();
    const admin = process.env.BENCH_PG_URL ?? own!.url;
    // Tested before a connection is opened, so a server elsewhere is never given a scratch
    // database.
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(new URL(admin).hostname))
      throw new Error('The benchmark runs against a loopback server only.');
    const name = `tamsora_load_${process.pid}`;
    // A short-lived connection: it closes before the run, and the finally block opens another for
    // the drop.
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(`create database ${name}`);
    await c.end();
    scratch = { admin, name };
    databaseUrl = Object.assign(new URL(admin), { pathname: `/${name}` }).toString();
  }
  // Both engines use the same fixed port in turn, which works because each run closes its server
  // before the next one starts. The high hourly limits let all the accounts sign in within one
  // run.
  const server = await startServer({
    port: PORT,
    quiet: true,
    memory: kind === 'pglite',
    fresh: true,
    databaseUrl,
    codeRequestsPerClientHour: 1_000_000,
    signupsPerClientHour: 1_000_000,
  });
  try {
    const db = server.engine;
    // The date comes from the clinic's own function in the database, not from this process, whose
    // time zone may differ.
    const today = (
      await db.query<{ d: string }>(`select app_private.clinic_today($1)::text d`, [CLINIC])
    ).rows[0].d;
    const people = await addPeople(db, today);
    const staff = [];
    for (const email of people.staff) staff.push({ token: await signIn(server, email) });
    const patients = [];
    for (const [i, email] of people.patients.entries()) {
      // The index starts at 0 and g at 1, so the first patient has the chart id ending in
      // 000000000001.
      const chart = `f0000000-0000-4000-8000-${hex(i + 1)}`;
      // Finds the visit that addPeople checked in for today; its id was left to the database, so
      // it has to be looked up.
      const visit = (
        await db.query<{ id: string }>(
          `select id from public.appointments where patient_id = $1 and visit_on = $2`,
          [chart, today],
        )
      ).rows[0].id;
      patients.push({ token: await signIn(server, email), chart, visit });
    }
    const charts = (
      await db.query<{ id: string }>(`select id from public.patients where clinic_id = $1`, [
        CLINIC,
      ])
    ).rows.map((r) => r.id);
    const rooms = (
      await db.query<{ id: string }>(`select id from public.rooms where clinic_id = $1`, [CLINIC])
    ).rows.map((r) => r.id);
    // Read after the set-up and before the clients start, so verify leaves the visits added by
    // addPeople out of its counts. It is the database's clock, the one to compare with times
    // stored there.
    const startedAt = (await db.query<{ t: string }>(`select now()::text t`)).rows[0].t;
    const plan: LoadPlan = {
      url: server.url,
      key: server.publishableKey,
      clinic: CLINIC,
      today,
      weekAgo: new Date(Date.now() - 7 * 86_400_000).toISOString(),
      seconds: SECONDS,
      thinkMs: THINK_MS,
      staff,
      patients,
      charts,
      rooms,
      slots: await freeSlots(db, today, 40_000),
    };
    // The measured time includes starting and ending the client process, so the printed rate is
    // slightly below what the clients saw.
    const t0 = performance.now();
    const made = await runClients(plan);
    const elapsed = (performance.now() - t0) / 1000;
    // Uses the clients' own start and end times, so process start-up does not enter the latencies.
    const latencies = made.map((m) => m.end - m.start).sort((a, b) => a - b);
    const p95 = pct(latencies, 95);
    const p99 = pct(latencies, 99);
    const checks = await verify(db, made, startedAt);
    // The embedded engine has its latencies printed but not judged.
    if (kind === 'postgres')
      checks.push({
        name: `p95 ≤ ${PG_TARGETS.p95} ms and p99 ≤ ${PG_TARGETS.p99} ms`,
        ok: p95 <= PG_TARGETS.p95 && p99 <= PG_TARGETS.p99,
        detail: `p95 ${p95.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms`,
      });
    process.stdout.write(
      `\n== ${kind}: ${STAFF} staff + ${PATIENTS} patients, ${SECONDS} s, think 0–${THINK_MS} ms\n` +
        `${made.length} requests (${(made.length / elapsed).toFixed(0)}/s); latency p50 ${pct(latencies, 50).toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${latencies[latencies.length - 1]?.toFixed(0)} ms\n`,
    );
    // Lists the kinds of call in the order in which they first appear in the results.
    const kinds = [...new Set(made.map((m) => m.kind))];
    for (const k of kinds) {
      const l = made
        .filter((m) => m.kind === k)
        .map((m) => m.end - m.start)
        .sort((a, b) => a - b);
      process.stdout.write(
        `  ${k.padEnd(16)} ${String(l.length).padStart(6)}  p50 ${pct(l, 50).toFixed(1).padStart(7)}  p95 ${pct(l, 95).toFixed(1).padStart(7)}\n`,
      );
    }
    for (const c of checks)
      process.stdout.write(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}\n`);
    return checks.every((c) => c.ok);
  } finally {
    // The server closes first, so its connections are gone before the drop.
    await server.close();
    if (scratch) {
      const c = new pg.Client({ connectionString: scratch.admin });
      await c.connect();
      // "with (force)" ends sessions that are still connected. A failed drop is ignored, so it
      // does not replace the result or an earlier error.
      await c.query(`drop database if exists ${scratch.name} with (force)`).catch(() => {});
      await c.end();
    }
  }
}

async function main(): Promise<void> {
  let own: TestPostgres | null = null;
  // Starts the throw-away server on first use and hands out the same one afterwards. An
  // embedded-only run never starts it, and BENCH_PG_URL makes it unnecessary.
  const pgServer = async () =>
    process.env.BENCH_PG_URL ? null : (own ??= await startTestPostgres());
  let ok = true;
  try {
    // runOn stands before && so that it runs even when an earlier engine has failed; with the
    // operands swapped, the second engine would be skipped.
    for (const kind of ENGINES) ok = (await runOn(kind, pgServer)) && ok;
  } finally {
    // own is assigned inside a closure, which TypeScript does not follow: it would still take the
    // variable for null here, hence the cast.
    (own as TestPostgres | null)?.stop();
  }
  // Placed after the finally block because process.exit ends the process at once, and the server
  // would not be stopped. The exit code is 1 if a check failed on either engine.
  process.exit(ok ? 0 : 1);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
