/*
 * Runs the `pdf` server function against a test server and checks the PDFs, links and e-mails it
 * produces, after two tests that call its money, link-token and filename helpers directly. The
 * server tests call the function through a signed-in or signed-out client, open the returned
 * address with a plain fetch, and turn the bytes back into text to match patterns. They share one
 * set of demo record ids, which the first server test looks up, so they depend on running in
 * order. Tests that change a bill or the mail limits set them again in a `finally` block, because
 * other tests use the same rows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';
import { formatMoney as appMoney } from '../../core/rules/money';
import { CURRENCY_LOCALES } from '../../core/rules/currencies';
import { formatMoney } from '../../supabase/functions/_shared/money';
import { signLink, verifyLink } from '../../supabase/functions/pdf/link-token';
import { safeFilename } from '../../supabase/functions/pdf/render';

const DAY = 24 * 60 * 60 * 1000;

/** The text of a PDF, read back with poppler's pdftotext. */
function pdfText(bytes: Uint8Array): string {
  // `-layout` keeps the cells of a table row on one line, which patterns such as the medicine row
  // rely on. The two dashes make the tool read stdin and write stdout, so no temporary file is
  // needed.
  const run = spawnSync('pdftotext', ['-layout', '-', '-'], { input: bytes });
  // `error` is set when the program could not be run at all, for example when it is not installed.
  // A run that starts but fails is caught by the exit status check instead.
  if (run.error)
    throw new Error(
      `pdftotext is needed for this test (Debian: poppler-utils): ${run.error.message}`,
    );
  assert.equal(run.status, 0, run.stderr.toString());
  // Runs of spaces and no-break spaces shrink to one space, so patterns need not know column
  // widths. Line breaks stay, so a pattern that spans lines has to allow for them, as `[\s\S]*`
  // does.
  return run.stdout.toString().replace(/[ \u00a0]+/g, ' ');
}

/**
 * Turns both outcomes into a status and a body, so tests can compare refusals like ordinary
 * results. Any success is reported as 200, since the client hands back only the data.
 */
async function invoke(
  sb: SupabaseClient,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { data, error } = await sb.functions.invoke('pdf', { body });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  // For a non-2xx answer the client puts the raw response in `context`, and the function's own
  // error message is read from there. With no response at all the status becomes 0, which matches
  // no expected status.
  const res = (error as { context?: Response }).context;
  return {
    status: res?.status ?? 0,
    body: res ? ((await res.json()) as Record<string, unknown>) : { error: error.message },
  };
}

