// Billing: the integer tax rule against the shared cases, create_invoice's results and refusals,
// numbering, pay_own_invoice, what staff may change on a bill, and the price list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { describeEngines } from '@/server/db/test-engines';
import { buildWorld, clinicToday, addDays, type World } from './fixture';

/**
 * The keys match what the SQL functions read from the JSON, so the lines go in unchanged. Money is
 * in minor units and tax_rate is a percentage: 18 means 18 %.
 */
type Line = { quantity: number; unit_cents: number; tax_rate: number };
type Case = {
  name: string;
  lines: Line[];
  discount_cents: number;
  expected: { subtotal: number; discountCents: number; taxCents: number; total: number };
};
/**
 * Read while the module loads, so a missing or malformed fixture stops the whole file and not one
 * test.
 */
const CASES: Case[] = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../tests/fixtures/bill-tax-cases.json'), 'utf8'),
);

/**
 * Named arguments let this call leave out the clinician, which is what makes clinician_name null
 * in the first bill below.
 */
const CREATE = `select * from create_invoice(p_patient => $1, p_items => $2::jsonb, p_discount_cents => $3, p_due_in_days => $4)`;
const item = (description: string, quantity: number, unit_cents: number, tax_rate: number) => ({
  description,
  quantity,
  unit_cents,
  tax_rate,
});

