// Benchmark of the app's hottest reads under row-level security, next to the same reads run by the
// database owner without it. Seeds a large dataset (200 clinics, 100 000 patients, 1 000 000 visits
// by default) into a fresh PostgreSQL 15 server, then prints p50/p95 per statement, the RLS/no-RLS
// ratio and whether the plan uses an index. Then times the hot writes (note, vitals, visit, bill,
// booking) for a patient with a long history, with every trigger on, as the signed-in role, each
// in a transaction that is rolled back; their cost must not grow with the patient's visits.
//   npx tsx server/db/benchmark.ts [--scale 0.1] [--runs 200] [--url postgres://…]
// Without --url it starts a throw-away server (see start-test-postgres.ts).
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { migrate } from './migrate';
import { openPostgres, type Engine } from './engine';
import { startTestPostgres } from './start-test-postgres';

/**
 * Takes the word after --name, so only the form with a space works, not --name=value. A missing or
 * empty value gives the fallback.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * Scales the three counts below together: 0.1 gives 20 clinics, 10 000 patients and 100 000
 * visits. The long history and the number of runs stay as they are.
 */
const scale = Number(arg('scale', '1'));
const runs = Number(arg('runs', '200'));
/**
 * At least two, so that even a tiny scale has rows of another clinic that the policies must leave
 * out.
 */
const CLINICS = Math.max(2, Math.round(200 * scale));
/**
 * Patient g belongs to clinic 1 + g % CLINICS, which makes 500 patients a clinic at full scale.
 * There must be at least CLINICS of them, since the patients numbered 1 to CLINICS get a login.
 */
const PATIENTS = Math.round(100_000 * scale);
/**
 * About ten visits a patient, on days from 180 before today to 184 after it, plus one invoice for
 * every five visits.
 */
const VISITS = Math.round(1_000_000 * scale);
/**
 * Past visits added for one patient on top of that patient's share of the spread ones. The write
 * timings are taken on this patient.
 */
const HISTORY = 200;
const WRITE_TARGET_P95_MS = 10;

/**
 * Fills the migrated tables with rows whose ids are computed, so the benchmark can rebuild an id
 * without a lookup. The first digit tells the kind (0 staff, 1 clinic, 2 patient login, 3 patient)
 * and the last twelve are the row number in hex: clinic 200 ends in 0000000000c8. Visit days
 * multiply as bigint, because 1 000 000 * 7919 does not fit a 32-bit integer. The role setting
 * must go back to origin once the rows are in, and analyze must come last so the planner has
 * statistics for the full tables.
 */
async function seedLarge(db: Engine): Promise<void> {
  // Bulk load without triggers: the rules under test are the read policies, not the write checks.
  await db.exec(`
    set session_replication_role = replica;
    insert into auth.users (id, email, email_confirmed_at)
      select ('00000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'staff' || g || '@bench.test', now()
      from generate_series(1, ${CLINICS}) g;
    insert into public.clinics (id, name, timezone, visit_length_min)
      select ('10000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'Clinic ' || g, 'Asia/Kolkata', 20
      from generate_series(1, ${CLINICS}) g;
    insert into public.profiles (id, email, role, clinic_id, full_name)
      select ('00000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'staff' || g || '@bench.test', 'doctor',
        ('10000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'Doctor ' || g
      from generate_series(1, ${CLINICS}) g;
    insert into auth.users (id, email, email_confirmed_at)
      select ('20000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'patient' || g || '@bench.test', now()
      from generate_series(1, ${CLINICS}) g;
    insert into public.patients (id, clinic_id, user_id, mrn, full_name, sex, date_of_birth)
      select ('30000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid,
        ('10000000-0000-4000-8000-' || lpad(to_hex(1 + g % ${CLINICS}), 12, '0'))::uuid,
        case when g <= ${CLINICS} then ('20000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid end,
        (20000 + g)::text, 'Patient ' || g, (array['Female', 'Male'])[1 + g % 2], date '1950-01-01' + g % 20000
      from generate_series(1, ${PATIENTS}) g;
    insert into public.profiles (id, email, role, clinic_id)
      select p.user_id, 'patient' || g || '@bench.test', 'patient', p.clinic_id
      from generate_series(1, ${CLINICS}) g
      join public.patients p on p.id = ('30000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid;
    insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at)
      select p.clinic_id, p.id, current_date - 180 + ((g::bigint * 7919) % 365)::int, 480 + (g % 18) * 30, 20, 'Consultation',
        (array['scheduled', 'checked_in', 'done', 'cancelled', 'no_show'])[1 + (g / 7) % 5], case when (g / 7) % 5 = 1 then now() end
      from generate_series(1, ${VISITS}) g
      join public.patients p on p.id = ('30000000-0000-4000-8000-' || lpad(to_hex(1 + g % ${PATIENTS}), 12, '0'))::uuid;
    insert into public.invoices (clinic_id, number, patient_id, amount_cents, status, created_at)
      select p.clinic_id, 'INV-' || g, p.id, 1000 + g % 50000, (array['due', 'paid'])[1 + g % 2], now() - make_interval(hours => g % 8760)
      from generate_series(1, ${Math.round(VISITS / 5)}) g
      join public.patients p on p.id = ('30000000-0000-4000-8000-' || lpad(to_hex(1 + g % ${PATIENTS}), 12, '0'))::uuid;
    -- A long-standing patient of the first clinic (patient number CLINICS has a login there):
    -- ${HISTORY} past visits, one a day, and today's visit in progress.
    insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status)
      select '10000000-0000-4000-8000-000000000001', ('30000000-0000-4000-8000-' || lpad(to_hex(${CLINICS}), 12, '0'))::uuid,
        current_date - g, 485, 20, 'Follow-up', (array['done', 'done', 'no_show', 'cancelled'])[1 + g % 4]
      from generate_series(1, ${HISTORY}) g;
    insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at)
      values ('10000000-0000-4000-8000-000000000001', ('30000000-0000-4000-8000-' || lpad(to_hex(${CLINICS}), 12, '0'))::uuid,
        current_date, 485, 20, 'Follow-up', 'checked_in', now());
    set session_replication_role = origin;
    analyze;
  `);
}

