/*
 * Checks the plain functions behind the billing screens: reading typed amounts and percentages,
 * building the lines of a bill, and deriving buttons, pills, totals and a patient's own bills from
 * invoice rows. Nothing is rendered; rows come from a fixture and the results are compared
 * directly. Amounts are whole minor units, so 1250 stands for 12.50. The active region is shared
 * state that one test changes, so it is set back after each test.
 */
import type { Invoice } from '@/core/backend/rows';
import { toMinor } from '@/core/rules/amounts';
import { formatMoney } from '@/core/rules/money';
import { setActiveRegion } from '@/core/rules/region';
import { invoice } from '@/tests/support/component/billing-fixture';

import {
  addService,
  billDocument,
  billPill,
  cleanAmount,
  createButton,
  filterBills,
  lineCaption,
  patientBills,
  percentValue,
  quickAddNames,
  staffFigures,
  type BillLine,
} from './bill-rules';

/**
 * The functions take the formatter as an argument; this one is fixed to USD, so the expected texts
 * do not follow the active region.
 */
const money = (n: number) => formatMoney(n, 'USD');

/**
 * Derives the number from the id, so bill 7 reads INV-7. Columns not overridden keep the fixture's
 * defaults, which some expectations below rely on.
 */
const bill = (id: string, change: Partial<Invoice> = {}) =>
  invoice(id, { number: `INV-${id}`, ...change });

afterEach(() => setActiveRegion({ currency: 'USD', timeZone: '' }));

// Two steps are checked in each case. Cleaning drops letters, spaces and currency signs and keeps
// only the first separator: "12,5,0" becomes "12,50". The conversion then decides what a comma
// means: in "12,50" it marks decimals and gives 1250, while in "1,000" it groups thousands and
// gives 100000.
test.each([
  ['12.5.0', '12.50', 1250],
  ['12a.5b', '12.5', 1250],
  ['0.5', '0.5', 50],
  ['12,50', '12,50', 1250],
  ['1,000', '1,000', 100000],
  ['12,5,0', '12,50', 1250],
  ['₹ 1 200', '1200', 120000],
])('a typed amount %j is kept as %j (%d minor units)', (typed, kept, minor) => {
  expect(cleanAmount(typed)).toBe(kept);
  expect(toMinor(cleanAmount(typed))).toBe(minor);
});

// Both separators work as a decimal mark, and text without a digit reads as 0, not NaN.
test.each([
  ['12.5', 12.5],
  ['12,5', 12.5],
  ['150', 150],
  ['', 0],
  ['.', 0],
])('a typed percentage %j reads %d', (typed, value) => expect(percentValue(typed)).toBe(value));

describe('bill lines', () => {
  const consult = { name: 'Consultation', price_cents: 50000, tax_rate: 18 };

  // The second tap matches the first line, raises its quantity to 2 and leaves the new key "2"
  // unused. Once that line's price is edited to 45000, it no longer matches the service's 50000,
  // so the third tap adds a line with key "3" and leaves the edited one alone.
  it('count a second tap on a service, and add a new line once its price was changed', () => {
    let lines = addService([], consult, '1');
    lines = addService(lines, consult, '2');
    expect(lines).toEqual([
      { key: '1', description: 'Consultation', quantity: 2, unitCents: 50000, taxRate: 18 },
    ]);
    lines = [{ ...lines[0], unitCents: 45000 }];
    lines = addService(lines, consult, '3');
    expect(lines.map((l) => [l.key, l.quantity, l.unitCents])).toEqual([
      ['1', 2, 45000],
      ['3', 1, 50000],
    ]);
  });

  // The columns after the name are the lines, whether a patient is chosen, the total, and the
  // expected label and state. The total is passed in separately, which is how a full discount is
  // shown: a line of 500 with a total of 0 keeps the button off. The label carries the amount only
  // when the bill can be created, and a faulty line changes it into a hint.
  it.each<[string, BillLine[], boolean, number, string, boolean]>([
    ['no lines', [], true, 0, 'Create bill', false],
    [
      'a one-letter custom item',
      [{ key: '1', description: 'X', quantity: 1, unitCents: 500, taxRate: 0, custom: true }],
      true,
      500,
      'Enter a name and price for every item',
      false,
    ],
    [
      'a line without a price',
      [{ key: '1', description: 'X-ray', quantity: 1, unitCents: 0, taxRate: 0 }],
      true,
      0,
      'Enter a name and price for every item',
      false,
    ],
    [
      'no patient',
      [{ key: '1', description: 'X-ray', quantity: 1, unitCents: 500, taxRate: 0 }],
      false,
      500,
      'Create bill',
      false,
    ],
    [
      'a total of 0 (discount of everything)',
      [{ key: '1', description: 'X-ray', quantity: 1, unitCents: 500, taxRate: 0 }],
      true,
      0,
      'Create bill',
      false,
    ],
    [
      'a complete bill',
      [{ key: '1', description: 'X-ray', quantity: 1, unitCents: 500, taxRate: 0 }],
      true,
      500,
      'Create bill · $5',
      true,
    ],
  ])('make the button read right with %s', (_name, lines, hasPatient, total, label, enabled) => {
    expect(createButton(lines, hasPatient, total, money)).toEqual({ label, enabled });
  });

  // The price shown is for one unit, $2.50, not the 5.00 of both. With quantity 1 and no tax the
  // caption is a single space, not an empty string. Without a price the quantity part is dropped
  // even at quantity 2, and only the tax remains.
  it('caption the quantity and the tax that apply', () => {
    const line = { key: '1', description: 'Dressing', quantity: 2, unitCents: 250, taxRate: 5 };
    expect(lineCaption(line, 'GST', money)).toBe('2 × $2.50  ·  + GST 5%');
    expect(lineCaption({ ...line, quantity: 1, taxRate: 0 }, 'GST', money)).toBe(' ');
    expect(lineCaption({ ...line, unitCents: 0 }, 'VAT', money)).toBe('+ VAT 5%');
  });
});

