// Who sees what: row-level security is on for every table, each role's reads of each table, and
// the column privileges that keep roles, clinics and links out of the app's reach.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEngines } from '@/server/db/test-engines';
import { buildWorld, clinicToday, type Who, type World } from './fixture';

/**
 * Must name exactly the ordinary tables of the public schema. The first test compares the two
 * lists, so a new table fails there until it is added here, and from then on the signed-out test
 * covers it too.
 */
const TABLES = [
  'profiles',
  'clinics',
  'staff_members',
  'invites',
  'patients',
  'appointments',
  'vitals',
  'notes',
  'patient_files',
  'prescriptions',
  'prescription_items',
  'med_doses',
  'rooms',
  'invoices',
  'invoice_items',
  'services',
  'delivery_configs',
  'push_tokens',
];

describeEngines('row access', (db) => {
  let w: World;
  // The world is built once and the tests share it, so changes made by one test are there for the
  // next. The row counts are checked ahead of the tests that add or delete rows.
  before(async () => {
    w = await buildWorld(db());
    const today = await clinicToday(db(), w.clinic);
    // One row of everything in each clinic, made as the database owner.
    await db().query(
      `with a as (insert into appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason) values
          ($1, $3, $5, 600, 20, 'Consultation'), ($1, $4, $5, 630, 20, 'Consultation'), ($2, $6, $5, 600, 20, 'Consultation') returning id)
       select 1`,
      [w.clinic, w.otherClinic, w.patient, w.patient2, today, w.otherPatient],
    );
    // Selecting from patients makes one row per chart: two in the main clinic and one in the
    // other, which is where the counts of 2 and 1 further down come from. The order matters, as
    // items are read from prescriptions, doses from items and invoice items from invoices. An
    // extra chart in the fixture would shift most of those counts.
    await db().exec(`
      insert into vitals (clinic_id, patient_id, bp) select clinic_id, id, '120/80' from patients;
      insert into notes (clinic_id, patient_id, body) select clinic_id, id, 'n' from patients;
      insert into patient_files (clinic_id, patient_id, name, kind, storage_path) select clinic_id, id, 'x', 'pdf', clinic_id || '/' || id || '/1-x.pdf' from patients;
      insert into prescriptions (clinic_id, patient_id, status, sent_at) select clinic_id, id, 'sent', now() from patients;
      insert into prescription_items (prescription_id, medication, duration_days, sort) select id, 'Med', 5, 0 from prescriptions;
      insert into med_doses (item_id, patient_id, taken_on) select i.id, p.patient_id, app_private.clinic_today(p.clinic_id) from prescription_items i join prescriptions p on p.id = i.prescription_id;
      insert into rooms (clinic_id, name) select id, 'Room 1' from clinics;
      insert into invoices (clinic_id, number, patient_id, amount_cents, status) select clinic_id, 'INV-' || mrn, id, 100, 'due' from patients;
      insert into invoice_items (invoice_id, description, quantity, unit_cents, tax_rate, amount_cents, sort) select id, 'x', 1, 100, 0, 100, 0 from invoices;
      insert into services (clinic_id, name, price_cents) select id, 'Consultation', 500 from clinics;
      insert into invites (clinic_id, email, role) select id, 'new' || left(id::text, 4) || '@x.test', 'nurse' from clinics;
      insert into delivery_configs (user_id, channel, provider) values (null, 'push', 'expo');
    `);
    // Together with the push row above, which has no user, these explain the expected
    // delivery_configs counts: the owner sees 2, the shared row and their own, while the doctor
    // sees just the shared one.
    await db().query(
      `insert into delivery_configs (user_id, channel, provider) values ($1, 'email', 'resend'), ($2, 'email', 'resend')`,
      [w.users.owner, w.users.otherStaff],
    );
    // The doctor gets no token on purpose, so that the expected 0 shows the other users' tokens
    // stay hidden.
    await db().query(
      `insert into push_tokens (user_id, token, kind) values ($1, 'tok-owner', 'expo'), ($2, 'tok-pat', 'expo')`,
      [w.users.owner, w.users.patient],
    );
  });

  test('row-level security is on for every app table and the storage objects', async () => {
    // Relkind 'r' takes in ordinary tables; views are not part of this check.
    const r = await db().query<{ relname: string; relrowsecurity: boolean }>(
      `select c.relname, c.relrowsecurity from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' order by 1`,
    );
    // Both sides are sorted in JavaScript, so neither the database's collation nor the order of
    // the list above can fail the comparison.
    assert.deepEqual(r.rows.map((x) => x.relname).sort(), [...TABLES].sort());
    // Comparing the offending rows with an empty list makes a failure print the names of the
    // tables concerned, which a count would not.
    assert.deepEqual(
      r.rows.filter((x) => !x.relrowsecurity),
      [],
    );
    // This table lives in the storage schema, so the query above doesn't reach it.
    const s = await db().query(
      `select relrowsecurity from pg_class where oid = 'storage.objects'::regclass`,
    );
    assert.equal(s.rows[0].relrowsecurity, true);
  });

  test('every check constraint carries a readable message and its table explains it', async () => {
    // Returns each check constraint that lacks a comment or whose table lacks the trigger. The
    // trigger is looked up by name, so renaming it in a migration means changing it here. Postgres
    // fires triggers of one kind in name order, and the zz_ prefix puts this one after those whose
    // names sort earlier.
    const r = await db().query(
      `select c.conrelid::regclass::text as t, c.conname from pg_constraint c join pg_namespace n on n.oid = c.connamespace
       where n.nspname = 'public' and c.contype = 'c'
         and (obj_description(c.oid, 'pg_constraint') is null
           or not exists (select 1 from pg_trigger g where g.tgrelid = c.conrelid and g.tgname = 'zz_explain_checks'))`,
    );
    assert.deepEqual(r.rows, []);
  });

  test('no helper or trigger function is reachable as an API function', async () => {
    // Postgres lets everyone execute a new function unless that right is revoked, so a helper
    // added to public without a revoke shows up here. The four names are exceptions for signed-in
    // users alone; anon may execute none. The test does not prove that the four can be called, and
    // functions in other schemas, such as app_private, are outside it.
    const r = await db().query<{ proname: string }>(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and (has_function_privilege('anon', p.oid, 'execute') or
         (has_function_privilege('authenticated', p.oid, 'execute') and p.proname not in ('busy_slots', 'queue_position', 'create_invoice', 'pay_own_invoice')))`,
    );
    assert.deepEqual(r.rows, []);
  });

  // How many rows of each table each caller sees. Staff see their clinic; patients their own chart's
  // rows; the other clinic's owner sees only theirs; the signed-out see nothing.
  const seen: Record<string, Partial<Record<Who, number>>> = {
    profiles: { owner: 1, patient: 1, noProfile: 0 },
    clinics: { owner: 1, doctor: 1, patient: 1, otherStaff: 1, noProfile: 0 },
    staff_members: { owner: 4, nurse: 4, patient: 0, otherStaff: 1 },
    invites: { owner: 1, doctor: 0, reception: 0, patient: 0, otherStaff: 1 },
    patients: { owner: 2, reception: 2, patient: 1, patient2: 1, otherStaff: 1, noProfile: 0 },
    appointments: { doctor: 2, patient: 1, otherStaff: 1, noProfile: 0 },
    vitals: { nurse: 2, patient: 1, otherStaff: 1 },
    notes: { doctor: 2, patient: 1, otherStaff: 1 },
    patient_files: { reception: 2, patient: 1, otherStaff: 1 },
    prescriptions: { doctor: 2, patient: 1, otherStaff: 1 },
    prescription_items: { doctor: 2, patient: 1, otherStaff: 1 },
    med_doses: { nurse: 2, patient: 1, otherStaff: 1 },
    rooms: { nurse: 1, patient: 0, otherStaff: 1 },
    invoices: { reception: 2, patient: 1, patient2: 1, otherStaff: 1 },
    invoice_items: { owner: 2, patient: 1, otherStaff: 1 },
    services: { doctor: 1, reception: 1, patient: 0, otherStaff: 1 },
    delivery_configs: { owner: 2, doctor: 1, patient: 1, otherStaff: 2 },
    push_tokens: { owner: 1, patient: 1, doctor: 0 },
  };
  // This loop runs while the suite is being declared, before the hook has assigned w, so w may be
  // used only inside the test callback. Callers missing from a table's entry are not checked for
  // that table.
  for (const [table, byWho] of Object.entries(seen)) {
    test(`${table}: each caller sees only their rows`, async () => {
      for (const [who, n] of Object.entries(byWho)) {
        // Postgres refuses select * when the role lacks the privilege on even one column, so this
        // table is read through named columns.
        const cols =
          table === 'delivery_configs'
            ? 'user_id, channel, use_default, provider, config, secret_keys'
            : '*';
        // The query has no where clause: whatever narrows the result to the expected count must
        // come from the database's own rules.
        const rows = await w.rows(who as Who, `select ${cols} from public.${table}`);
        assert.equal(rows.length, n, `${who} sees ${rows.length} ${table} rows`);
      }
    });
  }

  test('signed out: the patient list reads empty, every other table is closed', async () => {
    // An empty result and a refusal are different outcomes. Here anon may select from the table
    // but no row is visible, while the tables in the loop fail at the privilege check, before any
    // row is considered.
    assert.deepEqual(await w.rows('anon', 'select * from public.patients'), []);
    for (const t of TABLES.filter((x) => x !== 'patients')) {
      await w.refuses(
        'anon',
        `select * from public.${t}`,
        [],
        new RegExp(`permission denied for table ${t}`),
      );
    }
    await w.refuses(
      'anon',
      `select * from public.busy_slots(current_date, current_date)`,
      [],
      /permission denied for function busy_slots/,
    );
  });

  test('profiles: own name and alerts are editable, role, clinic and e-mail are not', async () => {
    await w.as('doctor', (tx) =>
      tx.query(
        `update profiles set full_name = 'Dr. Dan', name_confirmed = true, specialization = 'GP', notify_arrivals = false where id = $1`,
        [w.users.doctor],
      ),
    );
    // No filter by id is needed, because a caller sees one profile, their own; a second visible
    // row would fail the comparison below.
    const me = await w.rows(
      'doctor',
      `select full_name, specialization, notify_arrivals from profiles`,
    );
    assert.deepEqual(me, [{ full_name: 'Dr. Dan', specialization: 'GP', notify_arrivals: false }]);
    // The rename shows in the team list.
    const team = await w.rows<{ full_name: string }>(
      'owner',
      `select full_name from staff_members where profile_id = $1`,
      [w.users.doctor],
    );
    assert.equal(team[0].full_name, 'Dr. Dan');
    // These fail although the row is the doctor's own, so the limit lies in the column privileges
    // and not in the row policy. Postgres names the table in the message even when a single column
    // is what was denied.
    for (const col of [`role = 'owner'`, `clinic_id = null`, `email = 'x@y.z'`]) {
      await w.refuses(
        'doctor',
        `update profiles set ${col} where id = $1`,
        [w.users.doctor],
        /permission denied for table profiles/,
      );
    }
    // Another user's profile is out of reach: nothing changes.
    await w.as('patient', (tx) =>
      tx.query(`update profiles set full_name = 'Hacked' where id = $1`, [w.users.owner]),
    );
    // Read as the database owner, since the patient cannot see this profile and so could not tell
    // whether it had changed.
    const owner = await db().query(`select full_name from profiles where id = $1`, [w.users.owner]);
    assert.equal(owner.rows[0].full_name, 'Olivia Owner');
  });

  test('clinics: the owner edits the clinic, anyone else succeeds and changes nothing', async () => {
    for (const who of ['doctor', 'reception', 'patient', 'otherStaff'] as const) {
      // An update whose policy hides the row matches nothing and still succeeds in Postgres, so
      // callers get no error to show when they lack the right.
      await w.as(who, (tx) =>
        tx.query(`update clinics set name = $2 where id = $1`, [w.clinic, `By ${who}`]),
      );
    }
    await w.as('owner', (tx) =>
      tx.query(
        `update clinics set name = 'Alpha Health', tax_label = '  ', tax_id = '' where id = $1`,
        [w.clinic],
      ),
    );
    const c = await db().query(`select name, tax_label, tax_id from clinics where id = $1`, [
      w.clinic,
    ]);
    // A label made of spaces is not stored as typed: it comes back as 'GST'.
    assert.deepEqual(c.rows[0], { name: 'Alpha Health', tax_label: 'GST', tax_id: null });
  });

  test('clinics: bad details are refused with a readable message', async () => {
    const cases: [string, string][] = [
      [`country = 'India'`, 'Choose a country from the list.'],
      [`currency = 'rupees'`, 'Choose a currency from the list.'],
      [`timezone = 'Mars/Olympus'`, 'Choose a time zone from the list.'],
      [`visit_length_min = 1`, 'Visit length must be between 5 and 240 minutes.'],
      [`open_days = '{0,8}'`, 'Open days must be weekdays 1 to 7.'],
      [`weekly_hours = '[1]'`, 'The opening hours could not be read. Set them again.'],
    ];
    // The owner may edit this clinic, so a refusal here comes from the value and not from missing
    // rights. Each case changes one column, which ties the message to that column.
    for (const [set, message] of cases) {
      await w.refuses('owner', `update clinics set ${set} where id = $1`, [w.clinic], message);
    }
  });

  test('invites: the owner withdraws and restores; others cannot', async () => {
    const [inv] = await w.rows<{ id: string; email: string; role: string }>(
      'owner',
      `select id, email, role from invites`,
    );
    // Succeeds without deleting anything, so the count on the next line is what proves the doctor
    // was stopped.
    await w.as('doctor', (tx) => tx.query(`delete from invites where id = $1`, [inv.id]));
    assert.equal((await w.rows('owner', `select 1 from invites`)).length, 1);
    await w.as('owner', (tx) => tx.query(`delete from invites where id = $1`, [inv.id]));
    assert.equal((await w.rows('owner', `select 1 from invites`)).length, 0);
    // Restoring is a plain insert of the saved address and role. The doctor is passed as inviter
    // on purpose: the checks below expect the database to put the signed-in owner there instead.
    await w.as('owner', (tx) =>
      tx.query(`insert into invites (clinic_id, email, role, invited_by) values ($1, $2, $3, $4)`, [
        w.clinic,
        inv.email,
        inv.role,
        w.users.doctor,
      ]),
    );
    const back = await w.rows<{ id: string; invited_by: string }>(
      'owner',
      `select id, invited_by from invites`,
    );
    assert.equal(back.length, 1);
    // The restored invite has a new id, so code that kept the old one can't use it after an undo.
    assert.notEqual(back[0].id, inv.id);
    assert.equal(back[0].invited_by, w.users.owner, 'the inviter is the signed-in owner');
    await w.refuses(
      'reception',
      `insert into invites (clinic_id, email, role) values ($1, 'a@b.test', 'nurse')`,
      [w.clinic],
      'Only the clinic owner can do that.',
    );
    await w.refuses(
      'owner',
      `insert into invites (clinic_id, email, role) values ($1, 'c@b.test', 'owner')`,
      [w.clinic],
      'That role can’t be invited.',
    );
    await w.refuses(
      'owner',
      `insert into invites (clinic_id, email, role) values ($1, 'c@b.test', 'nurse')`,
      [w.otherClinic],
      'That belongs to another clinic.',
    );
  });

  test('tenant columns: resent unchanged they pass, changed they are refused readably', async () => {
    const visit = (
      await w.rows<{ id: string }>(
        'reception',
        `select id from appointments where patient_id = $1`,
        [w.patient],
      )
    )[0].id;
    const dose = (await w.rows<{ id: string }>('patient', `select id from med_doses`))[0].id;
    // A client may send back the whole row when it edits one field, so unchanged keys have to
    // pass. “returning id” is needed because an update that matched no row would also succeed; one
    // returned id shows the row was really written.
    const unchanged: [Who, string, unknown[]][] = [
      [
        'reception',
        `update appointments set clinic_id = $2, patient_id = $3 where id = $1 returning id`,
        [visit, w.clinic, w.patient],
      ],
      [
        'patient',
        `update med_doses set patient_id = $2 where id = $1 returning id`,
        [dose, w.patient],
      ],
      [
        'owner',
        `update push_tokens set user_id = $1 where user_id = $1 returning id`,
        [w.users.owner],
      ],
      [
        'owner',
        `update delivery_configs set user_id = $1 where user_id = $1 returning id`,
        [w.users.owner],
      ],
    ];
    for (const [who, sql, params] of unchanged)
      assert.equal((await w.rows(who, sql, params)).length, 1, sql);
    // The same columns with a different value. Each statement is refused, so visit and dose still
    // belong to the same patient when the next case uses them. The wording differs by table:
    // moving a dose answers “Medicine not found.”
    const changed: [Who, string, unknown[], string][] = [
      [
        'reception',
        `update appointments set clinic_id = $2 where id = $1`,
        [visit, w.otherClinic],
        'A record can’t be moved to another clinic.',
      ],
      [
        'reception',
        `update appointments set patient_id = $2 where id = $1`,
        [visit, w.patient2],
        'A record can’t be moved to another patient.',
      ],
      [
        'owner',
        `update services set clinic_id = $1 where clinic_id = $2`,
        [w.otherClinic, w.clinic],
        'A record can’t be moved to another clinic.',
      ],
      [
        'patient',
        `update med_doses set patient_id = $2 where id = $1`,
        [dose, w.patient2],
        'Medicine not found.',
      ],
      [
        'owner',
        `update push_tokens set user_id = $2 where user_id = $1`,
        [w.users.owner, w.users.doctor],
        'You can only register your own phone.',
      ],
      [
        'owner',
        `update delivery_configs set user_id = $2 where user_id = $1`,
        [w.users.owner, w.users.doctor],
        'You can only change your own delivery settings.',
      ],
    ];
    for (const [who, sql, params, message] of changed) await w.refuses(who, sql, params, message);
  });

  test('patients: staff cannot set a login link or move a chart to another clinic', async () => {
    // Two kinds of refusal meet in this test. The login link fails on the column privilege with
    // Postgres's own message, while the clinic change after it gets past the privileges and is
    // stopped by a rule with a readable text.
    await w.refuses(
      'owner',
      `update patients set user_id = $2 where id = $1`,
      [w.patient2, w.users.noProfile],
      /permission denied for table patients/,
    );
    await w.refuses(
      'owner',
      `update patients set clinic_id = $2 where id = $1`,
      [w.patient2, w.otherClinic],
      'A record can’t be moved to another clinic.',
    );
    await w.refuses(
      'patient',
      `insert into patients (clinic_id, full_name) values ($1, 'Me Again')`,
      [w.clinic],
      'Only clinic staff can do that.',
    );
    // A name made of spaces counts as missing.
    await w.refuses(
      'reception',
      `insert into patients (clinic_id, full_name) values ($1, ' ')`,
      [w.clinic],
      'Enter the patient’s name.',
    );
    // “A-” with a plain hyphen is not among the accepted values, so a client has to send the
    // spelling the list uses.
    await w.refuses(
      'reception',
      `insert into patients (clinic_id, full_name, blood_type) values ($1, 'Al', 'A-')`,
      [w.clinic],
      'Choose a blood type from the list.',
    );
    // An insert into the wrong clinic is refused aloud, unlike the update after it, which merely
    // matches no row; that one has to be checked by reading the name back.
    await w.refuses(
      'otherStaff',
      `insert into patients (clinic_id, full_name) values ($1, 'Spy')`,
      [w.clinic],
      'That belongs to another clinic.',
    );
    // Another clinic's staff update nothing.
    await w.as('otherStaff', (tx) =>
      tx.query(`update patients set full_name = 'Changed' where id = $1`, [w.patient]),
    );
    assert.equal(
      (await db().query(`select full_name from patients where id = $1`, [w.patient])).rows[0]
        .full_name,
      'Paul Patient',
    );
  });
});
