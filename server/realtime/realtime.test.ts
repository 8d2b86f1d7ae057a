/*
 * Exercises realtime delivery against a running test server, from the database change to the
 * client's callback. Subscriptions through supabase-js collect events into arrays that keep
 * filling while the test goes on, and the tests poll those arrays with a deadline. Raw WebSocket
 * connections cover what needs exact frames: refused joins, heartbeats and token updates. To show
 * that something does not arrive, a test waits a fixed 300 ms after the change and then inspects
 * what was collected. Subscriptions must be confirmed before a change is made, or a missing event
 * would prove nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS } from '../test-support';

const CLINIC = 'c0000000-0000-4000-8000-000000000001';
const TABLES = ['appointments', 'vitals', 'invoices', 'rooms'];
type Row = Record<string, unknown>;
type Change = {
  table: string;
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: Row;
  old: Row;
  /**
   * Arrival time by the test process's clock, comparable with times the test takes itself.
   */
  received: number;
};

/**
 * Resolves once the server has confirmed the subscription. The returned array is live: callbacks
 * go on pushing into it, so callers must keep this reference and not a copy.
 */
async function listen(sb: SupabaseClient): Promise<Change[]> {
  const events: Change[] = [];
  const channel = sb.channel('clinic-sync');
  for (const table of TABLES) {
    channel.on('postgres_changes', { event: '*', schema: 'public', table }, (p) =>
      events.push({ ...(p as unknown as Omit<Change, 'received'>), received: Date.now() }),
    );
  }
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
        reject(err ?? new Error(status));
    });
  });
  return events;
}

/**
 * Searches everything collected so far, so an event that arrived before the call counts too. The
 * first match wins, so the predicate should name a particular row where several could fit.
 */
async function waitFor(
  events: Change[],
  match: (c: Change) => boolean,
  ms = 1000,
): Promise<Change> {
  const until = Date.now() + ms;
  for (;;) {
    const hit = events.find(match);
    if (hit) return hit;
    // Checked after the search, so even an expired deadline gets one look. The error lists what
    // did arrive, for example "rooms:UPDATE".
    if (Date.now() > until)
      throw new Error(
        `No matching change within ${ms} ms (got ${events.map((e) => `${e.table}:${e.eventType}`).join(', ') || 'nothing'})`,
      );
    // The pause also yields to the event loop, without which no socket frame could be received.
    await new Promise((r) => setTimeout(r, 10));
  }
}