describe('the bills', () => {
  // Kolkata is 5 hours 30 minutes ahead of UTC. Collected is 12000 + 350 = 12350, without the 999
  // paid in February. Outstanding is 4000 + 550 = 4550, whatever the due day.
  it('count what was collected in the clinic’s own month, and everything due', () => {
    setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    const bills = [
      // 00:30 on 1 March in Kolkata is still February in UTC: it counts in March.
      bill('1', { status: 'paid', amount_cents: 12000, paid_at: '2026-02-28T19:00:00+00:00' }),
      bill('2', { status: 'paid', amount_cents: 350, paid_at: '2026-03-10T08:00:00+00:00' }),
      // 23:30 on 28 February in Kolkata is February, whatever UTC says.
      bill('3', { status: 'paid', amount_cents: 999, paid_at: '2026-02-28T18:00:00+00:00' }),
      bill('4', { status: 'due', amount_cents: 4000, due_on: '2026-01-01' }),
      bill('5', { status: 'due', amount_cents: 550 }),
    ];
    expect(staffFigures(bills, '2026-03-15')).toEqual({ collected: 12350, outstanding: 4550 });
  });

  // The due days lie far in the past or future, so the result does not depend on the day the test
  // runs. A bill with no due day is not overdue, and a paid one can't be marked again.
  it.each<[string, Partial<Invoice>, string, string, boolean]>([
    ['paid', { status: 'paid' }, 'Paid', 'ok', false],
    ['due and overdue', { due_on: '2000-01-01' }, 'Overdue · mark paid', 'danger', true],
    ['due without a due day', { due_on: null }, 'Due · mark paid', 'warn', true],
    ['due later', { due_on: '2999-01-01' }, 'Due · mark paid', 'warn', true],
  ])('give a %s bill its pill', (_name, change, label, tone, canMarkPaid) => {
    expect(billPill(bill('1', change))).toEqual({ label, tone, canMarkPaid });
  });

  // Odd ids are paid and even ones due, 30 of each. Filter 0 has all 60 and is cut to 50; filter 2
  // stays under the cap with 30.
  it('list at most 50 of a filter', () => {
    const many = Array.from({ length: 60 }, (_, i) =>
      bill(String(i), { status: i % 2 ? 'paid' : 'due' }),
    );
    expect(filterBills(many, 0)).toHaveLength(50);
    expect(filterBills(many, 1).every((b) => b.status === 'due')).toBe(true);
    expect(filterBills(many, 2)).toHaveLength(30);
  });

  // The status picks the wording: "Receipt" and "paid", or "Invoice" and "due". With no patient
  // row the subtitle starts at the amount, with no name or separator before it, and the email is
  // null.
  it('open the document sheet with the bill’s title, subtitle and address', () => {
    expect(billDocument(bill('7', { status: 'paid', amount_cents: 35400 }), money)).toEqual({
      kind: 'invoice',
      id: '7',
      title: 'Receipt INV-7',
      subtitle: 'Emma Fischer · $354 paid',
      email: 'emma@example.test',
    });
    expect(billDocument(bill('8', { patient: null }), money)).toMatchObject({
      title: 'Invoice INV-8',
      subtitle: '$10 due',
      email: null,
    });
  });

  // Bill 3 was paid last, on 5 March, and has no queued receipt, so the answer is false although
  // bill 2 has one. Taking the first two bills only makes bill 2 the latest and turns it true.
  // Bill 4 belongs to another patient and stays out of the 300 due, and a null patient id gives
  // empty results.
  it('give a patient their own bills, and say a receipt is on its way only when the latest payment queued one', () => {
    const bills = [
      bill('1', { status: 'due', amount_cents: 300 }),
      bill('2', {
        status: 'paid',
        paid_at: '2026-03-02T10:00:00+00:00',
        receipt_queued_at: '2026-03-02T10:00:01+00:00',
      }),
      bill('3', { status: 'paid', paid_at: '2026-03-05T10:00:00+00:00' }),
      bill('4', { status: 'due', patient_id: 'p2' }),
    ];
    const mine = patientBills(bills, 'p1');
    expect([mine.due.map((b) => b.id), mine.history.map((b) => b.id), mine.amountDue]).toEqual([
      ['1'],
      ['2', '3'],
      300,
    ]);
    expect(mine.receiptQueued).toBe(false);
    expect(patientBills(bills.slice(0, 2), 'p1').receiptQueued).toBe(true);
    expect(patientBills(bills, null)).toMatchObject({
      own: [],
      amountDue: 0,
      receiptQueued: false,
    });
  });
});

// Names are compared without outer spaces and letter case, so " X-RAY " rules out "X-ray". The
// names offered keep the spelling of the starter list.
test('quick add offers the starter names no service bears, in any letter case', () => {
  expect(
    quickAddNames(
      [{ name: 'consultation' }, { name: ' X-RAY ' }],
      ['Consultation', 'Follow-up', 'X-ray'],
    ),
  ).toEqual(['Follow-up']);
});
