// Realtime: the four published tables, their changes captured for the local server, and who may
// receive each change.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEngines } from '@/server/db/test-engines';
import { buildWorld, clinicToday, type Who, type World } from './fixture';

describeEngines('realtime', (db) => {
  let w: World;
  before(async () => {
    w = await buildWorld(db());
  });

  test('visits, vitals, bills and rooms are published', async () => {
    // The list is compared whole and in alphabetical order, so publishing a further table fails
    // here as well as dropping one.
    const r = await db().query(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
    );
    assert.deepEqual(
      r.rows.map((x) => x.tablename),
      ['appointments', 'invoices', 'rooms', 'vitals'],
    );
  });

  test('a change is captured with its old and new row, and announced', async () => {
    const room = (
      await db().query(`insert into rooms (clinic_id, name) values ($1, 'Room 9') returning id`, [
        w.clinic,
      ])
    ).rows[0].id;
    await w.as('nurse', (tx) =>
      tx.query(`update rooms set status = 'cleaning' where id = $1`, [room]),
    );
    // The query reads all captured changes to rooms, not just those of Room 9, so the exact list
    // holds only while no other room was written before. An insert has no old row, and ->> on null
    // gives null, hence was: null.
    const changes = (
      await db().query(
        `select type, record ->> 'status' as now, old_record ->> 'status' as was from realtime_local.changes where table_name = 'rooms' order by id`,
      )
    ).rows;
    assert.deepEqual(changes, [
      { type: 'INSERT', now: 'free', was: null },
      { type: 'UPDATE', now: 'cleaning', was: 'free' },
    ]);
  });

  test('a change reaches staff of its clinic and the patient it belongs to', async () => {
    const today = await clinicToday(db(), w.clinic);
    // These records are never stored. may_see judges the JSON it is handed, so they need only the
    // columns that decide visibility.
    const visit = { clinic_id: w.clinic, patient_id: w.patient, visit_on: today };
    const room = { clinic_id: w.clinic, name: 'Room 1' };
    // patient2 is in the same clinic as the visit yet gets false: for patients the row must name
    // them. A room has no patient_id, so a patient of the clinic doesn't receive it either.
    const cases: [string, object, Who, boolean][] = [
      ['appointments', visit, 'doctor', true],
      ['appointments', visit, 'patient', true],
      ['appointments', visit, 'patient2', false],
      ['appointments', visit, 'otherStaff', false],
      ['appointments', visit, 'noProfile', false],
      ['appointments', visit, 'anon', false],
      ['rooms', room, 'reception', true],
      ['rooms', room, 'patient', false],
    ];
    for (const [table, record, who, expected] of cases) {
      // may_see takes no user argument. The viewer is whoever runs the query, so each case has to
      // run under its own identity.
      const [r] = await w.rows<{ ok: boolean }>(
        who,
        `select realtime_local.may_see($1, $2::jsonb) as ok`,
        [table, JSON.stringify(record)],
      );
      assert.equal(r.ok, expected, `${who} ${table}`);
    }
  });
});
