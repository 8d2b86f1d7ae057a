// The REST dialect as other clients of the hosted layer rely on it, through supabase-js on a small
// fixture of its own; and the refusals of what this server cannot answer exactly.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Engine } from '../db/engine';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';

// People with a boss (a self-reference), a badge (one-to-one by primary key), a desk (one-to-one by
// a unique key) and notes (one-to-many); functions without arguments of each result shape.
const FIXTURE = `
  create table public.probe_people (id int primary key, "full name" text, boss_id int references public.probe_people (id));
  create table public.probe_badges (person_id int primary key references public.probe_people (id), label text);
  create table public.probe_desks (id int primary key, person_id int unique references public.probe_people (id), room text);
  create table public.probe_notes (id int primary key, person_id int references public.probe_people (id), body text);
  create function public.probe_ping() returns void language plpgsql as $$ begin end $$;
  create function public.probe_first() returns public.probe_people language sql stable
    as $$ select * from public.probe_people order by id limit 1 $$;
  create function public.probe_all() returns setof public.probe_people language sql stable
    as $$ select * from public.probe_people order by id $$;
  grant select, insert, update, delete on public.probe_people, public.probe_badges, public.probe_desks,
    public.probe_notes to anon, authenticated, service_role;
  alter publication supabase_realtime add table public.probe_people;
  select realtime_local.attach();
`;

/**
 * Puts the four tables back to known rows. Those that reference people are emptied first, or their
 * foreign keys would block the delete. Person 1 has a badge, a desk and two notes, person 2 has a
 * desk, and person 3 has none of these, so the embeds below meet both full and empty cases.
 */
async function reset(db: Engine) {
  await db.exec(`
    delete from public.probe_notes; delete from public.probe_desks; delete from public.probe_badges;
    delete from public.probe_people;
    insert into public.probe_people values (1, 'Asha Rao', null), (2, 'Ben Ito', 1), (3, 'Chen Li', 1);
    insert into public.probe_badges values (1, 'Lead');
    insert into public.probe_desks values (10, 1, 'A1'), (11, 2, 'B2');
    insert into public.probe_notes values (100, 1, 'first'), (101, 1, 'second');
  `);
}

/**
 * Reads the ids straight from the table, so a test can compare what a request claimed with what it
 * left behind.
 */
const names = async (s: TestServer) =>
  (await s.sql<{ id: number }>(`select id from public.probe_people order by id`)).map((r) => r.id);

