// The app's own request shapes, sent through supabase-js as the role that sends each one: a visit
// day from booking to bill, the patient's own booking and medicines, and the owner's settings.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';

/**
 * The clinic that the rows below are written to. Staff and patient inserts alike send it as
 * clinic_id, and the storage path of a document begins with it.
 */
const CLINIC = 'c0000000-0000-4000-8000-000000000001';
/**
 * The patient's login id. Staff requests also send it as created_by, recorded_by and author_id,
 * where it is the wrong person on purpose: the checks then show that the stored value is the
 * signed-in user and not what the client claimed.
 */
const PATIENT_USER = 'a0000000-0000-4000-8000-000000000005';
/**
 * Embeds the chart under the key `patient`, so a visit read with it answers as
 * `row.patient.full_name`. It is joined after `*, ` in the select lists of visits.
 */
const PATIENT_SELECT =
  'patient:patients(id, full_name, mrn, phone, sex, date_of_birth, photo_path)';

/**
 * The database works out the date in the Asia/Kolkata zone, which runs 5:30 ahead of UTC. At 20:00
 * UTC it is already 01:30 on the next day there, so a date taken from UTC would miss the visits
 * and due dates compared below. The cast to text gives the plain YYYY-MM-DD string that addDays
 * expects.
 */
async function today(s: TestServer): Promise<string> {
  return (
    await s.sql<{ d: string }>(`select (now() at time zone 'Asia/Kolkata')::date::text as d`)
  )[0].d;
}

/**
 * Reads the day as midnight UTC, moves it in UTC and prints it in UTC, so neither the zone of the
 * machine nor a clock change can shift the result. Month ends roll over: '2024-02-28' plus 2 gives
 * '2024-03-01'.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** A start on `day` that no visit holds, between `from` and `to` minutes. */
async function freeStart(sb: SupabaseClient, day: string, from: number, to: number) {
  // The same day as both ends asks for that one day. The starts returned cover visits the caller
  // may not be able to read as rows, which is why the search does not query appointments itself.
  const busy = await sb.rpc('busy_slots', { p_from: day, p_to: day });
  assert.equal(busy.error, null);
  const held = new Set((busy.data as { start_min: number }[]).map((b) => b.start_min));
  // Candidates go up in steps of 10 minutes and `to` itself is left out. Starts are compared, not
  // lengths: with 540 held, the next candidate is 550 even if the visit at 540 lasts 20 minutes.
  for (let m = from; m < to; m += 10) if (!held.has(m)) return m;
  throw new Error(`no free start on ${day}`);
}