describeServer('realtime row changes', (server) => {
  test('a change reaches the same clinic within a second and never another clinic', async () => {
    const s = server();
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const nurse = await s.signIn(DEMO_LOGINS.nurse);
    const desk = await s.signIn(DEMO_LOGINS.reception);
    const patient = await s.signIn(DEMO_LOGINS.patient);
    const other = await s.signIn('owner@another.example.test');
    // All three are subscribed before the first change, so an event missing later was withheld and
    // not missed by a late join.
    const [forDoctor, forPatient, forOther] = await Promise.all([
      listen(doctor),
      listen(patient),
      listen(other),
    ]);

    // A free room is picked so that the update to "cleaning" really changes its status.
    const room = (
      await s.sql<{ id: string }>(
        `select id from rooms where clinic_id = $1 and status = 'free' limit 1`,
        [CLINIC],
      )
    )[0];
    // Taken before the request, so the one-second limit covers the update itself as well as the
    // delivery.
    const started = Date.now();
    assert.equal(
      (await nurse.from('rooms').update({ status: 'cleaning' }).eq('id', room.id)).error,
      null,
    );
    const seen = await waitFor(forDoctor, (c) => c.table === 'rooms' && c.eventType === 'UPDATE');
    assert.ok(seen.received - started < 1000);
    assert.equal(seen.new.id, room.id);
    assert.equal(seen.new.status, 'cleaning');

    // A visit booked for the second patient reaches staff, not the first patient.
    const day = (
      await s.sql<{ d: string }>(`select (now() at time zone 'Asia/Kolkata')::date::text as d`)
    )[0].d;
    const patient2 = (
      await s.sql<{ id: string }>(`select id from patients where email = $1`, [
        DEMO_LOGINS.patient2,
      ])
    )[0].id;
    const booked = await desk
      .from('appointments')
      .insert({
        clinic_id: CLINIC,
        patient_id: patient2,
        visit_on: day,
        start_min: 1380,
        reason: 'Consultation',
        duration_min: null,
      })
      .select('id')
      .single();
    assert.equal(booked.error, null);
    // Matched by id, so another insert cannot satisfy the wait.
    await waitFor(forDoctor, (c) => c.eventType === 'INSERT' && c.new.id === booked.data!.id);
    assert.equal((await desk.from('appointments').delete().eq('id', booked.data!.id)).error, null);
    // A deleted row can no longer be read, so this goes through the check on the old row, and the
    // id is found in old instead of new.
    const gone = await waitFor(
      forDoctor,
      (c) => c.eventType === 'DELETE' && c.old.id === booked.data!.id,
    );
    assert.equal(gone.table, 'appointments');

    // The other clinic's own change reaches it, which shows its channel works.
    const theirPatient = await other
      .from('patients')
      .insert({
        clinic_id: (await other.from('profiles').select('clinic_id').single()).data!.clinic_id,
        full_name: 'Elsewhere Patient',
        mrn: '20001',
      })
      .select('id, clinic_id')
      .single();
    assert.equal(theirPatient.error, null);
    const theirs = await other
      .from('appointments')
      .insert({
        clinic_id: theirPatient.data!.clinic_id,
        patient_id: theirPatient.data!.id,
        visit_on: day,
        start_min: 1380,
        reason: 'Consultation',
      })
      .select('id')
      .single();
    assert.equal(theirs.error, null);
    await waitFor(forOther, (c) => c.eventType === 'INSERT' && c.new.id === theirs.data!.id);
    // Gives a wrongly routed event time to reach the doctor or the patient before their lists are
    // examined.
    await new Promise((r) => setTimeout(r, 300));

    // A delete carries its row in old, the other types in new.
    const clinicIds = (list: Change[]) =>
      new Set(list.map((c) => (c.eventType === 'DELETE' ? c.old : c.new).clinic_id));
    // Comparing with a one-element list also fails when nothing arrived, since the set would then
    // be empty.
    assert.deepEqual([...clinicIds(forOther)], [theirPatient.data!.clinic_id]);
    assert.deepEqual([...clinicIds(forDoctor)], [CLINIC]);
    assert.ok(!forDoctor.some((c) => c.eventType !== 'DELETE' && c.new.id === theirs.data!.id));
    // Covers both the booking and its deletion, because patient_id is read from whichever side
    // holds the row.
    assert.deepEqual(
      forPatient.filter(
        (c) =>
          c.table === 'rooms' || (c.eventType !== 'DELETE' ? c.new : c.old).patient_id === patient2,
      ),
      [],
    );
  });

  test('a subscription with a bad token is refused, and leaving stops delivery', async () => {
    const s = server();
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const ws = new (await import('ws')).default(
      `${s.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${s.publishableKey}&vsn=2.0.0`,
    );
    await new Promise((r) => ws.once('open', r));
    const replies: unknown[][] = [];
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
    // The table is one that can be followed, so the token alone causes this refusal.
    ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:x',
        'phx_join',
        {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: 'rooms' }] },
          access_token: 'not-a-token',
        },
      ]),
    );
    // Joining without a token is allowed, so this refusal comes from the table, which is not
    // published.
    ws.send(
      JSON.stringify([
        '2',
        '2',
        'realtime:y',
        'phx_join',
        { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'profiles' }] } },
      ]),
    );
    // The answer shows that two refused joins leave the connection working.
    ws.send(JSON.stringify([null, '3', 'phoenix', 'heartbeat', {}]));
    const until = Date.now() + 1000;
    // On a timeout the loop just ends; a missing reply then shows as undefined in the comparison
    // below.
    while (replies.length < 3 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    ws.close();
    // Replies are looked up by ref, because token checks are asynchronous and answers need not
    // come in sending order.
    const status = (ref: string) =>
      (replies.find((r) => r[1] === ref)?.[4] as { status: string } | undefined)?.status;
    assert.deepEqual([status('1'), status('2'), status('3')], ['error', 'error', 'ok']);

    const WebSocket = (await import('ws')).default;
    const refused = await new Promise<number>((resolve) => {
      const bad = new WebSocket(
        `${s.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`,
      );
      bad.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An accepted handshake resolves too, so a wrong key let in fails the assertion instead of
      // hanging the test.
      bad.on('open', () => resolve(101));
      // Without a listener an "error" event would be thrown and end the run.
      bad.on('error', () => {});
    });
    assert.equal(refused, 401);

    const events = await listen(doctor);
    // Awaited so that the leave is settled before the room changes.
    await Promise.all(doctor.getChannels().map((ch) => ch.unsubscribe()));
    const room = (
      await s.sql<{ id: string }>(`select id from rooms where clinic_id = $1 limit 1`, [CLINIC])
    )[0];
    await (await s.signIn(DEMO_LOGINS.owner))
      .from('rooms')
      .update({ status: 'in_use' })
      .eq('id', room.id);
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(events, []);
  });
  test('a refreshed token keeps the subscription; a bad token update ends it', async () => {
    const s = server();
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const nurse = await s.signIn(DEMO_LOGINS.nurse);
    const WebSocket = (await import('ws')).default;
    const ws = new WebSocket(
      `${s.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${s.publishableKey}&vsn=2.0.0`,
    );
    await new Promise((r) => ws.once('open', r));
    // Version 2 frames: join ref, ref, topic, event, payload.
    const frames: [string | null, string | null, string, string, Record<string, unknown>][] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    const topic = 'realtime:clinic-sync';
    const first = (await doctor.auth.getSession()).data.session!.access_token;
    ws.send(
      JSON.stringify([
        '1',
        '1',
        topic,
        'phx_join',
        {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: 'rooms' }] },
          access_token: first,
        },
      ]),
    );
    // Returns the condition's final value instead of throwing, so the caller's assert reports the
    // failure after about a second.
    const until = async (pred: () => boolean) => {
      const end = Date.now() + 1000;
      while (!pred() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      return pred();
    };
    assert.ok(await until(() => frames.some((f) => f[1] === '1' && f[3] === 'phx_reply')));
    const refreshed = (await doctor.auth.refreshSession()).data.session!.access_token;
    // Guards the test itself: with an identical token the update below would prove nothing.
    assert.notEqual(refreshed, first);
    // A successful token update gets no reply, so the proof is the change delivered afterwards.
    ws.send(JSON.stringify(['1', '2', topic, 'access_token', { access_token: refreshed }]));
    const room = (
      await s.sql<{ id: string }>(`select id from rooms where clinic_id = $1 limit 1`, [CLINIC])
    )[0];
    const changes = () => frames.filter((f) => f[3] === 'postgres_changes').length;
    await nurse.from('rooms').update({ status: 'cleaning' }).eq('id', room.id);
    assert.ok(await until(() => changes() === 1), 'delivered after the token update');
    ws.send(JSON.stringify(['1', '3', topic, 'access_token', { access_token: 'garbage' }]));
    // The hub drops the channel before it sends phx_close, so once this frame is seen the next
    // update has no subscription to reach.
    assert.ok(await until(() => frames.some((f) => f[3] === 'phx_close')));
    await nurse.from('rooms').update({ status: 'free' }).eq('id', room.id);
    await new Promise((r) => setTimeout(r, 300));
    // Still the one change from before the bad token.
    assert.equal(changes(), 1);
    ws.close();
  });
});