/** A link's PDF fetched as a stranger would: no key, no session. */
async function fetchLink(url: string) {
  // A response body can be read only once, so it is read here and callers use `bytes`, leaving
  // `res` for status and headers.
  const res = await fetch(url);
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

test('the functions write money exactly as the app does', () => {
  const amounts = [0, 5, 99, 100, 12345, 50000, 123456789, -250, 250];
  // The fixed three are checked whether or not the locale table lists them; one that is also in
  // the table is simply checked twice.
  for (const currency of ['USD', 'CHF', 'BRL', ...Object.keys(CURRENCY_LOCALES)])
    for (const amount of amounts)
      assert.equal(
        formatMoney(amount, currency),
        appMoney(amount, currency),
        `${amount} ${currency}`,
      );
});

test('a link token holds only under its own secret and until it expires', async () => {
  const claims = {
    kind: 'record' as const,
    id: '0b6c1b7e-3c7a-4d8e-9f10-2a3b4c5d6e7f',
    clinic: 'c0000000-0000-4000-8000-000000000001',
    expiresAt: Date.UTC(2030, 0, 8),
  };
  const token = await signLink('secret one', claims);
  // These characters need no escaping in a query string, where the token travels.
  assert.match(token, /^[A-Za-z0-9_-]+$/);
  assert.deepEqual(await verifyLink('secret one', token, Date.UTC(2030, 0, 1)), {
    ok: true,
    claims,
  });
  assert.deepEqual(await verifyLink('secret two', token, Date.UTC(2030, 0, 1)), {
    ok: false,
    reason: 'invalid',
  });
  // The expiry moment itself already counts as expired: a token is good only while the current
  // time is before `expiresAt`.
  assert.deepEqual(await verifyLink('secret one', token, claims.expiresAt), {
    ok: false,
    reason: 'expired',
  });
  // Any changed character of the token breaks it.
  const flipped = token.slice(0, 10) + (token[10] === 'A' ? 'B' : 'A') + token.slice(11);
  // The character at index 10 becomes `A`, or `B` if it was `A` already, so the token always
  // differs while keeping its length and alphabet.
  assert.deepEqual(await verifyLink('secret one', flipped, Date.UTC(2030, 0, 1)), {
    ok: false,
    reason: 'invalid',
  });
  // The slash becomes one dash, the space and quote together become one dash, and the quote before
  // `.pdf` leaves none.
  assert.equal(safeFilename('Receipt-INV/0001 "x".pdf'), 'Receipt-INV-0001-x.pdf');
  // When nothing usable remains before the extension, the name falls back to `document`.
  assert.equal(safeFilename('../../.pdf'), 'document.pdf');
});

/**
 * Row ids of the demo records. `patient` and `other` are ids from `patients`, not the ids of the
 * login users.
 */
type Ids = {
  dueBill: string;
  paidBill: string;
  otherBill: string;
  rx: string;
  visit: string;
  patient: string;
  other: string;
};

async function demoIds(s: TestServer): Promise<Ids> {
  const [p] = await s.sql<{ id: string }>(
    `select p.id from patients p join auth.users u on u.id = p.user_id where u.email = $1`,
    [DEMO_LOGINS.patient],
  );
  const [o] = await s.sql<{ id: string }>(
    `select p.id from patients p join auth.users u on u.id = p.user_id where u.email = $1`,
    [DEMO_LOGINS.patient2],
  );
  // Rejects when no row matches, because `[0]` is then undefined. The fallback for `otherBill`
  // relies on that rejection.
  const bill = async (where: string) =>
    (
      await s.sql<{ id: string }>(`select id from invoices where ${where} order by number limit 1`)
    )[0].id;
  const [rx] = await s.sql<{ id: string }>(`select id from prescriptions where patient_id = $1`, [
    p.id,
  ]);
  // Only a finished visit with at least one note will do, since the summary test looks for the
  // note's headings in the PDF.
  const [visit] = await s.sql<{ id: string }>(
    `select a.id from appointments a where a.patient_id = $1 and a.status = 'done'
       and exists (select 1 from notes n where n.appointment_id = a.id) order by a.visit_on desc limit 1`,
    [p.id],
  );
  // `otherBill` is the second patient's first bill, or INV-0003 if they have none. The refusal
  // test expects a 404 for it, so it must not belong to the first patient.
  return {
    dueBill: await bill(`number = 'INV-0002'`),
    paidBill: await bill(`number = 'INV-0001'`),
    otherBill: await bill(`patient_id = '${o.id}'`).catch(() => bill(`number = 'INV-0003'`)),
    rx: rx.id,
    visit: visit.id,
    patient: p.id,
    other: o.id,
  };
}

describeServer('the pdf function', (server) => {
  // Filled by the first test below and read by the later ones, so a later test run alone finds it
  // undefined.
  let ids: Ids;

  test('each kind renders from the records, with the printed numbers as stored', async () => {
    const s = server();
    ids = await demoIds(s);
    const desk = await s.signIn(DEMO_LOGINS.reception);
    // Each row holds kind, record id, expected filename and text patterns. A filename starting
    // with `^` is regex source, used where the name contains a date or number that varies. In the
    // invoice, 18% of ₹300 is ₹54, which gives the ₹354 total.
    const expect: [string, string, string, RegExp[]][] = [
      [
        'invoice',
        ids.dueBill,
        'Invoice-INV-0002.pdf',
        [
          /Lakeside Family Clinic/,
          /GST: 29ABCDE1234F1Z5/,
          /Invoice/,
          /Follow-up visit 1 ₹300 18% ₹300/,
          /Subtotal ₹300/,
          /GST ₹54/,
          /Total due ₹354/,
          /Dr\. Samuel Okafor · Doctor/,
          /Reg\. no\. KMC-51877/,
        ],
      ],
      ['invoice', ids.paidBill, 'Receipt-INV-0001.pdf', [/Receipt/, /Total paid ₹590/, /Paid on/]],
      [
        'prescription',
        ids.rx,
        /^Prescription-\d{4}-\d{2}-\d{2}\.pdf$/.source,
        [
          /Amoxicillin 500 mg 1 capsule Three times a day 7/,
          /Cetirizine 10 mg/,
          /Dr\. Samuel Okafor · Doctor/,
          /General physician · MBBS · Reg\. no\. KMC-51877/,
          /Lakeside Pharmacy/,
        ],
      ],
      [
        'visit',
        ids.visit,
        /^Visit-summary-\d{4}-\d{2}-\d{2}\.pdf$/.source,
        [/Visit summary/, /Chief complaint/, /Plan/],
      ],
      [
        'record',
        ids.patient,
        /^Patient-record-\d+\.pdf$/.source,
        [
          /Patient record/,
          /Details, vitals, medicines, visits, notes and bills/,
          /INV-0001/,
          /INV-0002/,
          /Amoxicillin 500 mg/,
        ],
      ],
    ];
    for (const [kind, id, filename, patterns] of expect) {
      const link = await invoke(desk, { action: 'link', kind, id });
      assert.equal(link.status, 200, `${kind}: ${JSON.stringify(link.body)}`);
      assert.equal(link.body.days, 7);
      // A plain name is escaped and anchored, so `Invoice-INV-0002.pdf` must match in full and its
      // dot matches only a dot.
      assert.match(
        String(link.body.filename),
        new RegExp(filename.startsWith('^') ? filename : `^${filename.replace(/\./g, '\\.')}$`),
      );
      // Nothing readable about the patient in the address.
      assert.doesNotMatch(String(link.body.url), /Fischer|Emma|INV|@/);
      const { res, bytes } = await fetchLink(String(link.body.url));
      assert.equal(res.status, 200, kind);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      // The address itself carries the token, so it must not be passed on to other sites as a
      // referrer.
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.match(String(res.headers.get('content-disposition')), /^inline; filename="/);
      const text = pdfText(bytes);
      for (const p of patterns) assert.match(text, p, `${kind} shows ${p}`);
      const download = await fetch(String(link.body.downloadUrl));
      assert.match(
        String(download.headers.get('content-disposition')),
        /^attachment; filename="[A-Za-z0-9._-]+\.pdf"$/,
      );
      // Reads the body to its end so that the connection is released.
      await download.arrayBuffer();
    }
  });

  test('a link shows the records as they are when it is opened, and expires after its days', async () => {
    const s = server();
    const owner = await s.signIn(DEMO_LOGINS.owner);
    const link = await invoke(owner, { action: 'link', kind: 'invoice', id: ids.dueBill });
    // The link was made while the bill was due. Paying the bill afterwards must turn the same
    // link's PDF into a receipt, which shows that the content is built on opening.
    await s.sql(`update invoices set status = 'paid', paid_at = now() where id = $1`, [
      ids.dueBill,
    ]);
    try {
      assert.match(
        pdfText((await fetchLink(String(link.body.url))).bytes),
        /Receipt[\s\S]*Total paid ₹354/,
      );
    } finally {
      // Later tests e-mail and pay this bill as an unpaid one, so it has to be due again even if
      // the check fails.
      await s.sql(`update invoices set status = 'due', paid_at = null where id = $1`, [
        ids.dueBill,
      ]);
    }
    const url = String(link.body.url);
    // Changes the first character of the token, always to a different one.
    const tampered = url.replace(/t=(.)/, (_, c: string) => `t=${c === 'A' ? 'B' : 'A'}`);
    const cases: [string, string, number, RegExp][] = [
      ['tampered', tampered, 400, /isn’t valid/],
      ['no token', url.replace(/\?.*$/, ''), 400, /isn’t valid/],
    ];
    for (const [name, u, status, text] of cases) {
      const { res, bytes } = await fetchLink(u);
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.match(new TextDecoder().decode(bytes), text, name);
    }
    // Goes one second past the seven days. It comes last because the checks above need a link that
    // has not expired, and this test does not turn the clock back.
    s.advance(7 * DAY + 1000);
    const expired = await fetchLink(url);
    assert.equal(expired.res.status, 410);
    assert.match(new TextDecoder().decode(expired.bytes), /expired/);
  });

  test('only those who may read a document link or send it; a patient sends only to themselves', async () => {
    const s = server();
    const patient = await s.signIn(DEMO_LOGINS.patient);
    const own = await invoke(patient, { action: 'link', kind: 'invoice', id: ids.paidBill });
    assert.equal(own.status, 200);
    // Someone else's record and a malformed id get the same 404 and message, so the answer does
    // not reveal whether a record exists.
    const refused: [string, SupabaseClient, Record<string, unknown>, number, RegExp][] = [
      [
        'another patient’s bill',
        patient,
        { action: 'link', kind: 'invoice', id: ids.otherBill },
        404,
        /isn’t there/,
      ],
      [
        'another patient’s record',
        patient,
        { action: 'email', kind: 'record', id: ids.other },
        404,
        /isn’t there/,
      ],
      [
        'own record to another address',
        patient,
        { action: 'email', kind: 'record', id: ids.patient, to: 'x@example.test' },
        403,
        /only to yourself/,
      ],
      [
        'signed out',
        s.client(),
        { action: 'link', kind: 'record', id: ids.patient },
        401,
        /signed out/,
      ],
      ['an unknown kind', patient, { action: 'link', kind: 'photo', id: ids.patient }, 400, /kind/],
      [
        'an id that is not one',
        patient,
        { action: 'link', kind: 'record', id: "1' or '1'='1" },
        404,
        /isn’t there/,
      ],
    ];
    for (const [name, sb, body, status, message] of refused) {
      const r = await invoke(sb, body);
      assert.equal(r.status, status, name);
      assert.match(String(r.body.error), message, name);
    }

    // Counts are compared as a difference, since the outbox may already hold documents from
    // earlier sends.
    const documents = () => s.outbox!.list().filter((m) => m.kind === 'document').length;
    const before = documents();
    const mine = await invoke(patient, { action: 'email', kind: 'prescription', id: ids.rx });
    assert.deepEqual(mine, { status: 200, body: { to: DEMO_LOGINS.patient } });
    const [mail] = s.outbox!.list(DEMO_LOGINS.patient);
    assert.equal(mail.kind, 'document');
    assert.match(mail.subject, /^Prescription from Lakeside Family Clinic$/);
    assert.deepEqual(
      mail.attachments?.map((a) => [a.contentType, /^Prescription-.*\.pdf$/.test(a.filename)]),
      [['application/pdf', true]],
    );
    assert.ok((mail.attachments?.[0].size ?? 0) > 1000);

    const desk = await s.signIn(DEMO_LOGINS.reception);
    // Staff may send to another address, which is trimmed and lower-cased before use.
    const other = await invoke(desk, {
      action: 'email',
      kind: 'invoice',
      id: ids.dueBill,
      to: '  Pharmacy@Example.TEST ',
    });
    assert.deepEqual(other, { status: 200, body: { to: 'pharmacy@example.test' } });
    const bad = await invoke(desk, {
      action: 'email',
      kind: 'invoice',
      id: ids.dueBill,
      to: 'no-dot@example',
    });
    assert.deepEqual(bad, { status: 400, body: { error: 'Enter a valid email address.' } });
    // The two sent are the patient's prescription and the desk's invoice; the address without a
    // dot in its domain adds nothing.
    assert.equal(documents(), before + 2);
  });

  test('e-mailed PDFs are limited per user and per clinic', async () => {
    const s = server();
    const desk = await s.signIn(DEMO_LOGINS.reception);
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const send = (sb: SupabaseClient) =>
      invoke(sb, { action: 'email', kind: 'invoice', id: ids.dueBill, to: 'insurer@example.test' });
    // Uses recorded by earlier tests would count towards the small limits set next.
    await s.sql(`delete from app_private.pdf_uses`);
    await s.sql(
      `select app_private.set_setting('pdf_mails_per_user_hour', '2'), app_private.set_setting('pdf_mails_per_clinic_hour', '3')`,
    );
    try {
      // With limits of 2 per user and 3 per clinic, the desk's third try hits the user limit. The
      // doctor's first then makes three for the clinic, so their second is refused by the clinic
      // limit although their own count is 1. The doctor's first would fail if the desk's refused
      // try had been counted.
      assert.equal((await send(desk)).status, 200);
      assert.equal((await send(desk)).status, 200);
      assert.deepEqual(await send(desk), {
        status: 429,
        body: { error: 'You’ve emailed many PDFs in the last hour. Try again later.' },
      });
      assert.equal((await send(doctor)).status, 200);
      assert.deepEqual(await send(doctor), {
        status: 429,
        body: { error: 'Your clinic has emailed many PDFs in the last hour. Try again later.' },
      });
    } finally {
      await s.sql(
        `select app_private.set_setting('pdf_mails_per_user_hour', '20'), app_private.set_setting('pdf_mails_per_clinic_hour', '100')`,
      );
      await s.sql(`delete from app_private.pdf_uses`);
    }
  });

  test('a paid bill’s receipt e-mail carries its PDF', async () => {
    const s = server();
    const patient = await s.signIn(DEMO_LOGINS.patient);
    const paid = await patient.rpc('pay_own_invoice', { p_invoice: ids.dueBill });
    // The client returns database errors instead of throwing them, so a failed payment has to be
    // checked for here.
    assert.equal(paid.error, null);
    try {
      // The receipt goes out through the notification queue, which must be emptied before the
      // outbox is read.
      await s.drainNotifications();
      const receipt = s.outbox!.list(DEMO_LOGINS.patient).find((m) => m.kind === 'receipt');
      assert.ok(receipt, 'a receipt was mailed');
      assert.deepEqual(
        receipt.attachments?.map((a) => a.filename),
        ['Receipt-INV-0002.pdf'],
      );
    } finally {
      // Paying also set `paid_via`, so it is cleared along with the status and the payment time.
      await s.sql(
        `update invoices set status = 'due', paid_at = null, paid_via = null where id = $1`,
        [ids.dueBill],
      );
    }
  });
});
