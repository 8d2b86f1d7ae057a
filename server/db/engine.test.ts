// Both engines hand back the same shapes, transactions roll back on error, and migrating twice is
// a no-op.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate } from './migrate';
import { describeEngines } from './test-engines';

describeEngines('engine', (db) => {
  test('values come back in the same shapes on every engine', async () => {
    const r = await db().query(
      `select 3000000000::bigint as big, 36.80::numeric as num, 7::int as n, true as b, '{"a":[1]}'::jsonb as j,
         date '2026-03-05' as d, timestamptz '2026-03-05 09:00:00.123+00' as t, array[date '2026-03-05'] as ds,
         array['x', null]::text[] as texts, array[1, 2]::smallint[] as days, $1::text as p, null::text as nothing`,
      ['é’'],
    );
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
    await db().exec(`create table if not exists engine_probe (id int primary key)`);
    await assert.rejects(
      db().transaction(async (tx) => {
        await tx.query(`insert into engine_probe values (1)`);
        await tx.query(`insert into engine_probe values (1)`);
      }),
      (e: Error & { code?: string }) => e.code === '23505',
    );
    assert.deepEqual((await db().query(`select * from engine_probe`)).rows, []);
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
    assert.ok(n.rows[0].n >= 10);
  });
});
