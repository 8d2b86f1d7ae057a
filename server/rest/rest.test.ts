/*
 * Exercises the table and RPC API over HTTP, mostly through supabase-js and, for malformed
 * requests, through plain fetch. Each test gets the server from server(), signs in with demo
 * accounts through a shared cache of clients, and compares the API's answers with fixed values or
 * with direct SQL run through s.sql. The server is set up with maxRows of 12, which is why many
 * expected lengths are capped at 12. Several expectations rest on the demo data, so a change there
 * can break them without any change in the API.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';
import { DEV_JWT_SECRET } from '../config';

/**
 * The clinic the demo logins belong to; the row access test expects other accounts to see none of
 * its patients.
 */
const CLINIC = 'c0000000-0000-4000-8000-000000000001';
/**
 * User id behind the demo patient login, used to find that person's row in patients.
 */
const PATIENT_USER = 'a0000000-0000-4000-8000-000000000005';

/**
 * The date is taken from the database in the clinic's time zone, not from the clock of the test
 * process. At 20:00 UTC it is already 01:30 on the next day in Kolkata, so a UTC date would select
 * the wrong day's appointments.
 */
async function today(s: TestServer): Promise<string> {
  return (
    await s.sql<{ d: string }>(`select (now() at time zone 'Asia/Kolkata')::date::text as d`)
  )[0].d;
}

/**
 * The sql argument is everything after "from", so it can carry a where clause with $1
 * placeholders. It is pasted into the statement, so values belong in params.
 */
async function count(s: TestServer, sql: string, params: unknown[] = []): Promise<number> {
  return Number((await s.sql<{ n: string }>(`select count(*)::int as n from ${sql}`, params))[0].n);
}

