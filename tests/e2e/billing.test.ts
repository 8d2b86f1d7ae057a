// Billing in the browser against the local backend: the front desk adds a service, bills the demo
// patient with a discount, paid now, and passes the receipt on from its sheet (the PDF opens as a
// new page, the link is copied, the PDF is e-mailed with its attachment); the demo patient pays a
// due bill in the app and the receipt mail reaches the outbox. Everything added is removed and the
// patient's bills are put back to due.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';

import { API_URL, asService, DEMO, openApp, sessionFor, SESSION_KEY, type App } from './harness';

// Letters only, so the name cannot collide with another run's numbers.
const SERVICE = `Probe check ${Date.now()
  .toString(36)
  .replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)] ?? 'q')}`;
/**
 * The timestamp gives each run an address of its own, so the outbox filtered by it holds no mail
 * from earlier runs. It is written in lower case because the test types it in capitals and then
 * looks for this exact form.
 */
const RECIPIENT = `pharmacy-${Date.now()}@example.test`;

type Bill = {
  id: string;
  number: string;
  status: string;
  amount_cents: number;
  paid_at: string | null;
};
type Mail = {
  kind: string;
  subject: string;
  attachments?: { filename: string; contentType: string; size: number }[];
};

let app: App;
let patientId = '';
/**
 * Both lists drive the clean-up in the after hook: bills in addedBills are deleted, bills in
 * paidBills are set back to due. A test has to fill them before a step that can fail, or its
 * changes stay behind.
 */
const addedBills: string[] = [];
let paidBills: Bill[] = [];

/**
 * The init script runs before the page's own scripts on each load in this context, so the app
 * finds the session when it starts. Call this before the page is loaded; a page already showing is
 * not signed in until it navigates again.
 */
async function signedIn(context: BrowserContext, email: string) {
  const session = await sessionFor(email);
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}

async function outbox(to: string): Promise<Mail[]> {
  return (await (
    await fetch(`${API_URL}/dev/outbox?to=${encodeURIComponent(to)}`)
  ).json()) as Mail[];
}

/**
 * Polls until read gives something other than undefined, so null, 0 or an empty list would count
 * as found. The deadline is checked after a read, which means at least one read even with ms at 0.
 * An error thrown by read ends the wait at once instead of being retried.
 */
async function until<T>(what: string, read: () => Promise<T | undefined>, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await read();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

before(async () => {
  app = await openApp();
  await signedIn(app.context, DEMO.reception);
  // The copy-link step reads the clipboard back inside the page, which needs this permission for
  // the app's origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.baseUrl,
  });
  const [p] = await asService<{ id: string }[]>(
    'GET',
    `patients?select=id&email=eq.${DEMO.patient}`,
  );
  patientId = p.id;
});

after(async () => {
  // Each request swallows its own failure, so one that cannot be undone does not keep the later
  // ones, or the closing of the app, from running.
  for (const id of addedBills) await asService('DELETE', `invoices?id=eq.${id}`).catch(() => {});
  await asService('DELETE', `services?name=eq.${encodeURIComponent(SERVICE)}`).catch(() => {});
  // These bills were due when they were read, so writing due to the whole list restores the paid
  // one and leaves the status of the others as it was.
  for (const bill of paidBills)
    await asService('PATCH', `invoices?id=eq.${bill.id}`, {
      status: 'due',
      paid_at: null,
      paid_via: null,
      receipt_queued_at: null,
    }).catch(() => {});
  await app?.close();
});

