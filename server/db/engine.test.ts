// Both engines hand back the same shapes, transactions roll back on error, and migrating twice is
// a no-op; the embedded database on disk is durable.
import assert from 'node:assert/strict';
import fs, { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mock, test } from 'node:test';
import { openPglite } from './engine';
import { migrate } from './migrate';
import { describeEngines } from './test-engines';

describeEngines('engine', (db) => {
  test('values come back in the same shapes on every engine', async () => {
    // 3000000000 is above the int4 maximum of 2147483647, so it needs the bigint path, where
    // values stay text.
    const r = await db().query(
      `select 3000000000::bigint as big, 36.80::numeric as num, 7::int as n, true as b, '{"a":[1]}'::jsonb as j,
         date '2026-03-05' as d, timestamptz '2026-03-05 09:00:00.123+00' as t, array[date '2026-03-05'] as ds,
         array['x', null]::text[] as texts, array[1, 2]::smallint[] as days, $1::text as p, null::text as nothing`,
      ['é’'],
    );
    // Exact types are expected as strings: a number would turn 36.80 into 36.8. The instant ends
    // in +00 because both engines set the session zone to UTC.
    assert.deepEqual(r.rows[0], {
      big: '3000000000',
      num: '36.80',
      n: 7,
      b: true,
      j: { a: [1] },
      d: '2026-03-05',
      t: '2026-03-05 09:00:00.123+00',
      ds: ['2026-03-05'],
      texts: ['x', null],
      days: [1, 2],
      p: 'é’',
      nothing: null,
    });
    assert.deepEqual(
      r.fields.find((f) => f.name === 'big'),
      { name: 'big', dataTypeID: 20 },
    );
  });

  test('a failing transaction leaves nothing behind and reports the database error', async () => {
    // Created outside the transaction, so the rollback leaves the table in place for the select
    // below.
    await db().exec(`create table if not exists engine_probe (id int primary key)`);
    await assert.rejects(
      db().transaction(async (tx) => {
        await tx.query(`insert into engine_probe values (1)`);
        // The first insert succeeds and this one breaks the primary key, so the rollback has a row
        // to undo. 23505 is no outage code, so classify passes the error through unchanged.
        await tx.query(`insert into engine_probe values (1)`);
      }),
      (e: Error & { code?: string }) => e.code === '23505',
    );
    assert.deepEqual((await db().query(`select * from engine_probe`)).rows, []);
    // Key 1 can be inserted again only because the failed transaction left no row.
    const affected = await db().transaction(
      async (tx) => (await tx.query(`insert into engine_probe values (1), (2)`)).affectedRows,
    );
    assert.equal(affected, 2);
  });

  test('migrating an up-to-date database applies nothing', async () => {
    assert.deepEqual(await migrate(db()), []);
    const n = await db().query(
      `select count(*)::int as n from supabase_migrations.schema_migrations`,
    );
    // An empty result above could also mean no files were found, since listMigrations treats an
    // unreadable folder as empty; the recorded rows rule that out.
    assert.ok(n.rows[0].n >= 10);
  });
});

test('the embedded database on disk syncs every commit to disk, unless durability is turned off', async () => {
  for (const durable of [true, false]) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tamsora-durable-'));
    const db = await openPglite({ dataDir: dir, durable });
    // The engine looks up fsyncSync on this same fs object at each call, so the mock sees its
    // syncs.
    const synced = mock.method(fs, 'fsyncSync');
    try {
      await db.exec(`create table durable_probe (id int)`);
      // Drops the syncs caused by creating the table, leaving only those of the insert's commit to
      // count.
      synced.mock.resetCalls();
      await db.transaction((tx) => tx.query(`insert into durable_probe values (1)`));
      assert.equal(synced.mock.callCount() > 0, durable, `durable: ${durable}`);
      const { fsync } = (await db.query<{ fsync: string }>(`show fsync`)).rows[0];
      assert.equal(fsync, durable ? 'on' : 'off');
    } finally {
      // Restored before closing, and the database is closed before its folder is deleted.
      synced.mock.restore();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