describeServer(
  'table and RPC API through supabase-js',
  (server) => {
    // Keeps one signed-in client per email, so tests that use the same role share a session
    // instead of signing in again.
    const clients = new Map<string, SupabaseClient>();
    const as = async (email: string) => {
      const s = server();
      if (!clients.has(email)) clients.set(email, await s.signIn(email));
      return clients.get(email)!;
    };

    test('reads: embeds, filters on embeds, order, single and maybeSingle', async () => {
      const s = server();
      const day = await today(s);
      const owner = await as(DEMO_LOGINS.owner);

      // The embed follows a reference to one clinic, so clinic comes back as an object under its
      // alias, not as an array.
      const me = await owner
        .from('profiles')
        .select('*, clinic:clinics(*)')
        .eq('id', 'a0000000-0000-4000-8000-000000000001')
        .maybeSingle();
      assert.equal(me.error, null);
      assert.equal(me.data.role, 'owner');
      assert.equal(me.data.clinic.name, 'Lakeside Family Clinic');
      assert.deepEqual(me.data.clinic.open_days, [1, 2, 3, 4, 5, 6]);

      // The same day as lower and upper bound sends visit_on twice in the query string. Both must
      // take effect, or appointments of other days would slip in.
      const visits = await owner
        .from('appointments')
        .select('*, patient:patients(id, full_name, mrn, phone, sex, date_of_birth, photo_path)')
        .gte('visit_on', day)
        .lte('visit_on', day)
        .order('visit_on')
        .order('start_min');
      assert.equal(visits.error, null);
      assert.equal(
        visits.data!.length,
        Math.min(12, await count(s, `appointments where visit_on = $1`, [day])),
      );
      // All rows share one visit_on, so start_min alone shows whether the second order key worked.
      // The numeric comparator matters: the default sort compares text and would put 1000 before
      // 540.
      const starts = visits.data!.map((v) => v.start_min);
      assert.deepEqual(
        starts,
        [...starts].sort((a, b) => a - b),
      );
      // Exactly the seven requested columns may appear in the embedded patient. Sorting the keys
      // leaves their order out of the comparison.
      assert.deepEqual(Object.keys(visits.data![0].patient).sort(), [
        'date_of_birth',
        'full_name',
        'id',
        'mrn',
        'phone',
        'photo_path',
        'sex',
      ]);
      // Pins the timestamp format clients parse: a T between date and time, optional fractions,
      // and the offset written as +00:00.
      assert.match(visits.data![0].created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);

      const desc = await owner
        .from('appointments')
        .select('visit_on')
        .eq('status', 'done')
        .order('visit_on', { ascending: false });
      // Dates in year-month-day form sort correctly as text, so a plain sort followed by reverse
      // gives the expected descending order.
      const days = desc.data!.map((d) => d.visit_on);
      assert.deepEqual(days, [...days].sort().reverse());

      const rx = await owner
        .from('prescriptions')
        .select('id, created_at, sent_at, prescriber_name, items:prescription_items(medication)')
        .order('created_at', { ascending: false });
      assert.equal(rx.error, null);
      // The newest prescription comes first and must hold these three items. No order was asked
      // for inside the embed, so the names are sorted before comparing.
      assert.deepEqual(rx.data![0].items.map((i: { medication: string }) => i.medication).sort(), [
        'Amoxicillin 500 mg',
        'Cetirizine 10 mg',
        'Vitamin D3 60000 IU',
      ]);

      const patient = await as(DEMO_LOGINS.patient);
      const mine = await patient
        .from('patients')
        .select('*')
        .eq('user_id', PATIENT_USER)
        .maybeSingle();
      // With !inner, the filters on the embedded prescription also restrict the items themselves.
      // Only items whose prescription belongs to this patient and has been sent remain.
      const meds = await patient
        .from('prescription_items')
        .select('*, prescription:prescriptions!inner(patient_id, status)')
        .eq('prescription.patient_id', mine.data.id)
        .eq('prescription.status', 'sent')
        .order('sort');
      assert.equal(meds.error, null);
      assert.deepEqual(
        meds.data!.map((m) => m.sort),
        [0, 1, 2],
      );
      assert.deepEqual(meds.data![0].prescription, { patient_id: mine.data.id, status: 'sent' });
      // No prescription has this patient id, so the inner embed removes every item. With an
      // ordinary embed the items would stay, each with a null prescription.
      const none = await owner
        .from('prescription_items')
        .select('id, prescription:prescriptions!inner(patient_id)')
        .eq('prescription.patient_id', '00000000-0000-4000-8000-000000000000');
      assert.deepEqual(none.data, []);

      // The same single() call is tried on one match and on many. One row comes back as a bare
      // object; several give 406 with PGRST116, the error singleCheck throws.
      const one = await owner.from('services').select('name').eq('name', 'ECG').single();
      assert.deepEqual(one.data, { name: 'ECG' });
      const many = await owner.from('services').select('name').single();
      assert.equal(many.status, 406);
      assert.equal(many.error?.code, 'PGRST116');
      // Zero rows are not an error for maybeSingle: both data and error must be null.
      const nothing = await owner
        .from('services')
        .select('name')
        .eq('name', 'No such service')
        .maybeSingle();
      assert.deepEqual([nothing.data, nothing.error], [null, null]);

      // The third value contains a comma and brackets, so it has to travel quoted and be read back
      // as one value. It matches nothing, and the two real names must still be found.
      const picked = await owner
        .from('services')
        .select('name')
        .in('name', ['ECG', 'Blood test', 'not, there (at all)'])
        .order('name');
      assert.deepEqual(picked.data, [{ name: 'Blood test' }, { name: 'ECG' }]);
      // An empty list is a valid filter that matches no row; it must not fail to parse or drop the
      // condition and return everything.
      assert.deepEqual((await owner.from('services').select('name').in('name', [])).data, []);
      // Ordered by id here and in the API call below, so the two lists can be compared position by
      // position.
      const two = (
        await s.sql<{ id: string }>(
          `select id from patients where clinic_id = $1 order by id limit 2`,
          [CLINIC],
        )
      ).map((r) => r.id);
      assert.deepEqual(
        (await owner.from('patients').select('id').in('id', two).order('id')).data,
        two.map((id) => ({ id })),
      );

      // The bound has no time zone. The check below compares text, which works because both sides
      // start with the same fixed-width date and time.
      const vitals = await owner
        .from('vitals')
        .select('*')
        .gte('recorded_at', `${day}T00:00:00`)
        .order('recorded_at');
      assert.equal(vitals.error, null);
      assert.ok(vitals.data!.every((v) => v.recorded_at >= `${day}T00:00:00`));
    });

    test('paging: at most the configured rows per answer, and range() reads the rest', async () => {
      const s = server();
      const owner = await as(DEMO_LOGINS.owner);
      // Counted by SQL, because the API can't return more than 12 rows in one answer.
      const total = await count(s, `patients where clinic_id = $1`, [CLINIC]);
      // With 12 patients or fewer the cap would not show and the paging checks would prove
      // nothing.
      assert.ok(total > 12);
      const first = await owner.from('patients').select('id, full_name').order('full_name');
      assert.equal(first.data!.length, 12);
      // The ends of range() are inclusive, so 12 to 23 asks for 12 rows after skipping 12. With 20
      // patients in total the second page would hold 8.
      const second = await owner
        .from('patients')
        .select('id, full_name')
        .order('full_name')
        .range(12, 23);
      assert.equal(second.data!.length, Math.min(12, total - 12));
      // The last name of page one must not come after the first of page two. Equality is allowed,
      // since two patients may share a name.
      assert.ok(first.data![11].full_name <= second.data![0].full_name);
      // A limit below the cap is taken as it is; the cap only lowers larger requests.
      const limited = await owner.from('patients').select('id').limit(3);
      assert.equal(limited.data!.length, 3);
    });

    test('writes: insert with select, upsert, update and delete with returned rows', async () => {
      const s = server();
      const desk = await as(DEMO_LOGINS.reception);
      // Asking for the row back makes this an insert and a read in one request: status 201 and a
      // single object.
      const made = await desk
        .from('patients')
        .insert({ clinic_id: CLINIC, full_name: 'Test Walk-in', mrn: '20001', status: 'new' })
        .select()
        .single();
      assert.equal(made.error, null);
      assert.equal(made.status, 201);
      assert.equal(made.data.full_name, 'Test Walk-in');
      // The mrn sent is not the one stored. The returned row has to show what the database saved,
      // not echo the request.
      assert.notEqual(made.data.mrn, '20001');

      const renamed = await desk
        .from('patients')
        .update({ full_name: 'Test Walk-in Renamed' })
        .eq('id', made.data.id)
        .select('id, full_name');
      assert.deepEqual(renamed.data, [{ id: made.data.id, full_name: 'Test Walk-in Renamed' }]);
      // An update that matches no row is a success with an empty array, not a 404.
      const missing = await desk
        .from('patients')
        .update({ full_name: 'Nobody' })
        .eq('id', '00000000-0000-4000-8000-000000000000')
        .select();
      assert.deepEqual([missing.error, missing.data], [null, []]);
      // Without select() no rows are requested, so the answer is an empty 204 even though nothing
      // matched.
      const silent = await desk
        .from('patients')
        .update({ full_name: 'Nobody' })
        .eq('id', '00000000-0000-4000-8000-000000000000');
      assert.deepEqual([silent.error, silent.status], [null, 204]);

      const services = await desk.from('services').select('*').order('sort').order('name');
      // The complete row is kept because it is inserted again after the delete, with its old id.
      // The row access test later expects six services in this clinic, a count that needs the ECG
      // row back.
      const ecg = services.data!.find((x) => x.name === 'ECG');
      assert.equal((await desk.from('services').delete().eq('id', ecg.id)).error, null);
      assert.equal(await count(s, `services where id = $1`, [ecg.id]), 0);
      const restored = await desk.from('services').insert(ecg);
      assert.equal(restored.error, null);
      assert.deepEqual(
        (
          await s.sql(`select name, sort, price_cents::int as price from services where id = $1`, [
            ecg.id,
          ])
        )[0],
        { name: 'ECG', sort: ecg.sort, price: ecg.price_cents },
      );

      const me = (await desk.auth.getUser()).data.user!.id;
      // Sent as an array, the bulk form of upsert. The first call inserts the row; the second
      // repeats the same user_id and token with another kind.
      const tokens = [
        {
          user_id: me,
          platform: 'android',
          updated_at: new Date().toISOString(),
          token: 'ExponentPushToken[test]',
          kind: 'expo',
        },
      ];
      assert.equal(
        (await desk.from('push_tokens').upsert(tokens, { onConflict: 'user_id,token' })).error,
        null,
      );
      assert.equal(
        (
          await desk
            .from('push_tokens')
            .upsert([{ ...tokens[0], kind: 'fcm' }], { onConflict: 'user_id,token' })
        ).error,
        null,
      );
      // One row with the new kind shows that the conflict on user_id and token was merged. A
      // second row would mean the conflict target was ignored, and the old kind that the update
      // was lost.
      const rows = await s.sql<{ kind: string }>(
        `select kind from push_tokens where user_id = $1`,
        [me],
      );
      assert.deepEqual(rows, [{ kind: 'fcm' }]);
    });

    test('RPCs: set, scalar, single row and void results', async () => {
      const s = server();
      const day = await today(s);
      const owner = await as(DEMO_LOGINS.owner);
      // A function returning a set answers with an array of rows, like a table read.
      const busy = await owner.rpc('busy_slots', { p_from: day, p_to: day });
      assert.equal(busy.error, null);
      assert.ok(Array.isArray(busy.data) && busy.data.length > 0);
      assert.deepEqual(Object.keys(busy.data[0]).sort(), ['start_min', 'visit_on']);

      // Takes the checked-in appointment with the earliest start today, so nobody is ahead of it
      // and its queue position must be 0.
      const checkedIn = (
        await s.sql<{ id: string }>(
          `select id from appointments where visit_on = $1 and status = 'checked_in' order by start_min`,
          [day],
        )
      )[0];
      const queue = await owner.rpc('queue_position', { p_appointment: checkedIn.id });
      assert.equal(queue.error, null);
      // A scalar result arrives as the bare number, not wrapped in an array or object.
      assert.equal(queue.data, 0);

      const patientId = (
        await s.sql<{ id: string }>(`select id from patients where user_id = $1`, [PATIENT_USER])
      )[0].id;
      const bill = await owner.rpc('create_invoice', {
        p_patient: patientId,
        p_items: [{ description: 'Consultation', quantity: 1, unit_cents: 50000, tax_rate: 18 }],
        p_discount_cents: 0,
        p_due_in_days: 7,
      });
      assert.equal(bill.error, null);
      assert.equal(typeof bill.data.id, 'string');
      assert.match(bill.data.number, /\S/);
      // One item at 50000 plus 18 percent tax is 50000 + 9000 = 59000, with no discount taken off.
      assert.equal(bill.data.amount_cents, 59000);

      const patient = await as(DEMO_LOGINS.patient);
      // A function returning nothing gives 204 and null data, so the effect has to be read back
      // with SQL below.
      const paid = await patient.rpc('pay_own_invoice', { p_invoice: bill.data.id });
      assert.deepEqual([paid.error, paid.data, paid.status], [null, null, 204]);
      assert.equal(
        (
          await s.sql<{ status: string }>(`select status from invoices where id = $1`, [
            bill.data.id,
          ])
        )[0].status,
        'paid',
      );

      const refused = await patient.rpc('create_invoice', {
        p_patient: patientId,
        p_items: [],
        p_discount_cents: 0,
      });
      assert.ok(refused.error);
      // The invoice created above is one of the three, so the refused call must not have added a
      // fourth.
      assert.equal(await count(s, `invoices where patient_id = $1`, [patientId]), 3);
    });

    test('row access seen through the API, for each role and another clinic', async () => {
      const s = server();
      // This account belongs to a second clinic and isn't one of the demo logins, so it gets its
      // own client outside the cache.
      const other = await s.signIn('owner@other-clinic.example.test');
      const otherMe = await other.from('profiles').select('role, clinic_id').maybeSingle();
      assert.equal(otherMe.data!.role, 'owner');
      assert.notEqual(otherMe.data!.clinic_id, CLINIC);
      // Gives the other clinic a patient of its own. Its owner must then see exactly one row,
      // which also shows that an empty answer is not simply the result for everybody.
      const theirs = await other
        .from('patients')
        .insert({
          clinic_id: otherMe.data!.clinic_id,
          full_name: 'Other Clinic Patient',
          mrn: '20001',
        })
        .select('id')
        .single();
      assert.equal(theirs.error, null);

      // Counted at this point, so patients added to the clinic by earlier tests are included in
      // the expectation.
      const clinicPatients = await count(s, `patients where clinic_id = $1`, [CLINIC]);
      const cases: [string, string, number][] = [
        ['owner', DEMO_LOGINS.owner, clinicPatients],
        ['doctor', DEMO_LOGINS.doctor, clinicPatients],
        ['nurse', DEMO_LOGINS.nurse, clinicPatients],
        ['front desk', DEMO_LOGINS.reception, clinicPatients],
        ['patient', DEMO_LOGINS.patient, 1],
        ['another clinic', 'owner@other-clinic.example.test', 1],
      ];
      for (const [role, email, expected] of cases) {
        const sb = role === 'another clinic' ? other : await as(email);
        // Asks for a thousand rows but still gets at most 12, hence the Math.min below. No filter
        // is sent, so what limits the rows to one clinic is the database's row access alone.
        const seen = await sb.from('patients').select('id, clinic_id').range(0, 999);
        assert.equal(seen.error, null, role);
        assert.equal(seen.data!.length, Math.min(expected, 12), role);
        // The set reduces the rows to distinct clinics. It must hold exactly one, the caller's
        // own.
        const ids = new Set(seen.data!.map((p) => p.clinic_id));
        assert.deepEqual(
          [...ids],
          [role === 'another clinic' ? otherMe.data!.clinic_id : CLINIC],
          role,
        );
      }
      // Signed out, either a refusal or an empty list is acceptable; what matters is that no row
      // comes back.
      const anon = await s.client().from('patients').select('id');
      assert.ok(anon.error || anon.data!.length === 0, 'signed out sees no patients');

      // Writes outside one's rights succeed and change nothing.
      const patient = await as(DEMO_LOGINS.patient);
      // A patient row without a linked login can't be the demo patient's own, so an update by that
      // account has to miss it.
      const someoneElse = (
        await s.sql<{ id: string; full_name: string }>(
          `select id, full_name from patients where clinic_id = $1 and user_id is null limit 1`,
          [CLINIC],
        )
      )[0];
      const sneaky = await patient
        .from('patients')
        .update({ full_name: 'Hacked' })
        .eq('id', someoneElse.id)
        .select();
      assert.deepEqual(sneaky.data ?? [], []);
      // The filter is needed: a delete without one is refused before row access comes into play,
      // as a case in the next test shows.
      const crossClinic = await other.from('services').delete().eq('clinic_id', CLINIC).select();
      assert.deepEqual(crossClinic.data ?? [], []);
      const desk = await as(DEMO_LOGINS.reception);
      const notOwner = await desk
        .from('clinics')
        .update({ name: 'Renamed' })
        .eq('id', CLINIC)
        .select();
      assert.deepEqual(notOwner.data ?? [], []);
      // Read back with SQL, because an empty API answer would look the same if the row had changed
      // but was merely hidden from the caller.
      assert.deepEqual(
        await s.sql(`select full_name from patients where id = $1`, [someoneElse.id]),
        [{ full_name: someoneElse.full_name }],
      );
      assert.equal(await count(s, `services where clinic_id = $1`, [CLINIC]), 6);
      assert.equal(
        (await s.sql<{ name: string }>(`select name from clinics where id = $1`, [CLINIC]))[0].name,
        'Lakeside Family Clinic',
      );
      // The row inserted above does exist, so the empty answer comes from row access and not from
      // a wrong id.
      const doctorSeesOther = await (await as(DEMO_LOGINS.doctor))
        .from('patients')
        .select('id')
        .eq('id', theirs.data!.id);
      assert.deepEqual(doctorSeesOther.data, []);
    });

    test('bad input gets a clear 4xx and changes nothing', async () => {
      const s = server();
      const owner = await as(DEMO_LOGINS.owner);
      // The raw access token is needed because the cases below use fetch, to send requests
      // supabase-js would not build.
      const token = (await owner.auth.getSession()).data.session!.access_token;
      // Records the number of patients and services and all patient names in id order. An insert,
      // a delete or a rename by any case would alter this row; the same query runs again at the
      // end.
      const before = await s.sql(
        `select (select count(*) from patients)::int as p, (select count(*) from services)::int as s, (select string_agg(full_name, ',' order by id) from patients) as names`,
      );
      // The extra headers are spread last, so a case can replace the valid token or API key with a
      // bad one.
      const headers = (extra: Record<string, string> = {}) => ({
        apikey: s.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...extra,
      });
      // Signed with the server's own secret but expired a minute ago, so the expiry is what must
      // be reported: PGRST303, not the PGRST301 of a bad signature.
      const expired = await new SignJWT({ role: 'authenticated', session_id: 'x' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('a0000000-0000-4000-8000-000000000001')
        .setAudience('authenticated')
        .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
        .sign(new TextEncoder().encode(DEV_JWT_SECRET));
      // Valid for an hour but signed with a different secret, so it must fail on the signature.
      const forged = await new SignJWT({ role: 'authenticated' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('a0000000-0000-4000-8000-000000000001')
        .setAudience('authenticated')
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('some-other-secret-of-thirty-two-chars!!'));
      // The quote and bracket would end a string and a list if the value were pasted into SQL. As
      // a bound value it is just a name no patient has.
      const evil = `x'); drop table public.patients; --`;
      // The code pattern is matched against the error's code. An empty pattern, /^$/, stands for
      // an error without a code, and is also used for requests that succeed.
      type Case = [
        name: string,
        method: string,
        path: string,
        status: number,
        code: RegExp,
        body?: string,
        extra?: Record<string, string>,
      ];
      // SQL text placed where a name is expected must fail as an unknown column or a parse error;
      // placed in a value it must simply match nothing, so those two cases expect 200. The
      // unquoted in list is read as plain text, while text after a closing quote is a parse error.
      // The oversized body holds 1,100,000 letters, above the 1,048,576 bytes allowed. Updates and
      // deletes without any filter are refused with 21000 instead of touching the whole table.
      const cases: Case[] = [
        ['malformed select', 'GET', '/patients?select=id,(full_name', 400, /PGRST100/],
        [
          'injection in select',
          'GET',
          `/patients?select=${encodeURIComponent('id;drop table patients')}`,
          400,
          /PGRST100/,
        ],
        ['unknown column in select', 'GET', '/patients?select=nope', 400, /42703/],
        [
          'unknown column in filter',
          'GET',
          `/patients?${encodeURIComponent('id"; drop table patients; --')}=eq.1`,
          400,
          /42703/,
        ],
        ['unknown operator', 'GET', '/patients?full_name=like.x', 400, /PGRST100/],
        ['bad is value', 'GET', '/patients?photo_path=is.maybe', 400, /PGRST100/],
        ['in without brackets', 'GET', '/patients?id=in.1,2', 400, /PGRST100/],
        [
          'injection in an in list',
          'GET',
          `/patients?full_name=in.(${encodeURIComponent(`a'); drop table patients; --`)})`,
          200,
          /^$/,
        ],
        [
          'broken quoting in an in list',
          'GET',
          `/patients?full_name=in.(${encodeURIComponent('"a"); drop')})`,
          400,
          /PGRST100/,
        ],
        [
          'injection in a value is only a value',
          'GET',
          `/patients?full_name=eq.${encodeURIComponent(evil)}`,
          200,
          /^$/,
        ],
        ['value of the wrong type', 'GET', '/patients?id=eq.not-a-uuid', 400, /22P02/],
        [
          'injection in order',
          'GET',
          `/patients?order=${encodeURIComponent('full_name; drop table patients')}`,
          400,
          /42703/,
        ],
        ['bad order direction', 'GET', '/patients?order=full_name.sideways', 400, /PGRST100/],
        [
          'injection in limit',
          'GET',
          `/patients?limit=${encodeURIComponent('1; drop table patients')}`,
          400,
          /PGRST100/,
        ],
        ['unknown table', 'GET', '/no_such_table', 404, /PGRST205/],
        [
          'another schema by profile',
          'GET',
          '/users',
          406,
          /PGRST106/,
          undefined,
          { 'accept-profile': 'auth' },
        ],
        ['a table outside the exposed schema', 'GET', '/one_time_tokens', 404, /PGRST205/],
        [
          'a write to another schema',
          'POST',
          '/users',
          406,
          /PGRST106/,
          JSON.stringify({ email: 'x@example.test' }),
          { 'content-profile': 'auth' },
        ],
        [
          'unknown embed',
          'GET',
          '/patients?select=id,secrets:one_time_tokens(token_hash)',
          400,
          /PGRST200/,
        ],
        [
          'filter on a table not embedded',
          'GET',
          '/patients?select=id&clinic.name=eq.x',
          400,
          /PGRST108/,
        ],
        [
          'unknown column in insert',
          'POST',
          '/patients',
          400,
          /PGRST204/,
          JSON.stringify({
            clinic_id: CLINIC,
            full_name: 'X',
            'mrn"); drop table patients; --': 1,
          }),
        ],
        [
          'injection in columns',
          'POST',
          `/patients?columns=${encodeURIComponent('"full_name"); drop table patients; --')}`,
          400,
          /PGRST204/,
          JSON.stringify({ full_name: 'X' }),
        ],
        [
          'injection in on_conflict',
          'POST',
          `/services?on_conflict=${encodeURIComponent('id) do nothing; drop table services; --')}`,
          400,
          /PGRST204/,
          JSON.stringify({ name: 'X' }),
          { prefer: 'resolution=merge-duplicates' },
        ],
        ['broken JSON', 'POST', '/patients', 400, /PGRST102/, '{"full_name":'],
        ['a row that is not an object', 'POST', '/patients', 400, /PGRST102/, '[1,2]'],
        [
          'oversized body',
          'POST',
          '/patients',
          413,
          /PGRST413/,
          JSON.stringify({ full_name: 'x'.repeat(1_100_000) }),
        ],
        [
          'check constraint',
          'POST',
          '/patients',
          400,
          /23514|P0001/,
          JSON.stringify({ clinic_id: CLINIC, full_name: 'X', mrn: '1', sex: 'Robot' }),
        ],
        [
          'update without a filter',
          'PATCH',
          '/patients',
          400,
          /21000/,
          JSON.stringify({ full_name: 'Everyone' }),
        ],
        ['delete without a filter', 'DELETE', '/services', 400, /21000/],
        [
          'update of an unknown column',
          'PATCH',
          `/patients?id=eq.${CLINIC}`,
          400,
          /PGRST204/,
          JSON.stringify({ nope: 1 }),
        ],
        ['unknown function', 'POST', '/rpc/pg_sleep', 404, /PGRST202/, JSON.stringify({})],
        [
          'unknown argument name',
          'POST',
          '/rpc/busy_slots',
          404,
          /PGRST202/,
          JSON.stringify({ 'p_from; drop table patients': '2026-01-01', p_to: '2026-01-02' }),
        ],
        [
          'expired token',
          'GET',
          '/patients',
          401,
          /PGRST303/,
          undefined,
          { authorization: `Bearer ${expired}` },
        ],
        [
          'token signed with another secret',
          'GET',
          '/patients',
          401,
          /PGRST301/,
          undefined,
          { authorization: `Bearer ${forged}` },
        ],
        [
          'garbage token',
          'GET',
          '/patients',
          401,
          /PGRST301/,
          undefined,
          { authorization: 'Bearer not.a.jwt' },
        ],
        [
          'wrong API key',
          'GET',
          '/patients',
          401,
          /^$/,
          undefined,
          { apikey: 'sb_publishable_nottherightkeyatall0000000000' },
        ],
      ];
      // The cases run one after another on the same data, and each assertion carries the case name
      // so a failure can be traced.
      for (const [name, method, path, status, code, body, extra] of cases) {
        const res = await fetch(`${s.url}/rest/v1${path}`, {
          method,
          headers: headers(extra),
          body,
        });
        assert.equal(res.status, status, name);
        // Refusals must be JSON as well; an HTML or empty error page would already fail here.
        const json = (await res.json()) as { code?: string; message?: string } | unknown[];
        if (status >= 400) {
          assert.ok(
            !Array.isArray(json) && typeof json.message === 'string' && json.message.length > 0,
            `${name}: has a message`,
          );
          // A missing code becomes an empty string, which is how the wrong API key case asserts
          // that none is sent.
          assert.match(String((json as { code?: string }).code ?? ''), code, name);
        } else {
          // A successful case must find no rows, which shows the odd text was compared as a value
          // and didn't widen the condition.
          assert.deepEqual(json, [], name);
        }
      }
      const after = await s.sql(
        `select (select count(*) from patients)::int as p, (select count(*) from services)::int as s, (select string_agg(full_name, ',' order by id) from patients) as names`,
      );
      // Covers all the cases at once, including those whose error might have come after a partial
      // write.
      assert.deepEqual(after, before);
    });
  },
  { maxRows: 12 },
);