describe('billing in the browser', () => {
  it('adds a service, bills the patient with a discount, and passes the receipt on from its sheet', async () => {
    const page = app.page;
    await app.open('/price-list');
    await page.getByText('TAX ON BILLS').waitFor({ timeout: 20000 });
    // Either label is accepted, so the step does not depend on whether the price list already has
    // services.
    await page.getByRole('button', { name: /^(Add a service|Add your first service)$/ }).click();
    await page.getByLabel('Service', { exact: true }).fill(SERVICE);
    await page.getByLabel(/^Price \(/).fill('12');
    await page.getByRole('button', { name: 'Add to price list' }).click();
    await page.getByText(`${SERVICE} · ₹12 added`).waitFor();

    await app.open(`/invoices/new?patient=${patientId}`);
    await page.getByLabel('Patient Emma Fischer. Change').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: `+ ${SERVICE} · ₹12` }).click();
    // Switches the discount to a fixed sum: 12 less 2 gives the ₹10 on the create button, which is
    // stored as 1000 in amount_cents.
    await page.getByRole('button', { name: 'Amount (₹)' }).click();
    await page.getByLabel('Discount amount').fill('2');
    await page.getByRole('button', { name: 'Create bill · ₹10' }).click();
    await page.getByText('₹10 from Emma Fischer recorded as paid').waitFor();
    await page.getByText('Share as PDF').waitFor({ timeout: 5000 });
    const title = await page.getByText(/^Receipt INV-\d+$/).textContent();
    // Leaves the bare bill number, such as INV-7, which then finds the stored bill, its row on the
    // billing tab and the name of the attached file.
    const number = (title ?? '').replace('Receipt ', '');
    const [bill] = await asService<Bill[]>(
      'GET',
      `invoices?select=id,number,status,amount_cents,paid_at&number=eq.${number}`,
    );
    // Noted before the assertion, so the bill is removed even when its status or amount is wrong.
    addedBills.push(bill.id);
    assert.deepEqual([bill.status, bill.amount_cents], ['paid', 1000]);

    // Open PDF: the rendered document arrives as a page of its own.
    const [pdfPage] = await Promise.all([
      app.context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open PDF, View, print or download' }).click(),
    ]);
    // A failed wait is ignored because the checks below need only the page's address and a
    // separate fetch of it.
    await pdfPage.waitForLoadState('domcontentloaded').catch(() => {});
    assert.match(pdfPage.url(), /\/functions\/v1\/pdf\?t=[A-Za-z0-9_-]+$/);
    // This request comes from the test process without the browser's session, so the token in the
    // address has to be enough to get the PDF.
    const response = await fetch(pdfPage.url());
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    assert.ok((await response.arrayBuffer()).byteLength > 1000);
    await pdfPage.close();

    // Copy link, from the bill's row on the billing tab.
    await app.open('/billing');
    const row = page.getByRole('button', { name: `${number}, Emma Fischer, ₹10. Share as PDF` });
    await row.click();
    await page.getByRole('button', { name: 'Copy link, Works for 7 days, then expires' }).click();
    await page.getByText('Link copied · works for 7 days').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // A fresh page asked for a fresh link: same route, a token of its own.
    assert.match(copied, /\/functions\/v1\/pdf\?t=[A-Za-z0-9_-]+$/);

    // E-mail it to someone else; the mail carries the PDF.
    await row.click();
    await page
      .getByRole('button', { name: 'Email someone else, A pharmacy, insurer or another doctor' })
      .click();
    // The spaces and capitals are deliberate: the confirmation and the outbox lookup use the plain
    // lower-case address, so the app has to tidy what was typed.
    await page.getByLabel('Email address').fill(`  ${RECIPIENT.toUpperCase()} `);
    await page.getByRole('button', { name: 'Send PDF' }).click();
    await page.getByText(`PDF emailed to ${RECIPIENT}`).waitFor();
    // Read once without polling, so the mail must already be in the outbox when the confirmation
    // shows.
    const [mail] = await outbox(RECIPIENT);
    assert.equal(mail.kind, 'document');
    assert.deepEqual(
      mail.attachments?.map((a) => [a.filename, a.contentType]),
      [[`Receipt-${number}.pdf`, 'application/pdf']],
    );
  });

  it('lets the patient pay a due bill, the owner’s week follows live, and the receipt mail reaches the outbox', async () => {
    // The shared context holds the reception session in its local storage, so the patient and the
    // owner each need a context of their own.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
    const ownerContext = await app.browser.newContext({ viewport: { width: 412, height: 892 } });
    try {
      await signedIn(ownerContext, DEMO.owner);
      const ownerPage = await ownerContext.newPage();
      await ownerPage.goto(`${app.baseUrl}/home`);
      const revenue = ownerPage.getByLabel(/^Revenue this week /);
      await revenue.waitFor({ timeout: 20000 });
      // The whole label is kept and later compared as text, so the test works from whatever
      // revenue the week already has. It must be read before the payment, or there would be no
      // change to see.
      const revenueBefore = await revenue.getAttribute('aria-label');

      await signedIn(context, DEMO.patient);
      const page = await context.newPage();
      const due = await asService<Bill[]>(
        'GET',
        `invoices?select=id,number,status,amount_cents,paid_at&patient_id=eq.${patientId}&status=eq.due`,
      );
      assert.ok(due.length > 0, 'the seed keeps a due bill for the demo patient');
      // Stored before the pay button is clicked, so the after hook can reset the bills wherever
      // the test stops.
      paidBills = due;
      // Earlier receipts to the same patient may still be in the outbox, so a new one is
      // recognised by the count going up, for example from 2 to 3.
      const receiptsBefore = (await outbox(DEMO.patient)).filter(
        (m) => m.kind === 'receipt',
      ).length;
      await page.goto(`${app.baseUrl}/billing`);
      const pay = page.getByRole('button', { name: /^Pay .+ now$/ });
      await pay.waitFor({ timeout: 20000 });
      await pay.click();
      await page.getByText('Payment received. Thank you!').waitFor();
      await page.getByText('All paid').first().waitFor();
      const receipt = await until('the receipt mail', async () => {
        const receipts = (await outbox(DEMO.patient)).filter((m) => m.kind === 'receipt');
        return receipts.length > receiptsBefore ? receipts[0] : undefined;
      });
      assert.match(receipt.subject, /^Receipt for INV-\d+ from /);
      assert.equal(receipt.attachments?.[0]?.contentType, 'application/pdf');
      // The payment counts in this week's revenue on the owner's phone without a reload.
      await ownerPage.waitForFunction(
        (before) =>
          [...document.querySelectorAll('[aria-label^="Revenue this week "]')].some(
            (el) => el.getAttribute('aria-label') !== before,
          ),
        revenueBefore,
        { timeout: 20000 },
      );
    } finally {
      await context.close();
      await ownerContext.close();
    }
  });
});