describeServer('the app’s calls through supabase-js', (server) => {
  // One patient's day told in order, so the steps depend on each other: the chart gives patientId,
  // the booking gives visitId, and later reads look for exactly those rows. Moving a step means
  // checking what the following ones expect to find.
  test('a visit day: new chart, booking, check-in, vitals, note, prescription, bill', async () => {
    const s = server();
    const day = await today(s);
    const desk = await s.signIn(DEMO_LOGINS.reception);
    const nurse = await s.signIn(DEMO_LOGINS.nurse);
    const doctor = await s.signIn(DEMO_LOGINS.doctor);

    // New chart with details: arrays, dates and the typographic minus survive the trip.
    const chart = await desk
      .from('patients')
      .insert({
        full_name: 'Ada Lovelace',
        phone: '+91 98450 00000',
        email: 'ada@example.test',
        date_of_birth: '1990-04-02',
        sex: 'Female',
        blood_type: 'O−',
        allergies: ['Penicillin', 'Dust'],
        insured: true,
        insurer: 'Acme Health',
        status: 'new',
        clinic_id: CLINIC,
        mrn: '20001',
      })
      .select('*')
      .single();
    assert.equal(chart.error, null);
    const patientId = chart.data.id as string;
    // user_id was not sent and must come back as null: a chart opened at the desk belongs to no
    // login yet. The blood type is compared with the same minus character that was sent, not with
    // a hyphen.
    assert.deepEqual(
      [chart.data.allergies, chart.data.blood_type, chart.data.date_of_birth, chart.data.user_id],
      [['Penicillin', 'Dust'], 'O−', '1990-04-02', null],
    );
    // Clearing a field means sending null for it, or an empty list for allergies; leaving the key
    // out would keep the old value. The new name is what the nurse's read of the visit expects
    // further down.
    const edited = await desk
      .from('patients')
      .update({
        full_name: 'Ada King',
        phone: null,
        email: null,
        date_of_birth: null,
        sex: null,
        blood_type: null,
        allergies: [],
        insured: false,
        insurer: null,
        status: 'active',
      })
      .eq('id', patientId)
      .select('id');
    // The returned id matters as much as the missing error. An update that row policies filter out
    // reports no error and an empty list, so the list is the proof that a row changed.
    assert.deepEqual([edited.error, edited.data], [null, [{ id: patientId }]]);

    // Booking sends the clinic's length as stored, which may be null.
    const start = await freeStart(desk, day, 1100, 1400);
    // Starts are minutes from midnight, so the search for a free one ran from 18:20 up to 23:20,
    // which keeps it clear of the 8:00 to 17:00 day used in the patient's test. Two values sent
    // here are expected to be replaced: the null length becomes 20, and created_by becomes the
    // desk's own user id.
    const booked = await desk
      .from('appointments')
      .insert({
        clinic_id: CLINIC,
        patient_id: patientId,
        visit_on: day,
        start_min: start,
        reason: 'New patient',
        duration_min: null,
        created_by: PATIENT_USER,
      })
      .select('id')
      .single();
    assert.equal(booked.error, null);
    const visitId = booked.data!.id;
    // A check-in time from a device whose clock is years off. It is sent as it stands, and the
    // stored time is checked afterwards.
    const phoneClock = '2020-01-01T00:00:00.000Z';
    const arrived = await desk
      .from('appointments')
      .update({ status: 'checked_in', checked_in_at: phoneClock })
      .eq('id', visitId)
      .select('id');
    assert.deepEqual(arrived.data, [{ id: visitId }]);
    // Reads the visit as the day list does, with the same day as both bounds and the chart
    // embedded. The nurse reads what the desk wrote, so this also shows that the two roles share
    // the clinic's rows.
    const row = await nurse
      .from('appointments')
      .select(`*, ${PATIENT_SELECT}`)
      .gte('visit_on', day)
      .lte('visit_on', day)
      .eq('id', visitId)
      .maybeSingle();
    assert.deepEqual(
      [row.data.duration_min, row.data.status, row.data.patient.full_name],
      [20, 'checked_in', 'Ada King'],
    );
    // The first four characters of the timestamp are its year, which is enough to tell the sent
    // time from one taken on the server.
    assert.notEqual(row.data.checked_in_at.slice(0, 4), '2020', 'the server clock decides');
    assert.equal(row.data.created_by, (await desk.auth.getUser()).data.user!.id);

    // Finds the patient's visit of the day when its id is not known. The limit comes before
    // maybeSingle because that call reports an error on two or more rows; with the limit, a
    // patient with two visits yields the earlier one.
    const todays = await nurse
      .from('appointments')
      .select('id')
      .eq('patient_id', patientId)
      .eq('visit_on', day)
      .neq('status', 'cancelled')
      .order('start_min')
      .limit(1)
      .maybeSingle();
    assert.deepEqual(todays.data, { id: visitId });

    // The name and id of the recorder are false here. The read that follows expects the name of
    // the signed-in nurse instead.
    const vitals = await nurse
      .from('vitals')
      .insert({
        clinic_id: CLINIC,
        patient_id: patientId,
        appointment_id: visitId,
        bp: '118/76',
        pulse: 72,
        temp_c: 36.8,
        weight_kg: 61.5,
        recorded_by_name: 'Someone Else',
        recorded_by: PATIENT_USER,
      })
      .select('id')
      .single();
    assert.equal(vitals.error, null);
    // recorded_at was not sent, so the stamp comes from the server side. Opening the window a
    // minute early leaves room for a difference between that clock and the one of this process.
    const since = new Date(Date.now() - 60_000).toISOString();
    // The id breaks ties between equal times, so pages keep one order. The range counts both ends,
    // which makes 0 to 999 a page of up to 1000 rows.
    const recent = await nurse
      .from('vitals')
      .select('*')
      .gte('recorded_at', since)
      .order('recorded_at')
      .order('id')
      .range(0, 999);
    const mine = recent.data!.find((v) => v.id === vitals.data!.id);
    // The measurements must come back as numbers. A decimal column delivered as the string '36.8'
    // would fail this comparison.
    assert.deepEqual(
      [mine.temp_c, mine.weight_kg, mine.recorded_by_name],
      [36.8, 61.5, 'Priya Nair'],
    );

    // No appointment_id is sent, although the doctor is writing during a visit. The summary below
    // looks the note up by that very column, so the link has to be made on the server from the
    // patient's checked-in visit.
    const note = await doctor
      .from('notes')
      .insert({
        clinic_id: CLINIC,
        patient_id: patientId,
        author_id: PATIENT_USER,
        author_name: 'Dr. Samuel Okafor',
        chief_complaint: 'Cough',
        findings: 'Chest clear.',
        plan: '',
        body: 'Chest clear.',
        source: 'ai',
      })
      .select('id')
      .single();
    assert.equal(note.error, null);
    const done = await doctor
      .from('appointments')
      .update({ status: 'done' })
      .eq('id', visitId)
      .select('id');
    assert.deepEqual(done.data, [{ id: visitId }]);
    // Filters on the visit and expects exactly one note, with the doctor's own id as author in
    // place of the id that was sent.
    const summary = await doctor
      .from('notes')
      .select('*')
      .eq('appointment_id', visitId)
      .order('created_at');
    assert.deepEqual(
      summary.data!.map((n) => [n.id, n.author_id]),
      [[note.data!.id, (await doctor.auth.getUser()).data.user!.id]],
    );

    // A bill paid at once, with the clinician's name; one due later without it.
    const paidNow = await doctor.rpc('create_invoice', {
      p_patient: patientId,
      p_items: [
        { description: 'Consultation', quantity: 1, unit_cents: 50000, tax_rate: 0 },
        { description: 'ECG', quantity: 2, unit_cents: 12050, tax_rate: 18 },
      ],
      p_discount_cents: 0,
      p_due_in_days: null,
      p_clinician: 'Dr. Samuel Okafor',
    });
    assert.equal(paidNow.error, null);
    // With p_due_in_days null the bill counts as settled on the spot: its status is paid, it has
    // no due date, and paid_at is filled in.
    assert.deepEqual(
      [paidNow.data.status, paidNow.data.due_on, paidNow.data.clinician_name],
      ['paid', null, 'Dr. Samuel Okafor'],
    );
    // Amounts are in the smallest unit of the currency. The consultation is 50000 without tax; the
    // ECG is 2 × 12050 = 24100 with 18 % tax, 4338; together 78438.
    assert.equal(paidNow.data.amount_cents, 50000 + 24100 + 4338);
    assert.ok(paidNow.data.paid_at);
    // Leaves p_clinician out altogether, so the function's own default applies and the name on the
    // bill is null.
    const later = await desk.rpc('create_invoice', {
      p_patient: patientId,
      p_items: [{ description: 'Dressing', quantity: 1, unit_cents: 30000, tax_rate: 5 }],
      p_discount_cents: 1000,
      p_due_in_days: 14,
    });
    assert.equal(later.error, null);
    // The discount comes off before tax: 30000 − 1000 = 29000, and 5 % of that is 1450, so the
    // bill is 30450. Taxing first would give 30500. The due date counts 14 days from the clinic's
    // day, not from the UTC date.
    assert.deepEqual(
      [later.data.status, later.data.due_on, later.data.clinician_name, later.data.amount_cents],
      ['due', addDays(day, 14), null, 29000 + 1450],
    );
    const list = await desk
      .from('invoices')
      .select('*, patient:patients(id, full_name, email, sex, date_of_birth, photo_path)')
      .order('created_at', { ascending: false })
      .order('id')
      .range(0, 999);
    assert.equal(list.error, null);
    // The bill is looked up by id because the list can hold others as well. The embedded chart
    // shows the edited name, read through the relation and not copied at booking.
    assert.deepEqual(list.data!.find((i) => i.id === later.data.id).patient.full_name, 'Ada King');
    const settled = await desk
      .from('invoices')
      .update({ status: 'paid', paid_at: new Date().toISOString() })
      .eq('id', later.data.id)
      .select('id');
    assert.deepEqual(settled.data, [{ id: later.data.id }]);
    const chartBills = await doctor
      .from('invoices')
      .select('id, number, amount_cents, status, description, created_at')
      .eq('patient_id', patientId)
      .order('created_at', { ascending: false });
    // Newest first puts the later bill ahead of the one paid at once. The doctor sees the desk's
    // settlement without any further step.
    assert.deepEqual(
      chartBills.data!.map((b) => [b.id, b.status]),
      [
        [later.data.id, 'paid'],
        [paidNow.data.id, 'paid'],
      ],
    );
    // The Undo of a new bill: its creator within minutes; another clinician changes nothing.
    assert.equal((await doctor.from('invoices').delete().eq('id', later.data.id)).error, null);
    // The doctor's delete came back without an error and still removed nothing, so the table
    // itself is asked. This attempt has to precede the desk's delete, since afterwards there would
    // be no row left to protect.
    assert.equal((await s.sql(`select id from invoices where id = $1`, [later.data.id])).length, 1);
    assert.equal((await desk.from('invoices').delete().eq('id', later.data.id)).error, null);
    assert.deepEqual(await s.sql(`select id from invoices where id = $1`, [later.data.id]), []);
    // The other bill of the same patient must still be there, which shows that the delete reached
    // one row and not the whole chart.
    assert.equal(
      (await s.sql(`select id from invoices where id = $1`, [paidNow.data.id])).length,
      1,
    );

    // A document row, and its removal returning the row removed.
    const path = `${CLINIC}/${patientId}/1712345678901-Report.pdf`;
    // Inserts the row alone; no file is uploaded here. The path runs clinic, patient, then file
    // name, and must be stored exactly as sent.
    const file = await desk
      .from('patient_files')
      .insert({
        clinic_id: CLINIC,
        patient_id: patientId,
        name: 'Report',
        kind: 'pdf',
        storage_path: path,
      })
      .select('*')
      .single();
    assert.deepEqual([file.error, file.data?.storage_path], [null, path]);
    // Asking for the id makes the delete return what it removed. An empty list would mean that
    // nothing matched or that the role may not remove it.
    const gone = await desk.from('patient_files').delete().eq('id', file.data.id).select('id');
    assert.deepEqual(gone.data, [{ id: file.data.id }]);
  });

  test('the patient: own booking and reschedule, medicines and a dose ticked twice', async () => {
    const s = server();
    const day = await today(s);
    const patient = await s.signIn(DEMO_LOGINS.patient);
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    // The login and the chart have different ids. Bookings take the chart's id as patient_id and
    // the login's id as created_by, so the chart has to be looked up first.
    const me = await patient.from('patients').select('*').eq('user_id', PATIENT_USER).maybeSingle();
    const chart = me.data.id as string;

    // A weekday within the next week (Monday to Friday the clinic opens 8:00–17:00).
    let visitDay = addDays(day, 1);
    // Day 0 is Sunday and 6 is Saturday, read in UTC to match the midnight in the string. If today
    // is Friday, the loop starts at Saturday, passes Sunday and stops at Monday.
    while ([0, 6].includes(new Date(`${visitDay}T00:00:00Z`).getUTCDay()))
      visitDay = addDays(visitDay, 1);
    // Looks from 9:00 up to 16:00. The last candidate is 950, or 15:50, so a visit of 20 minutes
    // ends at 16:10, well before closing.
    const first = await freeStart(patient, visitDay, 540, 960);
    // Builds a new request on each call, and awaiting it sends it. The tests use this to send the
    // same booking twice.
    const book = (start: number) =>
      patient
        .from('appointments')
        .insert({
          clinic_id: CLINIC,
          patient_id: chart,
          visit_on: visitDay,
          start_min: start,
          reason: 'Check-up',
          duration_min: 20,
          created_by: PATIENT_USER,
        })
        .select('id')
        .single();
    const mineA = await book(first);
    assert.equal(mineA.error, null);
    const again = await book(first);
    // The client library hands a refusal back in `error` and does not throw. The text is compared
    // word for word.
    assert.equal(again.error?.message, 'That time was just booked. Choose another.');
    // Searches beyond the first start, so the patient now holds two visits and one can be moved
    // onto the other.
    const second = await freeStart(patient, visitDay, first + 10, 960);
    const mineB = await book(second);
    assert.equal(mineB.error, null);
    const moved = await patient
      .from('appointments')
      .update({ visit_on: visitDay, start_min: first })
      .eq('id', mineB.data!.id)
      .select('id');
    // Moving a visit meets the same rule as making one: the start is taken, even though the visit
    // holding it belongs to the same patient.
    assert.equal(moved.error?.message, 'That time was just booked. Choose another.');
    // Cancelling changes the status and keeps the row, unlike a delete.
    const cancelled = await patient
      .from('appointments')
      .update({ status: 'cancelled' })
      .eq('id', mineB.data!.id)
      .select('id');
    assert.deepEqual(cancelled.data, [{ id: mineB.data!.id }]);
    const upcoming = await patient
      .from('appointments')
      .select(`*, ${PATIENT_SELECT}`)
      .gte('visit_on', day)
      .lte('visit_on', addDays(day, 120))
      .order('visit_on')
      .order('start_min')
      .order('id')
      .range(0, 999);
    // The query names no patient, so the rows are narrowed by the server. A visit of anyone else
    // in this list would mean that one patient can see another's bookings.
    assert.ok(upcoming.data!.every((v) => v.patient_id === chart && v.patient.id === chart));

    // A prescription for this patient, its items sent as one list.
    const rx = await doctor
      .from('prescriptions')
      .insert({
        clinic_id: CLINIC,
        patient_id: chart,
        prescriber_id: PATIENT_USER,
        prescriber_name: 'Dr. S',
      })
      .select('id')
      .single();
    // The insert named no status, yet the patient's read below filters on 'sent' and must find
    // these items. A new prescription therefore has to start in that state.
    assert.equal(rx.error, null);
    // One request carries both rows, which therefore share one statement. No rows are asked for in
    // return, so the check is on the 201. starts_on is left out and is expected to become the
    // clinic's day.
    const items = await doctor.from('prescription_items').insert([
      {
        prescription_id: rx.data!.id,
        medication: 'Ibuprofen 400 mg',
        dose: '1 tablet',
        frequency: 'Twice a day',
        duration_days: 5,
        sort: 0,
      },
      {
        prescription_id: rx.data!.id,
        medication: 'Saline spray',
        dose: '2 puffs',
        frequency: 'Morning',
        duration_days: 3,
        sort: 1,
      },
    ]);
    assert.deepEqual([items.error, items.status], [null, 201]);
    // `!inner` lets the two filters on the embedded prescription drop the item itself. With a
    // plain embed, items of other prescriptions would stay in the list with a null prescription.
    const meds = await patient
      .from('prescription_items')
      .select('*, prescription:prescriptions!inner(patient_id, status)')
      .eq('prescription.patient_id', chart)
      .eq('prescription.status', 'sent')
      .order('sort');
    // The patient may have older medicines, so the checks keep to the prescription made above.
    const fresh = meds.data!.filter((m) => m.prescription_id === rx.data!.id);
    assert.deepEqual(
      fresh.map((m) => [m.medication, m.starts_on]),
      [
        ['Ibuprofen 400 mg', day],
        ['Saline spray', day],
      ],
    );

    // An item and a day together identify a dose. Naming that pair as the conflict target turns a
    // second tick into an update of the existing row; a plain insert would fail on the duplicate.
    const tick = () =>
      patient
        .from('med_doses')
        .upsert(
          { item_id: fresh[0].id, patient_id: chart, taken_on: day },
          { onConflict: 'item_id,taken_on' },
        );
    assert.equal((await tick()).error, null);
    assert.equal((await tick()).error, null, 'a second tick of the same dose on the same day');
    const taken = await patient
      .from('med_doses')
      .select('item_id')
      .eq('patient_id', chart)
      .eq('taken_on', day);
    // Two ticks must leave one row, which is what makes a repeated tap harmless.
    assert.deepEqual(
      taken.data!.filter((d) => d.item_id === fresh[0].id),
      [{ item_id: fresh[0].id }],
    );
    const untick = await patient
      .from('med_doses')
      .delete()
      .eq('item_id', fresh[0].id)
      .eq('taken_on', day);
    assert.equal(untick.error, null);
    // The delete asked for no rows back and would report no error even if it had matched none, so
    // the table is read directly.
    assert.deepEqual(await s.sql(`select 1 from med_doses where item_id = $1`, [fresh[0].id]), []);

    const alerts = await patient
      .from('profiles')
      .update({ visit_reminders: false })
      .eq('id', PATIENT_USER)
      .select('id');
    assert.deepEqual(alerts.data, [{ id: PATIENT_USER }]);
  });

  test('the owner: clinic hours and details, price list, team and invites; others change nothing', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const nurse = await s.signIn(DEMO_LOGINS.nurse);
    const desk = await s.signIn(DEMO_LOGINS.reception);

    // Minutes from midnight again: 480 to 1020 is 8:00 to 17:00, and 540 to 780 is 9:00 to 13:00.
    // open_days repeats the keys of weekly_hours as numbers, and opens_min and closes_min give the
    // widest span of the two days.
    const hours = {
      weekly_hours: { '1': { open: 480, close: 1020 }, '6': { open: 540, close: 780 } },
      open_days: [1, 6],
      opens_min: 480,
      closes_min: 1020,
      visit_length_min: 30,
    };
    // The clinic as the app reads it: embedded in the owner's own profile.
    const ownClinic = async () =>
      (
        await owner
          .from('profiles')
          .select('*, clinic:clinics(*)')
          .eq('id', 'a0000000-0000-4000-8000-000000000001')
          .maybeSingle()
      ).data.clinic;
    // Kept so that the schedule can be put back after the change.
    const before = await ownClinic();
    // Both roles send the same update. The desk gets no error, only zero rows, so the row count
    // tells the two apart.
    for (const [who, sb, rows] of [
      ['the owner', owner, 1],
      ['the front desk', desk, 0],
    ] as const) {
      const r = await sb.from('clinics').update(hours).eq('id', CLINIC).select('id');
      assert.deepEqual([r.error, r.data?.length], [null, rows], who);
    }
    const after = await ownClinic();
    assert.deepEqual(
      [after.weekly_hours, after.open_days, after.visit_length_min],
      [hours.weekly_hours, [1, 6], 30],
    );
    // Puts the five schedule fields back as they were, so that whatever uses this database next
    // does not meet the two-day week.
    const restored = await owner
      .from('clinics')
      .update({
        weekly_hours: before.weekly_hours,
        open_days: before.open_days,
        opens_min: before.opens_min,
        closes_min: before.closes_min,
        visit_length_min: before.visit_length_min,
        tax_label: 'GST',
        tax_id: null,
      })
      .eq('id', CLINIC)
      .select('id');
    assert.equal(restored.error, null);

    // The price list: an edit resends clinic_id; doctors change nothing.
    const added = await desk
      .from('services')
      .insert({ clinic_id: CLINIC, name: 'Nebuliser', price_cents: 40000, tax_rate: 12 })
      .select('*')
      .single();
    assert.equal(added.error, null);
    // sort was not sent, so a whole number here shows that the server gives a new service its
    // place in the list.
    assert.ok(Number.isInteger(added.data.sort));
    // single() demands exactly one row. When the role may not change the service, the update
    // matches none and the answer is an error with code PGRST116 instead of an empty list.
    const edit = (sb: SupabaseClient, price: number) =>
      sb
        .from('services')
        .update({ clinic_id: CLINIC, name: 'Nebuliser', price_cents: price, tax_rate: 12 })
        .eq('id', added.data.id)
        .select('*')
        .single();
    const byOwner = await edit(owner, 45000);
    assert.deepEqual([byOwner.error, byOwner.data?.price_cents], [null, 45000]);
    const byDoctor = await edit(doctor, 1);
    assert.equal(byDoctor.error?.code, 'PGRST116');
    const services = await doctor
      .from('services')
      .select('*')
      .order('sort')
      .order('name')
      .order('id')
      .range(0, 999);
    // Still the owner's 45000, not the 1 that the doctor sent.
    assert.equal(services.data!.find((x) => x.id === added.data.id).price_cents, 45000);

    // Delivery settings: saved twice by upsert, credentials never read back.
    const ownerId = (await owner.auth.getUser()).data.user!.id;
    // Without an argument the two secret fields are absent from the payload, not null. An upsert
    // sets the columns it is given, so a later save of the other settings leaves the stored
    // credentials alone.
    const save = (secrets?: Record<string, string>) =>
      owner.from('delivery_configs').upsert(
        {
          user_id: ownerId,
          channel: 'email',
          use_default: false,
          provider: 'resend',
          config: { from: 'clinic@example.test' },
          updated_at: new Date().toISOString(),
          ...(secrets ? { secrets, secret_keys: Object.keys(secrets) } : {}),
        },
        { onConflict: 'user_id,channel' },
      );
    assert.equal((await save({ api_key: 're_secret_1' })).error, null);
    assert.equal((await save()).error, null);
    const configs = await owner
      .from('delivery_configs')
      .select('user_id, channel, use_default, provider, config, secret_keys');
    // One entry proves two things after two saves: the second updated the first row, and the key
    // name it did not send is still there.
    assert.deepEqual(
      configs.data!.filter((c) => c.user_id === ownerId).map((c) => c.secret_keys),
      [['api_key']],
    );
    const raw = await owner.from('delivery_configs').select('*').eq('user_id', ownerId);
    // Asking for every column may be answered with an error or with rows that lack the
    // credentials. Either one is acceptable, so whichever came back is searched for the secret.
    assert.doesNotMatch(JSON.stringify(raw.data ?? raw.error), /re_secret_1/);
    const notOwner = await desk.from('delivery_configs').upsert(
      {
        user_id: (await desk.auth.getUser()).data.user!.id,
        channel: 'email',
        provider: 'resend',
      },
      { onConflict: 'user_id,channel' },
    );
    // Here the refusal is an error with a text, unlike the clinic update, where the desk simply
    // changes zero rows.
    assert.equal(notOwner.error?.message, 'Only the clinic owner can change delivery settings.');

    // Team and invites.
    const team = await nurse
      .from('staff_members')
      .select('*')
      .order('created_at')
      .order('id')
      .range(0, 999);
    assert.deepEqual(team.data!.map((m) => m.role).slice(0, 1), ['owner']);
    // This name is not put back, while the visit-day test expects the nurse's original name on the
    // vitals. On a shared database the rename has to come after that test.
    const renamed = await nurse
      .from('profiles')
      .update({ full_name: 'Priya N. Nair', name_confirmed: true })
      .eq('id', 'a0000000-0000-4000-8000-000000000003')
      .select('id');
    assert.equal(renamed.data?.length, 1);
    const team2 = await owner.from('staff_members').select('*').order('created_at').order('id');
    // The write went to profiles and the read is from staff_members, so the team list must follow
    // the profile.
    assert.ok(team2.data!.some((m) => m.full_name === 'Priya N. Nair'));

    // A function because the list is read twice, before and after the invite is replaced. Null
    // needs `is`; an equality filter would match no row.
    const pending = () =>
      owner
        .from('invites')
        .select('*')
        .is('accepted_at', null)
        .order('created_at', { ascending: false })
        .order('id')
        .range(0, 999);
    const invites = (await pending()).data!;
    assert.ok(invites.length > 0, 'the demo has a pending invite');
    // The doctor gets an empty list and no error, although the check above has just shown that
    // invites are pending.
    assert.deepEqual((await doctor.from('invites').select('*').is('accepted_at', null)).data, []);
    const withdrawn = invites[0];
    assert.equal((await owner.from('invites').delete().eq('id', withdrawn.id)).error, null);
    // These four fields are all that a new invite needs from the old one. Sending them again
    // leaves the same person invited as before, under a new id.
    const { clinic_id, email, role, invited_by } = withdrawn;
    assert.equal(
      (await owner.from('invites').insert({ clinic_id, email, role, invited_by })).error,
      null,
    );
    const back = (await pending()).data!.find((i) => i.email === email);
    assert.notEqual(back.id, withdrawn.id);
    assert.equal(back.role, role);
  });
});
