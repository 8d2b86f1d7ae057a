// Clinical records: record numbers, actor stamping, the note's visit link, prescriptions turning
// sent with their items, dose ticks, readable refusals and frozen tenant columns.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { asRequest, userClaims } from '@/server/db/request';
import { describeEngines } from '@/server/db/test-engines';
import { addDays, buildWorld, clinicToday, type World } from './fixture';

describeEngines('records', (db) => {
  let w: World;
  // The clinic's own calendar day, which can differ from the day of the machine running the tests.
  // It is read once, while the clinic still has its fixture timezone.
  let today: string;
  before(async () => {
    w = await buildWorld(db());
    today = await clinicToday(db(), w.clinic);
  });

  // Inserts under the given user's claims and returns the number the database stored, which may
  // differ from the one sent. Clinic and user are separate arguments, so the caller has to pair
  // them correctly.
  const newPatient = (
    who: 'reception' | 'owner' | 'otherStaff',
    clinic: string,
    mrn: string | null,
    name = 'New Person',
  ) =>
    asRequest(db(), userClaims(w.users[who]), (tx) =>
      tx.query<{ mrn: string; id: string }>(
        `insert into patients (clinic_id, full_name, mrn, status) values ($1, $2, $3, 'new') returning id, mrn`,
        [clinic, name, mrn],
      ),
    ).then((r) => r.rows[0]);

  test('record numbers: a sent free number is kept, a missing or taken one becomes the next free', async () => {
    // The fixture holds 20001 and 20002 in this clinic and 20001 in the other.
    await db().query(
      `insert into patients (clinic_id, full_name, mrn) values ($1, 'Old Card', 'abc'), ($1, 'Older', '19999')`,
      [w.clinic],
    );
    // The order matters, since each row adds a patient. 20010 is free and stays. 20001 is taken,
    // so it becomes the highest plus one, 20011, and not the gap at 20003. Null then gives 20012
    // and the empty string 20013.
    const cases: [string | null, string][] = [
      ['20010', '20010'],
      ['20001', '20011'],
      [null, '20012'],
      ['', '20013'],
    ];
    for (const [sent, got] of cases) {
      assert.equal((await newPatient('reception', w.clinic, sent)).mrn, got, `sent ${sent}`);
    }
    // The other clinic holds just 20001, so the next is 20002, although this clinic already uses
    // 20002 and has reached 20013.
    assert.equal(
      (await newPatient('otherStaff', w.otherClinic, '20001')).mrn,
      '20002',
      'per clinic',
    );
  });

  test('record numbers: patients created at the same moment get different numbers', async () => {
    // All four inserts start before any is awaited and ask for the same number, alternating
    // between two users. Exactly one can keep 20050; the others must move on instead of failing on
    // a duplicate.
    const made = await Promise.all(
      [1, 2, 3, 4].map((i) =>
        newPatient(i % 2 ? 'reception' : 'owner', w.clinic, '20050', `Twin ${i}`),
      ),
    );
    assert.equal(new Set(made.map((p) => p.mrn)).size, 4);
    assert.ok(made.some((p) => p.mrn === '20050'));
  });

  test('vitals: recorder, name and time come from the server; bad readings are refused readably', async () => {
    // The nurse sends the owner's id and a false name. Both must be replaced by the caller's own
    // values in the stored row.
    const [v] = (
      await w.as('nurse', (tx) =>
        tx.query(
          `insert into vitals (clinic_id, patient_id, bp, pulse, temp_c, weight_kg, recorded_by, recorded_by_name) values ($1, $2, '120/80', 72, 36.8, 70.5, $3, 'Someone Else') returning *`,
          [w.clinic, w.patient, w.users.owner],
        ),
      )
    ).rows;
    assert.equal(v.recorded_by, w.users.nurse);
    assert.equal(v.recorded_by_name, 'Nina Nurse');
    // The driver returns numeric columns as text to keep their precision, so the expected value is
    // a string.
    assert.equal(v.temp_c, '36.8');
    // Each string is split at ' = ' into a column and an SQL literal, because a column name can't
    // be a bound parameter. The temperature case sits on the limit: 45 itself is refused.
    const cases: [string, string][] = [
      [`bp = '120-80'`, 'Enter blood pressure like 120/80.'],
      [`pulse = 0`, 'Pulse must be above zero.'],
      [`temp_c = 45`, 'Temperature must be between 30 and 45 °C.'],
      [`weight_kg = -1`, 'Weight must be above zero.'],
    ];
    for (const [set, message] of cases) {
      const [col, val] = set.split(' = ');
      await w.refuses(
        'nurse',
        `insert into vitals (clinic_id, patient_id, ${col}) values ($1, $2, ${val})`,
        [w.clinic, w.patient],
        message,
      );
    }
    // The row names the nurse's own clinic but a patient who isn't in it. The answer is worded as
    // if that patient didn't exist.
    await w.refuses(
      'nurse',
      `insert into vitals (clinic_id, patient_id, bp) values ($1, $2, '120/80')`,
      [w.clinic, w.otherPatient],
      'Patient not found.',
    );
    await w.refuses(
      'patient',
      `insert into vitals (clinic_id, patient_id, bp) values ($1, $2, '120/80')`,
      [w.clinic, w.patient],
      'Only clinic staff can do that.',
    );
    // Only the recorder or the owner may take it back.
    await w.as('doctor', (tx) => tx.query(`delete from vitals where id = $1`, [v.id]));
    // The doctor's delete raises no error; it simply matches no row. The count on the plain
    // connection is what tells a refusal from a success, and the other removal checks below work
    // the same way.
    assert.equal(
      (await db().query(`select count(*)::int n from vitals where id = $1`, [v.id])).rows[0].n,
      1,
    );
    await w.as('nurse', (tx) => tx.query(`delete from vitals where id = $1`, [v.id]));
    assert.equal(
      (await db().query(`select count(*)::int n from vitals where id = $1`, [v.id])).rows[0].n,
      0,
    );
  });

  test('notes link to the first open visit of today, else the latest visit of today', async () => {
    // The default day is evaluated at each call, so it sees the value set in the before hook.
    // start is in minutes, as stored in start_min.
    const ins = async (start: number, status: string, day = today) =>
      (
        await db().query(
          `insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status) values ($1, $2, $3, $4, 20, 'x', $5) returning id`,
          [w.clinic, w.patient2, day, start, status],
        )
      ).rows[0].id as string;
    // The insert sends no appointment_id, so whatever comes back was chosen by the database. It
    // also sends the owner as author, to be overwritten with the doctor.
    const note = async () =>
      (
        await w.as('doctor', (tx) =>
          tx.query(
            `insert into notes (clinic_id, patient_id, author_id, author_name, findings, plan, body, source) values ($1, $2, $3, 'X', 'f', 'p', 'f p', 'ai') returning appointment_id, author_id, author_name`,
            [w.clinic, w.patient2, w.users.owner],
          ),
        )
      ).rows[0];
    assert.equal((await note()).appointment_id, null, 'no visit today');
    await ins(500, 'cancelled');
    await ins(540, 'done');
    // This is the expected match. 500 is cancelled and 540 is done, so neither is open; 660 is
    // open but later; 480 starts earliest but belongs to tomorrow.
    const open = await ins(600, 'checked_in');
    await ins(660, 'scheduled');
    await ins(480, 'scheduled', addDays(today, 1));
    const n = await note();
    assert.deepEqual(n, {
      appointment_id: open,
      author_id: w.users.doctor,
      author_name: 'Dan Doctor',
    });
    // Closes the visits at 600 and 660 and leaves the cancelled one alone, so today has no open
    // visit. The next note must then fall back to the latest start of today, 660.
    await db().query(
      `update appointments set status = 'done' where patient_id = $1 and visit_on = $2 and status <> 'cancelled'`,
      [w.patient2, today],
    );
    const latest = (
      await db().query(
        `select id from appointments where patient_id = $1 and visit_on = $2 and start_min = 660`,
        [w.patient2, today],
      )
    ).rows[0].id;
    assert.equal((await note()).appointment_id, latest, 'second note after the visit is done');

    // The Undo of a saved note: its author or the owner; another clinician changes nothing.
    const notes = async () =>
      (
        await db().query<{ id: string }>(
          `select id from notes where patient_id = $1 order by created_at`,
          [w.patient2],
        )
      ).rows.map((r) => r.id);
    const [first, second] = await notes();
    // The order counts: the three refused attempts need the first note to exist, so the doctor's
    // delete of it comes after them. The owner then removes the second note, which the doctor
    // wrote.
    for (const [who, id, stays] of [
      ['nurse', first, true],
      ['reception', first, true],
      ['otherStaff', first, true],
      ['doctor', first, false],
      ['owner', second, false],
    ] as const) {
      await w.as(who, (tx) => tx.query(`delete from notes where id = $1`, [id]));
      assert.equal((await notes()).includes(id), stays, `${who} deleting`);
    }
  });

  test('a prescription turns sent once its items are saved; items start today; a fresh empty one may be removed', async () => {
    // The status isn't sent, and the prescriber is sent wrongly. The row must come back as a draft
    // in the doctor's name.
    const rx = (
      await w.as('doctor', (tx) =>
        tx.query(
          `insert into prescriptions (clinic_id, patient_id, prescriber_id, prescriber_name) values ($1, $2, $3, 'Fake') returning *`,
          [w.clinic, w.patient, w.users.owner],
        ),
      )
    ).rows[0];
    assert.deepEqual(
      [rx.status, rx.sent_at, rx.prescriber_id, rx.prescriber_name],
      ['draft', null, w.users.doctor, 'Dan Doctor'],
    );
    assert.deepEqual(
      await w.rows('patient', `select id from prescriptions where id = $1`, [rx.id]),
      [],
      'a draft is not the patient’s yet',
    );
    // A nurse is told the prescription doesn't exist, not that permission is lacking.
    await w.refuses(
      'nurse',
      `insert into prescription_items (prescription_id, medication, dose, frequency, duration_days, sort) values ($1, 'X', '1', 'daily', 5, 0)`,
      [rx.id],
      'Prescription not found.',
    );
    // Both items go in one statement. Saving items turns the prescription sent, and a sent one
    // takes no more from the doctor, so a second insert for Ibuprofen would be refused.
    await w.as('doctor', (tx) =>
      tx.query(
        `insert into prescription_items (prescription_id, medication, dose, frequency, duration_days, sort) values ($1, 'Amoxicillin', '500 mg', 'tid', 7, 0), ($1, 'Ibuprofen', '200 mg', 'prn', 3, 1)`,
        [rx.id],
      ),
    );
    // No statement here sets the status or the time; both are a result of saving the items.
    const sent = (
      await db().query(
        `select status, sent_at is not null as stamped from prescriptions where id = $1`,
        [rx.id],
      )
    ).rows[0];
    assert.deepEqual(sent, { status: 'sent', stamped: true });
    const meds = await w.rows(
      'patient',
      `select i.medication, i.starts_on from prescription_items i join prescriptions p on p.id = i.prescription_id where p.patient_id = $1 and p.status = 'sent' order by sort`,
      [w.patient],
    );
    assert.deepEqual(meds, [
      { medication: 'Amoxicillin', starts_on: today },
      { medication: 'Ibuprofen', starts_on: today },
    ]);
    await w.refuses(
      'doctor',
      `insert into prescription_items (prescription_id, medication, duration_days, sort) values ($1, 'More', 1, 2)`,
      [rx.id],
      'This prescription was already sent. Write a new one.',
    );
    // Removal: only a fresh one without items, by its prescriber.
    await w.as('doctor', (tx) => tx.query(`delete from prescriptions where id = $1`, [rx.id]));
    // The doctor is the prescriber, but this prescription has items, so the delete leaves it in
    // place.
    assert.equal(
      (await db().query(`select count(*)::int n from prescriptions where id = $1`, [rx.id])).rows[0]
        .n,
      1,
    );
    // No prescriber is sent. The doctor can remove the row below because the caller is recorded as
    // its prescriber, while the nurse's attempt before that changes nothing.
    const empty = (
      await w.as('doctor', (tx) =>
        tx.query(`insert into prescriptions (clinic_id, patient_id) values ($1, $2) returning id`, [
          w.clinic,
          w.patient,
        ]),
      )
    ).rows[0].id;
    await w.as('nurse', (tx) => tx.query(`delete from prescriptions where id = $1`, [empty]));
    assert.equal(
      (await db().query(`select count(*)::int n from prescriptions where id = $1`, [empty])).rows[0]
        .n,
      1,
    );
    await w.as('doctor', (tx) => tx.query(`delete from prescriptions where id = $1`, [empty]));
    assert.equal(
      (await db().query(`select count(*)::int n from prescriptions where id = $1`, [empty])).rows[0]
        .n,
      0,
    );
  });

  test('dose ticks: a second tick of the same dose on the same day upserts; only own doses of today', async () => {
    // Set up on the plain connection with the status already 'sent'. The item is added afterwards,
    // which a doctor's own request would not be allowed to do.
    const rx = (
      await db().query(
        `insert into prescriptions (clinic_id, patient_id, status, sent_at) values ($1, $2, 'sent', now()) returning id`,
        [w.clinic, w.patient],
      )
    ).rows[0].id;
    const itemId = (
      await db().query(
        `insert into prescription_items (prescription_id, medication, duration_days, sort) values ($1, 'Vitamin D', 30, 0) returning id`,
        [rx],
      )
    ).rows[0].id;
    // The conflict target is one item on one day, so a repeated tick becomes an update of the
    // existing row. The patient therefore needs to pass the rules for updating as well as for
    // inserting.
    const UPSERT = `insert into med_doses (item_id, patient_id, taken_on) values ($1, $2, $3)
      on conflict (item_id, taken_on) do update set item_id = excluded.item_id, patient_id = excluded.patient_id, taken_on = excluded.taken_on`;
    await w.as('patient', (tx) => tx.query(UPSERT, [itemId, w.patient, today]));
    await w.as('patient', (tx) => tx.query(UPSERT, [itemId, w.patient, today]));
    assert.deepEqual(
      await w.rows('patient', `select item_id from med_doses where taken_on = $1`, [today]),
      [{ item_id: itemId }],
    );
    // patient2 sends their own patient id, but the item belongs to another patient's prescription.
    await w.refuses('patient2', UPSERT, [itemId, w.patient2, today], 'Medicine not found.');
    await w.refuses(
      'patient',
      UPSERT,
      [itemId, w.patient, addDays(today, -3)],
      'Only today’s doses can be ticked.',
    );
    await w.as('patient', (tx) =>
      tx.query(`delete from med_doses where item_id = $1 and taken_on = $2`, [itemId, today]),
    );
    assert.deepEqual(await w.rows('patient', `select item_id from med_doses`), []);
    // A UTC clinic's phones may be a day either side of the server's day.
    await db().query(`update clinics set timezone = 'UTC' where id = $1`, [w.clinic]);
    try {
      // Taken from the database clock in UTC, since today was computed for the clinic's former
      // timezone and may be a different date. The cast to text gives addDays a plain date string.
      const utcToday = (await db().query(`select (now() at time zone 'UTC')::date::text d`)).rows[0]
        .d as string;
      for (const offset of [-1, 1])
        await w.as('patient', (tx) =>
          tx.query(UPSERT, [itemId, w.patient, addDays(utcToday, offset)]),
        );
      // One day either side was accepted just above; two days ahead is the first date past that
      // margin.
      await w.refuses(
        'patient',
        UPSERT,
        [itemId, w.patient, addDays(utcToday, 2)],
        'Only today’s doses can be ticked.',
      );
      await db().query(`delete from med_doses where item_id = $1`, [itemId]);
    } finally {
      // Runs even if a check fails, because later tests share this clinic and today was computed
      // for this timezone.
      await db().query(`update clinics set timezone = $2 where id = $1`, [
        w.clinic,
        'Asia/Kolkata',
      ]);
    }
  });

  test('files: only under the patient’s folder; removed by the uploader or the owner', async () => {
    // The path is clinic id, patient id, then file name; the first two parts are what the database
    // compares with the row.
    const path = `${w.clinic}/${w.patient}/1712345678901-Report.pdf`;
    const f = (
      await w.as('reception', (tx) =>
        tx.query(
          `insert into patient_files (clinic_id, patient_id, name, kind, storage_path) values ($1, $2, 'Report', 'pdf', $3) returning *`,
          [w.clinic, w.patient, path],
        ),
      )
    ).rows[0];
    assert.equal(f.created_by, w.users.reception);
    // The folder is in the right clinic but belongs to patient2, so comparing the clinic part
    // alone would let it through.
    await w.refuses(
      'reception',
      `insert into patient_files (clinic_id, patient_id, name, kind, storage_path) values ($1, $2, 'R', 'pdf', $3)`,
      [w.clinic, w.patient, `${w.clinic}/${w.patient2}/1-R.pdf`],
      'The file must be stored in the patient’s folder.',
    );
    // The suffix makes a new path in the correct folder, which leaves the unknown kind as the
    // reason for the refusal.
    await w.refuses(
      'reception',
      `insert into patient_files (clinic_id, patient_id, name, kind, storage_path) values ($1, $2, 'R', 'video', $3)`,
      [w.clinic, w.patient, path + '2'],
      'That kind of file isn’t known.',
    );
    await w.as('nurse', (tx) => tx.query(`delete from patient_files where id = $1`, [f.id]));
    assert.equal(
      (await db().query(`select count(*)::int n from patient_files where id = $1`, [f.id])).rows[0]
        .n,
      1,
    );
    // Reception uploaded the file, so this delete succeeds through the owner's role alone.
    await w.as('owner', (tx) => tx.query(`delete from patient_files where id = $1`, [f.id]));
    assert.equal(
      (await db().query(`select count(*)::int n from patient_files where id = $1`, [f.id])).rows[0]
        .n,
      0,
    );
  });

  test('storage: staff upload into their clinic’s patient folders; patients read only their own', async () => {
    const own = `${w.clinic}/${w.patient}/photo-1.jpg`;
    // Writes the object's row directly, with the caller as its owner, so the row policies on
    // storage.objects decide the outcome.
    const put = (who: 'nurse' | 'patient' | 'otherStaff', name: string) =>
      w.as(who, (tx) =>
        tx.query(
          `insert into storage.objects (bucket_id, name, owner) values ('patient-files', $1, $2)`,
          [name, w.users[who]],
        ),
      );
    await put('nurse', own);
    await put('nurse', `${w.clinic}/${w.patient2}/photo-2.jpg`);
    // Three different reasons: a patient may not upload even into their own folder, staff of
    // another clinic may not write here, and the nurse's path joins her clinic to a patient who
    // isn't in it.
    for (const [who, name] of [
      ['patient', `${w.clinic}/${w.patient}/x.jpg`],
      ['otherStaff', `${w.clinic}/${w.patient}/y.jpg`],
      ['nurse', `${w.clinic}/${w.otherPatient}/z.jpg`],
    ] as const) {
      await assert.rejects(put(who, name), /row-level security/);
    }
    // The query has no filter, so the result is exactly what the policies let this reader see.
    assert.deepEqual(await w.rows('patient', `select name from storage.objects`), [{ name: own }]);
    // Two is one photo for each patient; a refused upload that had left a row behind would raise
    // it.
    assert.equal((await w.rows('doctor', `select name from storage.objects`)).length, 2);
    assert.deepEqual(await w.rows('otherStaff', `select name from storage.objects`), []);
    const bucket = (
      await db().query(
        `select public, file_size_limit from storage.buckets where id = 'patient-files'`,
      )
    ).rows[0];
    // 20971520 is 20 × 1024 × 1024 bytes, or 20 MiB. It is a string because the driver returns
    // bigint columns as text.
    assert.deepEqual(bucket, { public: false, file_size_limit: '20971520' });
  });
});