describeEngines('billing', (db) => {
  let w: World;
  let today: string;
  // Bills stay from one test to the next. The numbering test expects INV-0001 in both clinics, so
  // no test that creates a bill may run before it.
  before(async () => {
    w = await buildWorld(db());
    today = await clinicToday(db(), w.clinic);
  });

  test('bill totals follow the shared integer rule, ties rounding up', async () => {
    for (const c of CASES) {
      const r = (
        await db().query(`select * from app_private.bill_totals($1::jsonb, $2)`, [
          JSON.stringify(c.lines),
          c.discount_cents,
        ])
      ).rows[0];
      // Amounts arrive as text, as the string comparisons further down show, so they are turned
      // into numbers to match the fixture. The mapping also bridges the two naming styles,
      // snake_case in SQL and camelCase in the cases.
      assert.deepEqual(
        {
          subtotal: Number(r.subtotal_cents),
          discountCents: Number(r.discount_cents),
          taxCents: Number(r.tax_cents),
          total: Number(r.total_cents),
        },
        c.expected,
        c.name,
      );
    }
  });

  test('create_invoice stores the recomputed bill, numbered per clinic, with its lines', async () => {
    // Picked by the start of its name, so renaming that case in the fixture breaks this test. The
    // stored lines checked at the end are also written out from its values.
    const tie = CASES.find((c) => c.name.startsWith('tie'))!;
    const items = tie.lines.map((l, i) =>
      item(`Line ${i + 1}`, l.quantity, l.unit_cents, l.tax_rate),
    );
    const due = (
      await w.rows<Record<string, unknown>>('reception', CREATE, [
        w.patient,
        JSON.stringify(items),
        tie.discount_cents,
        7,
      ])
    )[0];
    assert.equal(due.amount_cents, String(tie.expected.total));
    assert.equal(due.tax_cents, String(tie.expected.taxCents));
    assert.equal(due.status, 'due');
    // Counted from the clinic's own date and not the machine's, as the two can differ near
    // midnight.
    assert.equal(due.due_on, addDays(today, 7));
    assert.equal(due.paid_at, null);
    // The bill's description is built from its lines, joined with commas.
    assert.equal(due.description, 'Line 1, Line 2');
    assert.equal(due.clinician_name, null, 'no clinician named when the key is left out');
    assert.equal(due.created_by, w.users.reception);
    // Null in place of the days until due means the bill is paid on the spot: status paid, a
    // payment time and no due date. The typed name is there to be ignored.
    const paid = (
      await w.rows<Record<string, unknown>>(
        'doctor',
        `select * from create_invoice($1, $2::jsonb, 0, null, 'Typed Name')`,
        [w.patient2, JSON.stringify([item('Consultation', 1, 50000, 18)])],
      )
    )[0];
    assert.equal(paid.status, 'paid');
    assert.notEqual(paid.paid_at, null);
    assert.equal(paid.due_on, null);
    // 50000 plus 18 % tax, which is 9000, makes 59000.
    assert.equal(paid.amount_cents, '59000');
    assert.equal(paid.clinician_name, 'Dan Doctor', 'the clinician is the signed-in profile');
    // Two different members of staff billed two different patients, yet the numbers follow on,
    // since the counter belongs to the clinic.
    assert.deepEqual([due.number, paid.number], ['INV-0001', 'INV-0002']);
    const other = (
      await w.rows<Record<string, unknown>>('otherStaff', CREATE, [
        w.otherPatient,
        JSON.stringify([item('Consultation', 1, 100, 0)]),
        0,
        0,
      ])
    )[0];
    assert.equal(other.number, 'INV-0001', 'each clinic counts its own bills');
    // The query names no bill. The patient has just the first one so far, and the row policy hides
    // the lines of the other two, so these are the tie case's lines. The line amounts leave tax
    // out: 1 × 29 stays 29 at 18 %.
    const lines = await w.rows(
      'patient',
      `select description, quantity, unit_cents, tax_rate, amount_cents, sort from invoice_items order by sort`,
    );
    assert.deepEqual(lines, [
      {
        description: 'Line 1',
        quantity: 1,
        unit_cents: '2',
        tax_rate: '18.00',
        amount_cents: '2',
        sort: 0,
      },
      {
        description: 'Line 2',
        quantity: 1,
        unit_cents: '29',
        tax_rate: '18.00',
        amount_cents: '29',
        sort: 1,
      },
    ]);
  });

  test('create_invoice handles amounts beyond 2^31 minor units', async () => {
    const big = (
      await w.rows<Record<string, unknown>>('owner', CREATE, [
        w.patient2,
        JSON.stringify([item('Surgery', 3, 1000000000, 18)]),
        0,
        30,
      ])
    )[0];
    // 3 × 1,000,000,000 is 3,000,000,000, and 18 % adds 540,000,000. The total is above
    // 2,147,483,647, so a 32-bit integer anywhere on the way would overflow.
    assert.equal(big.amount_cents, '3540000000');
  });

  test('create_invoice refuses bad input and other clinics, leaving nothing behind', async () => {
    // Here before is a row count that hides the imported hook of the same name. It is compared
    // again at the end, so a refused call that still left a bill would be noticed.
    const before = (await db().query(`select count(*)::int n from invoices`)).rows[0].n;
    // Each case has one thing wrong, so its message can't come from another check. A patient and
    // another clinic's staff get the same “Patient not found.”, which doesn't reveal that the
    // chart exists. In the last case a discount of 500 on a bill of 100 leaves nothing to pay.
    const cases: [string, unknown[], string][] = [
      [
        'patient',
        [w.patient, JSON.stringify([item('Consultation', 1, 100, 0)]), 0, 0],
        'Patient not found.',
      ],
      [
        'otherStaff',
        [w.patient, JSON.stringify([item('Consultation', 1, 100, 0)]), 0, 0],
        'Patient not found.',
      ],
      ['owner', [w.patient, '[]', 0, 0], 'Add at least one item to the bill.'],
      [
        'owner',
        [w.patient, JSON.stringify([item('X', 1, 100, 0)]), 0, 0],
        'Each item needs a description of at least 2 characters.',
      ],
      [
        'owner',
        [w.patient, JSON.stringify([item('Consultation', 1.5, 100, 0)]), 0, 0],
        'Each item needs a whole quantity of at least 1.',
      ],
      [
        'owner',
        [w.patient, JSON.stringify([item('Consultation', 1, 0, 0)]), 0, 0],
        'Each item needs a price above zero.',
      ],
      [
        'owner',
        [w.patient, JSON.stringify([item('Consultation', 1, 100, 101)]), 0, 0],
        'Each item needs a tax rate between 0 and 100 %.',
      ],
      [
        'owner',
        [w.patient, JSON.stringify([item('Consultation', 1, 100, 0)]), 0, 400],
        'Choose when the bill is due (0 to 365 days).',
      ],
      [
        'owner',
        [w.patient, JSON.stringify([item('Consultation', 1, 100, 0)]), 500, 0],
        'A bill needs a total above zero.',
      ],
    ];
    for (const [who, params, message] of cases) {
      await w.refuses(who as 'owner', CREATE, params, message);
    }
    // Without a session the call fails on the execute privilege, before the function body runs, so
    // Postgres's own message is expected instead of a readable one.
    await w.refuses('anon', CREATE, cases[0][1], /permission denied for function create_invoice/);
    assert.equal((await db().query(`select count(*)::int n from invoices`)).rows[0].n, before);
  });

  test('pay_own_invoice settles only the caller’s own due bill, and parallel calls are harmless', async () => {
    const bill = (
      await w.rows<{ id: string }>('reception', CREATE, [
        w.patient,
        JSON.stringify([item('Consultation', 1, 1000, 0)]),
        0,
        14,
      ])
    )[0];
    // Clinic staff are refused too: this function serves the patient on the bill, and staff mark
    // bills paid through an update, as the next test does.
    for (const who of ['patient2', 'reception', 'otherStaff'] as const) {
      await w.refuses(who, `select pay_own_invoice($1)`, [bill.id], 'Bill not found.');
    }
    // Promise.all rejects if one call fails, so all three have to succeed. A call that finds the
    // bill already paid must therefore not raise an error, which makes a double tap or a retry
    // harmless.
    await Promise.all(
      [1, 2, 3].map(() =>
        w.as('patient', (tx) => tx.query(`select pay_own_invoice($1)`, [bill.id])),
      ),
    );
    const r = (
      await db().query(
        `select status, paid_via, paid_at is not null as stamped from invoices where id = $1`,
        [bill.id],
      )
    ).rows[0];
    assert.deepEqual(r, { status: 'paid', paid_via: 'patient_app', stamped: true });
    // Paying again keeps the first payment's time.
    const at = (await db().query(`select paid_at from invoices where id = $1`, [bill.id])).rows[0]
      .paid_at;
    await w.as('patient', (tx) => tx.query(`select pay_own_invoice($1)`, [bill.id]));
    // This strict comparison relies on the time arriving as text; two Date objects for the same
    // moment would not be equal.
    assert.equal(
      (await db().query(`select paid_at from invoices where id = $1`, [bill.id])).rows[0].paid_at,
      at,
    );
  });

  test('staff only mark bills paid or due; amounts and patients stay as billed', async () => {
    const bill = (
      await w.rows<{ id: string }>('reception', CREATE, [
        w.patient,
        JSON.stringify([item('Consultation', 1, 1000, 0)]),
        0,
        14,
      ])
    )[0];
    // The nurse sends a payment time from 2001 on purpose. The check below wants one from the last
    // minute, so the database has to set its own time and ignore the client's.
    await w.as('nurse', (tx) =>
      tx.query(
        `update invoices set status = 'paid', paid_at = '2001-01-01T00:00:00.000Z' where id = $1`,
        [bill.id],
      ),
    );
    let r = (
      await db().query(
        `select status, paid_via, paid_at > now() - interval '1 minute' as fresh from invoices where id = $1`,
        [bill.id],
      )
    ).rows[0];
    assert.deepEqual(r, { status: 'paid', paid_via: 'staff', fresh: true });
    await w.as('nurse', (tx) =>
      tx.query(`update invoices set status = 'due', paid_at = null where id = $1`, [bill.id]),
    );
    r = (await db().query(`select status, paid_at from invoices where id = $1`, [bill.id])).rows[0];
    assert.deepEqual(r, { status: 'due', paid_at: null });
    // The bill belongs to the owner's clinic, so these fail on the column privileges: not even the
    // owner can rewrite an amount, a patient or a number.
    for (const set of [`amount_cents = 1`, `patient_id = null`, `number = 'X'`]) {
      await w.refuses(
        'owner',
        `update invoices set ${set} where id = $1`,
        [bill.id],
        /permission denied for table invoices/,
      );
    }
    // Direct inserts are closed as well, which keeps clients from choosing their own number or
    // total and leaves create_invoice as the way to make a bill.
    await w.refuses(
      'owner',
      `insert into invoices (clinic_id, number, amount_cents, status) values ($1, 'X', 1, 'due')`,
      [w.clinic],
      /permission denied/,
    );
    // Raises no error, because the update matches no row for a patient; the status read afterwards
    // is the proof.
    await w.as('patient', (tx) =>
      tx.query(`update invoices set status = 'paid' where id = $1`, [bill.id]),
    );
    assert.equal(
      (await db().query(`select status from invoices where id = $1`, [bill.id])).rows[0].status,
      'due',
    );
  });

  test('a new bill is withdrawn by its creator within 15 minutes, any bill by the owner', async () => {
    // Reception is the creator of each bill made here, which decides who may withdraw it below.
    const mk = async () =>
      (
        await w.rows<{ id: string }>('reception', CREATE, [
          w.patient,
          JSON.stringify([item('Consultation', 1, 1000, 0)]),
          0,
          0,
        ])
      )[0].id;
    // Looks as the database owner, so a bill that is merely hidden from a user isn't mistaken for
    // a deleted one.
    const exists = async (id: string) =>
      (await db().query(`select 1 from invoices where id = $1`, [id])).rows.length === 1;
    const a = await mk();
    await w.as('doctor', (tx) => tx.query(`delete from invoices where id = $1`, [a]));
    assert.equal(await exists(a), true, 'not the creator');
    await w.as('reception', (tx) => tx.query(`delete from invoices where id = $1`, [a]));
    assert.equal(await exists(a), false);
    const b = await mk();
    // Moves the bill's creation back past the 15-minute limit instead of waiting for it.
    await db().query(
      `update invoices set created_at = now() - interval '16 minutes' where id = $1`,
      [b],
    );
    await w.as('reception', (tx) => tx.query(`delete from invoices where id = $1`, [b]));
    assert.equal(await exists(b), true, 'too late for the creator');
    await w.as('owner', (tx) => tx.query(`delete from invoices where id = $1`, [b]));
    assert.equal(await exists(b), false);
  });

  test('price list: owner and front desk keep it, an edit resends clinic_id, Undo restores the row whole', async () => {
    const added = (
      await w.rows<Record<string, unknown>>(
        'reception',
        `insert into services (clinic_id, name, price_cents, tax_rate) values ($1, ' ECG ', 40000, 18) returning *`,
        [w.clinic],
      )
    )[0];
    // The spaces around the name were trimmed on the way in.
    assert.equal(added.name, 'ECG');
    const second = (
      await w.rows<Record<string, unknown>>(
        'owner',
        `insert into services (clinic_id, name, price_cents, tax_rate) values ($1, 'X-ray', 90000, 12.5) returning *`,
        [w.clinic],
      )
    )[0];
    // No sort was sent, so the database places a new entry right after the last one.
    assert.equal(second.sort, Number(added.sort) + 1);
    // The edit form's habit of sending clinic_id along has to work while the value stays the same;
    // the owner's attempt to change it below is refused.
    const edited = await w.rows<Record<string, unknown>>(
      'reception',
      `update services set clinic_id = $2, name = 'ECG (12 lead)', price_cents = 45000, tax_rate = 18 where id = $1 returning name, price_cents`,
      [added.id, w.clinic],
    );
    assert.deepEqual(edited, [{ name: 'ECG (12 lead)', price_cents: '45000' }]);
    await w.refuses(
      'doctor',
      `insert into services (clinic_id, name) values ($1, 'Nope')`,
      [w.clinic],
      'Only the owner and the front desk can change the price list.',
    );
    await w.refuses(
      'owner',
      `update services set clinic_id = $2 where id = $1`,
      [added.id, w.otherClinic],
      'A record can’t be moved to another clinic.',
    );
    await w.refuses(
      'owner',
      `update services set tax_rate = 120 where id = $1`,
      [added.id],
      'Tax rate must be between 0 and 100 %.',
    );
    // A doctor's insert is refused with a message, but this update just matches no row, so the
    // price has to be read back.
    await w.as('doctor', (tx) =>
      tx.query(`update services set price_cents = 1 where id = $1`, [added.id]),
    );
    // Keeps every column as it was before the delete; this copy is what Undo sends back.
    const [row] = await w.rows<Record<string, unknown>>(
      'owner',
      `select * from services where id = $1`,
      [added.id],
    );
    assert.equal(row.price_cents, '45000', 'a doctor changes nothing');
    await w.as('owner', (tx) => tx.query(`delete from services where id = $1`, [added.id]));
    // jsonb_populate_record fills a services row by column name, so select * yields the values in
    // table order, id and sort included. The comparison after it fails if a default or trigger
    // replaces one of them, so unlike a restored invite the entry keeps its id.
    await w.as('owner', (tx) =>
      tx.query(
        `insert into services select * from jsonb_populate_record(null::services, $1::jsonb)`,
        [JSON.stringify(row)],
      ),
    );
    assert.deepEqual(
      (await w.rows('owner', `select * from services where id = $1`, [added.id]))[0],
      row,
    );
  });
});
