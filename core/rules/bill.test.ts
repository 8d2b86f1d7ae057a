/*
 * Pins down billTotals from two sides: a fixture of named cases taken from JSON, then hand-worked
 * rows for discount modes, rounding and bad numbers. Each case builds its lines through one
 * helper, makes a single call and compares the whole result, so subtotal, discount, tax and total
 * must agree together. The cases share no changing state and can run in any order.
 */
import cases from '@/tests/fixtures/bill-tax-cases.json';

import { billTotals, type BillDiscount, type BillLine } from './bill';

/**
 * Arguments go quantity, unit price in cents, then tax as a percentage: 18 means 18 %, not 0.18.
 */
const line = (quantity: number, unitCents: number, taxRate: number): BillLine => ({
  quantity,
  unitCents,
  taxRate,
});
const none: BillDiscount = { mode: 'none', value: 0 };

describe('the shared case table, the same the backend checks', () => {
  // The name is paired with the whole case so that %s titles the test with it; the callback itself
  // needs only the second element.
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The fixture uses snake_case keys, so each line is mapped by hand; its discount is already in
    // cents and therefore goes in with mode 'amount'.
    const lines = c.lines.map((l) => line(l.quantity, l.unit_cents, l.tax_rate));
    expect(billTotals(lines, { mode: 'amount', value: c.discount_cents })).toEqual(c.expected);
  });
});

describe('billTotals', () => {
  // First row traced: the lines come to 300 and 100, 10 % of 400 is 40, and tax is 300 × 360/400 ×
  // 18 % = 48.6, rounded to 49, giving 400 − 40 + 49 = 409. The discount lowers the taxed base of
  // every line in proportion, whatever its rate.
  test.each<[string, BillLine[], BillDiscount, ReturnType<typeof billTotals>]>([
    [
      '2 × 150 at 18 % and 1 × 100 at 0 % with 10 % off',
      [line(2, 150, 18), line(1, 100, 0)],
      { mode: 'percent', value: 10 },
      { subtotal: 400, discountCents: 40, taxCents: 49, total: 409 },
    ],
    [
      'no lines',
      [],
      { mode: 'percent', value: 10 },
      { subtotal: 0, discountCents: 0, taxCents: 0, total: 0 },
    ],
    [
      'an amount over the subtotal is clamped',
      [line(1, 500, 18)],
      { mode: 'amount', value: 9000 },
      { subtotal: 500, discountCents: 500, taxCents: 0, total: 0 },
    ],
    [
      'a negative amount counts as 0',
      [line(1, 500, 18)],
      { mode: 'amount', value: -100 },
      { subtotal: 500, discountCents: 0, taxCents: 90, total: 590 },
    ],
    [
      '150 % counts as 100 %',
      [line(1, 500, 18)],
      { mode: 'percent', value: 150 },
      { subtotal: 500, discountCents: 500, taxCents: 0, total: 0 },
    ],
    [
      '"none" ignores the value',
      [line(1, 500, 18)],
      { mode: 'none', value: 200 },
      { subtotal: 500, discountCents: 0, taxCents: 90, total: 590 },
    ],
    [
      '3 × 333 at 5 %: 49.95 rounds to 50',
      [line(3, 333, 5)],
      none,
      { subtotal: 999, discountCents: 0, taxCents: 50, total: 1049 },
    ],
    [
      'a percent discount of exactly half a cent rounds up',
      [line(1, 5, 0)],
      { mode: 'percent', value: 10 },
      { subtotal: 5, discountCents: 1, taxCents: 0, total: 4 },
    ],
    [
      'a fractional percent discount',
      [line(1, 1000, 0)],
      { mode: 'percent', value: 12.5 },
      { subtotal: 1000, discountCents: 125, taxCents: 0, total: 875 },
    ],
    [
      'a negative percent counts as 0',
      [line(1, 1000, 10)],
      { mode: 'percent', value: -20 },
      { subtotal: 1000, discountCents: 0, taxCents: 100, total: 1100 },
    ],
    // 7.5 and 0.5 each round up on their own line
    [
      'fractional quantities round each line, halves upward',
      [line(2.5, 3, 0), line(0.5, 1, 0)],
      none,
      { subtotal: 9, discountCents: 0, taxCents: 0, total: 9 },
    ],
    [
      'a discount shares out over lines of different rates',
      [line(1, 1000, 18), line(1, 1000, 0)],
      { mode: 'amount', value: 500 },
      { subtotal: 2000, discountCents: 500, taxCents: 135, total: 1635 },
    ],
  ])('%s', (_case, lines, discount, totals) => {
    // toEqual tells 0 from -0, so a negative zero in any total would fail here.
    expect(billTotals(lines, discount)).toEqual(totals);
  });

  test.each([NaN, Infinity, -Infinity])(
    'a discount value of %p counts as none in either mode',
    (value) => {
      // Infinity must be rejected before clamping: cut down to the subtotal or to 100 %, it would
      // make the bill free.
      for (const mode of ['amount', 'percent'] as const) {
        expect(billTotals([line(1, 1000, 18)], { mode, value })).toEqual({
          subtotal: 1000,
          discountCents: 0,
          taxCents: 180,
          total: 1180,
        });
      }
    },
  );

  test('a line that is not a number does not break the bill', () => {
    // The NaN quantity turns its line into 0, while the NaN rate only drops the tax and keeps the
    // 100 cents.
    expect(billTotals([line(NaN, 100, 18), line(1, 100, NaN)], none)).toEqual({
      subtotal: 100,
      discountCents: 0,
      taxCents: 0,
      total: 100,
    });
  });
});