describeServer(
  'the REST dialect',
  (server) => {
    // Plain fetch, for headers and bodies that the client library would not send as such. The
    // merged headers come after the spread of `init`, which would otherwise replace them whole,
    // and a test's own headers come last so that they win.
    const raw = (
      s: TestServer,
      path: string,
      init: RequestInit & { headers?: Record<string, string> } = {},
    ) =>
      fetch(`${s.url}/rest/v1/${path}`, {
        ...init,
        headers: {
          apikey: s.serviceKey,
          authorization: `Bearer ${s.serviceKey}`,
          'content-type': 'application/json',
          ...init.headers,
        },
      });

    test('functions called without arguments: void answers 204, a row and a set come back', async () => {
      // The tests share the fixture tables, so each resets them first and can rely on ids 1 to 3.
      const s = server();
      await reset(s.engine);
      const sb = s.admin();
      const ping = await sb.rpc('probe_ping');
      assert.deepEqual([ping.error, ping.status, ping.data], [null, 204, null]);
      const first = await sb.rpc('probe_first');
      assert.deepEqual(
        [first.error, first.data],
        [null, { id: 1, 'full name': 'Asha Rao', boss_id: null }],
      );
      const all = await sb.rpc('probe_all');
      assert.deepEqual(
        all.data?.map((p: { id: number }) => p.id),
        [1, 2, 3],
      );
      // A POST with no body at all must work like one with an empty object when the function takes
      // no arguments.
      for (const body of [undefined, '{}']) {
        const res = await raw(s, 'rpc/probe_all', { method: 'POST', body });
        assert.equal(res.status, 200, String(body));
        assert.equal(((await res.json()) as unknown[]).length, 3);
      }
    });

    test('an upsert answers 200 when it only updated and 201 when it inserted any row', async () => {
      const s = server();
      await reset(s.engine);
      const sb = s.admin();
      // The fields are a label, the rows, whether the rows are asked back, and the expected
      // status. The cases run in order on the same table: 4 and 5 are new when their turn comes,
      // and each of them is what makes its request a 201.
      const cases: [string, { id: number; 'full name': string }[], boolean, number][] = [
        ['only updates', [{ id: 1, 'full name': 'Asha R.' }], false, 200],
        ['only updates, rows returned', [{ id: 2, 'full name': 'Ben I.' }], true, 200],
        [
          'an insert among updates',
          [
            { id: 3, 'full name': 'Chen L.' },
            { id: 4, 'full name': 'Dev' },
          ],
          false,
          201,
        ],
        ['only an insert, rows returned', [{ id: 5, 'full name': 'Eva' }], true, 201],
      ];
      for (const [name, rows, returned, status] of cases) {
        const q = sb.from('probe_people').upsert(rows);
        // Without select() the library asks for no rows back; the status must be the same rule
        // either way.
        const res = returned ? await q.select() : await q;
        assert.equal(res.error, null, name);
        assert.equal(res.status, status, name);
        if (returned) assert.equal(res.data?.length, rows.length, name);
      }
      assert.deepEqual(await names(s), [1, 2, 3, 4, 5]);
      // Person 1 exists and is skipped, so nothing is inserted and the answer is 200 again.
      const ignored = await sb
        .from('probe_people')
        .upsert([{ id: 1, 'full name': 'x' }], { ignoreDuplicates: true });
      assert.equal(ignored.status, 200);
    });

    test('reads: quoted column names, the single-object message, one-to-one embeds as objects', async () => {
      const s = server();
      await reset(s.engine);
      const sb = s.admin();
      const quoted = await sb
        .from('probe_people')
        .select('"full name",id,name:"full name"')
        .eq('id', 2);
      // A name with a space has to be quoted in the select list. It can be fetched plainly and
      // under an alias in the same request.
      assert.deepEqual(quoted.data, [{ 'full name': 'Ben Ito', id: 2, name: 'Ben Ito' }]);

      const many = await sb.from('probe_people').select('id').single();
      // Three rows match where one object was asked for. The status, the code and the text are all
      // checked, as clients may depend on any of them.
      assert.equal(many.status, 406);
      assert.equal(many.error?.code, 'PGRST116');
      assert.equal(many.error?.message, 'Cannot coerce the result to a single JSON object');

      const people = await sb
        .from('probe_people')
        .select('id, badge:probe_badges(label), desk:probe_desks(room), notes:probe_notes(body)')
        .order('id');
      assert.equal(people.error, null);
      // The key of the other table decides the shape. A badge's person_id is its primary key and a
      // desk's is unique, so there can be at most one and the embed is an object or null. Notes
      // can be many, so they are a list, empty when there are none.
      assert.deepEqual(people.data, [
        {
          id: 1,
          badge: { label: 'Lead' },
          desk: { room: 'A1' },
          notes: [{ body: 'first' }, { body: 'second' }],
        },
        { id: 2, badge: null, desk: { room: 'B2' }, notes: [] },
        { id: 3, badge: null, desk: null, notes: [] },
      ]);
      const inner = await sb.from('probe_people').select('id, probe_badges!inner(label)');
      // Only person 1 has a badge; the inner embed drops the other two rows instead of giving them
      // null.
      assert.deepEqual(inner.data, [{ id: 1, probe_badges: { label: 'Lead' } }]);
    });

    test('Prefer tx=rollback answers as if written, then keeps nothing and tells realtime nothing', async () => {
      const s = server();
      await reset(s.engine);
      const owner = await s.signIn(DEMO_LOGINS.owner);
      const heard: number[] = [];
      const channel = owner
        .channel('probe')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'probe_people' }, (m) =>
          heard.push((m.new as { id: number }).id),
        );
      // Waits until the channel is joined. A write made earlier could go unheard, and its silence
      // would then prove nothing.
      await new Promise<void>((resolve, reject) =>
        channel.subscribe((status) =>
          status === 'SUBSCRIBED'
            ? resolve()
            : status === 'CHANNEL_ERROR'
              ? reject(new Error(status))
              : undefined,
        ),
      );
      try {
        // Answers 201 with the new row, just as a kept insert would, although the row is gone once
        // the answer is sent.
        const tried = await raw(s, 'probe_people?select=id', {
          method: 'POST',
          headers: { prefer: 'return=representation, tx=rollback' },
          body: JSON.stringify({ id: 7, 'full name': 'Gone' }),
        });
        assert.equal(tried.status, 201);
        assert.deepEqual(await tried.json(), [{ id: 7 }]);
        assert.match(tried.headers.get('preference-applied') ?? '', /tx=rollback/);
        // The same preference on a function call must not turn it into an error.
        const rpc = await raw(s, 'rpc/probe_all', {
          method: 'POST',
          headers: { prefer: 'tx=rollback' },
        });
        assert.equal(rpc.status, 200);
        // This insert is kept and serves as a marker. When 8 has been heard, an event for the
        // earlier 7 would have had its chance to arrive, so there is no need to wait a fixed time
        // for something that should not come.
        assert.equal(
          (await s.admin().from('probe_people').insert({ id: 8, 'full name': 'Kept' })).status,
          201,
        );
        // Looks every 50 ms for up to 5 seconds. If 8 does not arrive, the loop ends and the
        // comparison after it fails with what was heard.
        const deadline = Date.now() + 5000;
        while (!heard.includes(8) && Date.now() < deadline)
          await new Promise((r) => setTimeout(r, 50));
        assert.deepEqual(heard, [8]);
        assert.deepEqual(await names(s), [1, 2, 3, 8]);
      } finally {
        // Runs after a failed check too, so that the open channel does not outlive the test.
        await owner.removeChannel(channel);
      }
    });

    test('handling=strict with max-affected: over the limit nothing changes and PGRST124 says why', async () => {
      const s = server();
      await reset(s.engine);
      const strict = (limit: number) => ({ prefer: `handling=strict, max-affected=${limit}` });
      // Three rows match and the limit is 2, so the whole update has to be undone, not cut down to
      // two rows.
      const over = await raw(s, 'probe_people?id=in.(1,2,3)', {
        method: 'PATCH',
        headers: strict(2),
        body: JSON.stringify({ 'full name': 'Everyone' }),
      });
      assert.equal(over.status, 400);
      assert.deepEqual(await over.json(), {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 3 rows',
        hint: null,
      });
      // Person 1 has two notes, one more than the limit. The count of notes below shows that both
      // are still there.
      const removed = await raw(s, 'probe_notes?person_id=eq.1', {
        method: 'DELETE',
        headers: strict(1),
      });
      assert.equal(((await removed.json()) as { code: string }).code, 'PGRST124');
      const renamed = await s.sql<{ n: number }>(
        `select count(*)::int as n from public.probe_people where "full name" = 'Everyone'`,
      );
      assert.equal(renamed[0].n, 0);
      assert.deepEqual(await names(s), [1, 2, 3]);
      assert.equal((await s.sql(`select 1 from public.probe_notes`)).length, 2);
      // One row against a limit of 1: reaching the limit is allowed, going over it is not.
      const within = await raw(s, 'probe_people?id=eq.3&select=id', {
        method: 'PATCH',
        headers: { prefer: 'handling=strict, max-affected=1, return=representation' },
        body: JSON.stringify({ 'full name': 'Chen' }),
      });
      assert.equal(within.status, 200);
      assert.deepEqual(await within.json(), [{ id: 3 }]);
    });

    test('what this server cannot answer exactly is refused, and nothing is written', async () => {
      const s = server();
      await reset(s.engine);
      const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
      // The fields are a label, the path, the request, then the expected status, code and message
      // pattern. Writes use id 9, which the fixture does not hold, so a row that slipped through
      // would show up in the final check.
      const cases: [
        string,
        string,
        RequestInit & { headers?: Record<string, string> },
        number,
        string,
        RegExp,
      ][] = [
        [
          'a count',
          'probe_people',
          { headers: { prefer: 'count=exact' } },
          400,
          'PGRST127',
          /Counting rows/,
        ],
        [
          'a count on a HEAD',
          'probe_people',
          { method: 'HEAD', headers: { prefer: 'count=planned' } },
          400,
          '',
          /./,
        ],
        [
          'a column list on a function',
          'rpc/probe_all?select=id',
          { method: 'POST' },
          400,
          'PGRST127',
          /function’s result \(select=id\)/,
        ],
        [
          'a filter on a function',
          'rpc/probe_all?id=eq.1',
          { method: 'POST' },
          400,
          'PGRST127',
          /function’s result \(id=eq\.1\)/,
        ],
        [
          'defaults for missing columns',
          'probe_people',
          { ...post({ id: 9 }), headers: { prefer: 'missing=default' } },
          400,
          'PGRST127',
          /missing=default/,
        ],
        [
          'stripped nulls',
          'probe_people',
          { headers: { accept: 'application/json;nulls=stripped' } },
          406,
          'PGRST107',
          /nulls=stripped/,
        ],
        [
          'a self-referencing embed',
          'probe_people?select=id,boss:probe_people!boss_id(id)',
          {},
          400,
          'PGRST127',
          /in itself/,
        ],
        [
          'two embeds under one name',
          'probe_people?select=id,x:probe_notes(id),x:probe_desks(id)',
          {},
          400,
          '42712',
          /"x" specified more than once/,
        ],
        [
          'an unknown preference with handling=strict',
          'probe_people',
          { headers: { prefer: 'handling=strict, bogus=1' } },
          400,
          'PGRST122',
          /Invalid preferences/,
        ],
        [
          'max-affected on an insert',
          'probe_people',
          { ...post({ id: 9 }), headers: { prefer: 'handling=strict, max-affected=1' } },
          400,
          'PGRST127',
          /max-affected on an insert/,
        ],
        [
          'headers only',
          'probe_people',
          { ...post({ id: 9 }), headers: { prefer: 'return=headers-only' } },
          400,
          'PGRST127',
          /return=headers-only/,
        ],
        [
          'arguments as one parameter',
          'rpc/probe_all',
          { ...post({}), headers: { prefer: 'params=single-object' } },
          400,
          'PGRST127',
          /Prefer: params/,
        ],
        [
          'max-affected on a function call',
          'rpc/probe_all',
          { method: 'POST', headers: { prefer: 'handling=strict, max-affected=1' } },
          400,
          'PGRST127',
          /max-affected on a function call/,
        ],
        [
          'a time zone',
          'probe_people',
          { headers: { prefer: 'timezone=Asia/Kolkata' } },
          400,
          'PGRST127',
          /time zone/,
        ],
      ];
      for (const [name, path, init, status, code, message] of cases) {
        const res = await raw(s, path, init);
        assert.equal(res.status, status, name);
        // An answer to HEAD has no body, so the status is all there is to compare; the code and
        // pattern in that case are placeholders that this line skips.
        if (init.method === 'HEAD') continue;
        const body = (await res.json()) as { code: string; message: string };
        assert.equal(body.code, code, name);
        assert.match(body.message, message, name);
      }
      // Asking for all columns does not narrow the function's result, so this form is answered
      // while select=id is refused.
      const star = await raw(s, 'rpc/probe_all?select=*', { method: 'POST' });
      assert.equal(star.status, 200);
      // No refused insert left its row: the ids are still those of the fixture.
      assert.deepEqual(await names(s), [1, 2, 3]);
      // Through the client library, a count is an error, never a missing number.
      const counted = await s.admin().from('probe_people').select('id', { count: 'exact' });
      assert.equal(counted.error?.code, 'PGRST127');
      assert.equal(counted.count, null);
    });
  },
  {
    // The tables and functions are created once, before the tests; from then on a reset only
    // replaces rows.
    prepare: async (db) => {
      await db.exec(FIXTURE);
      await reset(db);
    },
  },
);
