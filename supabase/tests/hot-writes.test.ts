// The writes staff and patients make all day cost the same for a patient with years of visits as
// for a new one: the work each does inside the database (counted as calls of the private helpers)
// must not grow with the patient's history, and the clinic's zone is read without the list scan.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Queryable } from '@/server/db/engine';
import { describeEngines } from '@/server/db/test-engines';
import { addDays, buildWorld, clinicToday, type Who, type World } from './fixture';

const PAST_VISITS = 150;

/**
 * zoneLookups is the part of calls that went to clinic_zone, and result is the first row the write
 * returned, or an empty object.
 */
type Work = { calls: number; zoneLookups: number; result: Record<string, unknown> };

describeEngines('hot write cost', (db) => {
  let w: World;
  let today: string;
  let todaysVisit: string;
  before(async () => {
    w = await buildWorld(db());
    // Taken from the database in the clinic's zone, as the test machine may be on another day.
    today = await clinicToday(db(), w.clinic);
    // One closed visit for each of the 150 days before today. For g = 1 the start is 540 + 20 =
    // 560 and the status index is 2, 'cancelled'; g = 3 gives 600 and 'done'.
    await db().query(
      `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, status)
       select $1, $2, $3::date - g, 540 + (g % 10) * 20, 20, (array['done', 'cancelled', 'no_show'])[1 + g % 3]
       from generate_series(1, $4::int) g`,
      [w.clinic, w.patient, today, PAST_VISITS],
    );
    // The only visit of this patient today, kept by id so a later test can check that a new note
    // finds it.
    todaysVisit = (
      await db().query<{ id: string }>(
        `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, status)
         values ($1, $2, $3, 600, 20, 'checked_in') returning id`,
        [w.clinic, w.patient, today],
      )
    ).rows[0].id;
    // The second patient also has a visit today, so the two differ only in their history. Without
    // it their writes could take different paths and the counts could not be compared.
    await db().query(
      `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, status)
       values ($1, $2, $3, 620, 20, 'checked_in')`,
      [w.clinic, w.patient2, today],
    );
  });

  /** Runs one write as `who` in a transaction that is rolled back, counting the helpers it calls. */
  async function work(who: Who, sql: string, params: unknown[]): Promise<Work> {
    // Filled from inside the callback, because the transaction ends with a throw and cannot return
    // a value.
    let out: Work | null = null;
    await db()
      .transaction(async (tx: Queryable) => {
        // Must come before the role switch, since an ordinary role may not change this setting. It
        // lasts only for this transaction.
        await tx.query(`set local track_functions = 'all'`);
        // The last argument makes both settings local to the transaction, so the claims and the
        // role vanish with the rollback.
        await tx.query(
          `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
          [JSON.stringify({ sub: w.users[who as keyof World['users']], role: 'authenticated' })],
        );
        // The counters may still hold calls of earlier transactions: count the difference.
        const count = async () =>
          (
            await tx.query<{ calls: string; zone: string }>(
              `select coalesce(sum(calls), 0)::text as calls,
                      coalesce(sum(calls) filter (where funcname = 'clinic_zone'), 0)::text as zone
               from pg_stat_xact_user_functions where schemaname = 'app_private'`,
            )
          ).rows[0];
        // The sum is 0 when no helper has been counted yet. If it reads 4 here and 19 after the
        // write, the write made 15 calls.
        const start = await count();
        const result = (await tx.query(sql, params)).rows[0] ?? {};
        const end = await count();
        const counts = {
          calls: Number(end.calls) - Number(start.calls),
          zone: Number(end.zone) - Number(start.zone),
        };
        out = { calls: Number(counts.calls), zoneLookups: Number(counts.zone), result };
        // Forces the rollback after the numbers are saved, so every measurement starts from the
        // same data and its time slot is free again.
        throw new RolledBack();
      })
      .catch((e: unknown) => {
        // Only the marker is swallowed. A real failure of the write goes on to the caller and
        // fails the test.
        if (!(e instanceof RolledBack)) throw e;
      });
    return out!;
  }

  // The tests below pick entries by position (0 the note, 2 the visit, 3 the bill), so reordering
  // this list changes what they run. Only the visit uses the slot.
  const writes: {
    name: string;
    who: Who;
    sql: string;
    params: (patient: string, slot: number) => unknown[];
  }[] = [
    {
      name: 'note',
      who: 'doctor',
      sql: `insert into notes (clinic_id, patient_id, body) values ($1, $2, 'Seen today.') returning appointment_id`,
      params: (p) => [w.clinic, p],
    },
    {
      name: 'vitals',
      who: 'nurse',
      sql: `insert into vitals (clinic_id, patient_id, bp, pulse) values ($1, $2, '120/80', 72) returning id`,
      params: (p) => [w.clinic, p],
    },
    {
      name: 'visit',
      who: 'reception',
      sql: `insert into appointments (clinic_id, patient_id, visit_on, start_min, reason) values ($1, $2, $3, $4, 'Check-up') returning id`,
      // Two days ahead, where neither patient has a visit yet.
      params: (p, slot) => [w.clinic, p, addDays(today, 2), slot],
    },
    {
      name: 'bill',
      who: 'reception',
      sql: `select visit_on from create_invoice($1, '[{"description":"Consultation","quantity":1,"unit_cents":50000,"tax_rate":0}]'::jsonb, 0)`,
      params: (p) => [p],
    },
  ];

  test('each hot write does the same work whatever the patient’s history', async () => {
    for (const write of writes) {
      const long = await work(write.who, write.sql, write.params(w.patient, 700));
      const fresh = await work(write.who, write.sql, write.params(w.patient2, 720));
      // Asks for equal counts and not for a ceiling, so even one additional call caused by the
      // history fails.
      assert.equal(
        long.calls,
        fresh.calls,
        `${write.name}: helper calls with ${PAST_VISITS} past visits vs none`,
      );
      // Equal counts could both be high, so the zone lookups have a cap of their own.
      assert.ok(long.zoneLookups <= 6, `${write.name}: ${long.zoneLookups} zone lookups`);
    }
    // A patient booking their own visit, with and without a history.
    const booking = (who: 'patient' | 'patient2', p: string, slot: number) =>
      work(who, writes[2].sql, [w.clinic, p, addDays(today, 3), slot]);
    const long = await booking('patient', w.patient, 700);
    const fresh = await booking('patient2', w.patient2, 720);
    assert.equal(long.calls, fresh.calls, 'booking: helper calls');
    assert.ok(long.zoneLookups <= 6, `booking: ${long.zoneLookups} zone lookups`);
  });

  test('the lookups still find today’s visit among many past ones', async () => {
    // The insert names no appointment, so the id it returns was filled in by the database.
    const note = await work('doctor', writes[0].sql, writes[0].params(w.patient, 0));
    assert.equal(note.result.appointment_id, todaysVisit);
    const bill = await work('reception', writes[3].sql, writes[3].params(w.patient, 0));
    assert.equal(bill.result.visit_on, today);
  });

  test('the clinic’s zone reads as stored; empty or no longer known reads as UTC', async () => {
    const zoneOf = async (stored: string) => {
      // A name a later tz database has dropped cannot be saved through the clinics check.
      await db().exec(`set session_replication_role = replica`);
      try {
        await db().query(`update clinics set timezone = $2 where id = $1`, [w.otherClinic, stored]);
      } finally {
        // Restored even if the update fails, as later statements on this connection would
        // otherwise run without their triggers.
        await db().exec(`set session_replication_role = origin`);
      }
      return (
        await db().query<{ z: string }>(`select app_private.clinic_zone($1) z`, [w.otherClinic])
      ).rows[0].z;
    };
    const cases: [string, string][] = [
      ['Europe/Berlin', 'Europe/Berlin'],
      ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
      ['', 'UTC'],
      ['Mars/Olympus_Mons', 'UTC'],
    ];
    // The order matters: the last case leaves the unknown zone stored, and the note saved next
    // depends on that.
    for (const [stored, read] of cases) assert.equal(await zoneOf(stored), read, stored);
    // A note of that clinic saves on the UTC day instead of failing.
    const saved = await w.rows<{ id: string }>(
      'otherStaff',
      `insert into notes (clinic_id, patient_id, body) values ($1, $2, 'x') returning id`,
      [w.otherClinic, w.otherPatient],
    );
    assert.equal(saved.length, 1);
    // Puts back the zone that buildWorld gave this clinic.
    await zoneOf('Europe/Berlin');
  });
});

/**
 * A type of its own lets work tell its deliberate rollback from a real database error.
 */
class RolledBack extends Error {}