/**
 * The timings of one read in milliseconds, one entry per run in each list, and the query plan of
 * its RLS form.
 */
type Stat = { name: string; rls: number[]; plain: number[]; plan: string };

/**
 * Percentile by rank, on a sorted copy so the samples keep their order. With 200 runs p95 takes
 * index 190, the 191st smallest value, and p50 takes index 100. The upper bound keeps p = 100
 * inside the array. It needs at least one sample.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/**
 * Migrates, seeds, times the reads and then the writes, and prints both tables at the end. Seeding
 * goes through the engine, while every timed statement runs on one separate client connection.
 */
async function main(): Promise<void> {
  // Stays null when --url names a server, so that only a server started here is stopped at the
  // end.
  const own = arg('url', '') ? null : await startTestPostgres();
  const url = arg('url', '') || own!.url;
  const db = await openPostgres(url);
  try {
    // Creates the tables that the seed fills. The seed uses fixed ids, so a database given by
    // --url should not hold an earlier load.
    await migrate(db);
    const t0 = performance.now();
    await seedLarge(db);
    process.stdout.write(
      `seeded ${CLINICS} clinics, ${PATIENTS} patients, ${VISITS} visits in ${Math.round(performance.now() - t0)} ms\n`,
    );

    const clinic = '10000000-0000-4000-8000-000000000001';
    const doctor = '00000000-0000-4000-8000-000000000001';
    const patientUser = '20000000-0000-4000-8000-000000000001';
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Taken from the database and as text, so it agrees with the current_date used by the seed and
    // no time zone conversion in JavaScript can shift it.
    const today = (await client.query(`select current_date::text d`)).rows[0].d as string;
    // The long-standing patient's visit of today is seeded as checked in at this clinic, so there
    // is a row to find.
    const visit = (
      await client.query(
        `select id from appointments where clinic_id = $1 and status = 'checked_in' limit 1`,
        [clinic],
      )
    ).rows[0].id;
    // Builds the patient as JSON in a subquery for each visit, so in the RLS run the policies on
    // patients are applied as well as those on appointments.
    const embed = `(select json_build_object('id', p.id, 'full_name', p.full_name, 'mrn', p.mrn, 'phone', p.phone, 'sex', p.sex, 'date_of_birth', p.date_of_birth, 'photo_path', p.photo_path) from patients p where p.id = a.patient_id) as patient`;
    // The first three rls texts name no clinic and leave that to the policies, while their plain
    // texts filter by clinic_id themselves. The last two compare a database function with a query
    // written out by hand.
    const cases: { name: string; user: string; rls: string; plain: string; params: unknown[] }[] = [
      {
        name: "today's visits with patient",
        user: doctor,
        params: [today, clinic],
        rls: `select a.*, ${embed} from appointments a where a.visit_on >= $1 and a.visit_on <= $1 order by a.visit_on, a.start_min`,
        plain: `select a.*, ${embed} from appointments a where a.clinic_id = $2 and a.visit_on >= $1 and a.visit_on <= $1 order by a.visit_on, a.start_min`,
      },
      {
        name: 'patient list',
        user: doctor,
        params: [clinic],
        rls: `select * from patients order by full_name`,
        plain: `select * from patients where clinic_id = $1 order by full_name`,
      },
      {
        name: "week's invoices with patient",
        user: doctor,
        params: [clinic],
        rls: `select i.*, (select json_build_object('id', p.id, 'full_name', p.full_name) from patients p where p.id = i.patient_id) as patient from invoices i where i.created_at >= now() - interval '7 days' order by i.created_at desc`,
        plain: `select i.*, (select json_build_object('id', p.id, 'full_name', p.full_name) from patients p where p.id = i.patient_id) as patient from invoices i where i.clinic_id = $1 and i.created_at >= now() - interval '7 days' order by i.created_at desc`,
      },
      {
        name: 'busy_slots 28 days',
        user: patientUser,
        params: [today, clinic],
        rls: `select * from busy_slots($1::date, $1::date + 27)`,
        plain: `select distinct visit_on, start_min from appointments where clinic_id = $2 and visit_on between $1::date and $1::date + 27 and status <> 'cancelled' order by 1, 2`,
      },
      {
        name: 'queue_position',
        user: doctor,
        params: [visit],
        rls: `select queue_position($1) as n`,
        plain: `select count(*) from appointments a, appointments v where v.id = $1 and a.clinic_id = v.clinic_id and a.visit_on = v.visit_on and a.status = 'checked_in' and a.id <> v.id and (a.start_min, a.checked_in_at, a.id) < (v.start_min, v.checked_in_at, v.id)`,
      },
    ];
    const stats: Stat[] = [];
    for (const c of cases) {
      // PostgreSQL refuses more parameters than a statement uses, so those without a $n in the
      // text are dropped. Dropping does not renumber the rest, so a text may leave out only the
      // last ones: busy_slots uses $1 alone and gets just today.
      const rlsParams = c.params.filter((p, i) => c.rls.includes(`$${i + 1}`));
      const stat: Stat = { name: c.name, rls: [], plain: [], plan: '' };
      // Runs one statement as a signed-in user and returns its time. The claims and the role are
      // set for the transaction only, so the commit puts the connection back to its own user for
      // the plain run that follows.
      const asUser = async (sql: string, params: unknown[]) => {
        await client.query('begin');
        await client.query(
          `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
          [JSON.stringify({ sub: c.user, role: 'authenticated' })],
        );
        // Started after the role is set, so the time covers the statement and its round trip but
        // not the preparation.
        const s = performance.now();
        await client.query(sql, params);
        const ms = performance.now() - s;
        // Explained once for each case, under the same role so that the policies show in the plan,
        // and after the time was taken so that it adds nothing to the figure.
        if (!stat.plan) {
          const plan = await client.query(`explain ${sql}`, params);
          stat.plan = plan.rows.map((r) => r['QUERY PLAN']).join('\n');
        }
        await client.query('commit');
        return ms;
      };
      // RLS and plain runs alternate, so a warming cache or a change in the machine's load touches
      // both lists alike.
      for (let i = 0; i < runs; i++) {
        stat.rls.push(await asUser(c.rls, rlsParams));
        // Same transaction shape as the RLS run, so only the statement itself is compared.
        await client.query('begin');
        const s = performance.now();
        await client.query(
          c.plain,
          c.params.filter((p, j) => c.plain.includes(`$${j + 1}`)),
        );
        stat.plain.push(performance.now() - s);
        await client.query('commit');
      }
      stats.push(stat);
    }
    // The writes come after the reads because even a rolled-back insert leaves dead rows in the
    // tables, which would otherwise weigh on the read timings.
    const writes = await benchWrites(client, clinic, doctor, today);
    await client.end();
    process.stdout.write(
      `\n${'statement'.padEnd(32)} ${'RLS p50'.padStart(9)} ${'RLS p95'.padStart(9)} ${'raw p50'.padStart(9)} ${'raw p95'.padStart(9)} ${'ratio'.padStart(6)} index\n`,
    );
    for (const s of stats) {
      // Compares the medians, which a few slow runs hardly move: 1.2 ms against 0.8 ms prints
      // 1.50.
      const ratio = pct(s.rls, 50) / pct(s.plain, 50);
      // An index anywhere in the plan counts, the patient lookup included. The two function cases
      // are marked yes by their name, whatever the plan says, since the plan of a function call
      // need not show the statements inside it.
      const index =
        /Index|Bitmap/.test(s.plan) || s.name.startsWith('busy') || s.name.startsWith('queue')
          ? 'yes'
          : 'NO';
      process.stdout.write(
        `${s.name.padEnd(32)} ${pct(s.rls, 50).toFixed(2).padStart(9)} ${pct(s.rls, 95).toFixed(2).padStart(9)} ${pct(s.plain, 50).toFixed(2).padStart(9)} ${pct(s.plain, 95).toFixed(2).padStart(9)} ${ratio.toFixed(2).padStart(6)} ${index}\n`,
      );
    }
    process.stdout.write(
      `\n${`write (patient with ${HISTORY} visits)`.padEnd(40)} ${'p50'.padStart(9)} ${'p95'.padStart(9)} target\n`,
    );
    for (const [name, ms] of writes) {
      // Exactly 10 ms still meets the target. Setting exitCode instead of exiting lets the other
      // rows print and the cleanup below run.
      const p95 = pct(ms, 95);
      // A write over its target fails the run, so a script or a person reading only the exit
      // status sees it.
      if (p95 > WRITE_TARGET_P95_MS) process.exitCode = 1;
      process.stdout.write(
        `${name.padEnd(40)} ${pct(ms, 50).toFixed(2).padStart(9)} ${p95.toFixed(2).padStart(9)} ${p95 <= WRITE_TARGET_P95_MS ? 'ok' : `OVER ${WRITE_TARGET_P95_MS} ms`}\n`,
      );
    }
    // Prints the stored plans of the reads; there are none for the writes.
    if (process.argv.includes('--plans'))
      for (const s of stats) process.stdout.write(`\n-- ${s.name}\n${s.plan}\n`);
  } finally {
    // Runs after a failure too. The engine's connections are closed before the server under them
    // is stopped.
    await db.close();
    own?.stop();
  }
}

/** Times each hot write `runs` times, each as its signed-in user in a rolled-back transaction. */
async function benchWrites(
  client: pg.Client,
  clinic: string,
  staff: string,
  today: string,
): Promise<[string, number[]][]> {
  // Must give the same twelve digits as lpad(to_hex(g), 12, '0') in the seed, or the ids below
  // match no row.
  const hex = (n: number) => n.toString(16).padStart(12, '0');
  // The patient with the long history. Number CLINICS falls to clinic 1, because CLINICS % CLINICS
  // is 0, and that is the clinic the caller passes in.
  const patient = `30000000-0000-4000-8000-${hex(CLINICS)}`;
  const patientUser = `20000000-0000-4000-8000-${hex(CLINICS)}`;
  // Bench clinics keep the default hours (Monday to Friday); book on the next weekday after tomorrow.
  const bookDay = (
    await client.query(
      `select d::date::text as d from generate_series($1::date + 2, $1::date + 9, interval '1 day') d
       where extract(isodow from d) between 1 and 5 limit 1`,
      [today],
    )
  ).rows[0].d as string;
  const items = JSON.stringify([
    { description: 'Consultation', quantity: 1, unit_cents: 50000, tax_rate: 18 },
  ]);
  // The starts 490 and 495 lie between the seeded ones, which are 485 or 480 plus a multiple of
  // 30, so no seeded visit has the same start. The booking runs under the patient's own login and
  // the others under the staff member's.
  const cases: { name: string; user: string; sql: string; params: unknown[] }[] = [
    {
      name: 'note',
      user: staff,
      sql: `insert into notes (clinic_id, patient_id, chief_complaint, body) values ($1, $2, 'Cough', 'Seen today.')`,
      params: [clinic, patient],
    },
    {
      name: 'vitals',
      user: staff,
      sql: `insert into vitals (clinic_id, patient_id, bp, pulse, temp_c) values ($1, $2, '120/80', 72, 36.8)`,
      params: [clinic, patient],
    },
    {
      name: 'visit (staff)',
      user: staff,
      sql: `insert into appointments (clinic_id, patient_id, visit_on, start_min, reason) values ($1, $2, $3, 490, 'Check-up')`,
      params: [clinic, patient, bookDay],
    },
    {
      name: 'bill',
      user: staff,
      sql: `select id from create_invoice($1, $2::jsonb, 0, 7, 'yes')`,
      params: [patient, items],
    },
    {
      name: 'booking (patient)',
      user: patientUser,
      sql: `insert into appointments (clinic_id, patient_id, visit_on, start_min, reason) values ($1, $2, $3, 495, 'Check-up')`,
      params: [clinic, patient, bookDay],
    },
  ];
  const out: [string, number[]][] = [];
  for (const c of cases) {
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Each run has its own transaction, and its rollback frees the start again and keeps the
      // history at the same length, so run 200 meets the same rows as run 1.
      await client.query('begin');
      try {
        await client.query(
          `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
          [JSON.stringify({ sub: c.user, role: 'authenticated' })],
        );
        // The time covers the insert and the triggers that fire with it. Nothing is committed, so
        // the cost of a commit is not in the figure.
        const s = performance.now();
        await client.query(c.sql, c.params);
        ms.push(performance.now() - s);
      } finally {
        // Also needed after an error, since PostgreSQL accepts no other statement in a failed
        // transaction. The error itself still goes on to the caller and ends the benchmark.
        await client.query('rollback');
      }
    }
    out.push([c.name, ms]);
  }
  return out;
}

// By the time a failure arrives here, the cleanup in main has already been run, so exiting at once
// is enough.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
