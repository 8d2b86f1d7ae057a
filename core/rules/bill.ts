// Bill arithmetic in integer minor units. The tax is computed exactly as a
// fraction and rounded once, halves upward, with the same formula the backend
// uses when it stores the bill, so both always agree to the cent.

export type BillLine = { quantity: number; unitCents: number; taxRate: number };

export type BillDiscount = { mode: 'none' | 'amount' | 'percent' | (string & {}); value: number };

export type BillTotals = {
  subtotal: number;
  discountCents: number;
  taxCents: number;
  total: number;
};

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** ⌊n / d⌋ for d ≠ 0, whatever the signs (BigInt division truncates toward zero). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n !== d < 0n ? q - 1n : q;
}

/** round(subtotal × percent / 100), exact when the percent has at most two decimals. */
function percentOf(subtotal: number, percent: number): number {
  const hundredths = Math.round(percent * 100);
  if (Math.abs(percent * 100 - hundredths) < 1e-6) {
    return Number(floorDiv(BigInt(2 * subtotal) * BigInt(hundredths) + 10000n, 20000n));
  }
  return Math.round((subtotal * percent) / 100);
}

function rawDiscount(subtotal: number, discount: BillDiscount | null | undefined): number {
  // A value that is not a finite number (an emptied field) counts as no discount.
  const value = discount?.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  if (discount?.mode === 'amount') return Math.round(value);
  if (discount?.mode === 'percent') return percentOf(subtotal, Math.min(value, 100));
  return 0;
}

export function billTotals(
  lines: readonly BillLine[],
  discount: BillDiscount | null | undefined,
): BillTotals {
  const amounts = lines.map((line) => Math.round(finiteOr0(line.quantity * line.unitCents)));
  const subtotal = amounts.reduce((sum, a) => sum + a, 0);
  const discountCents = Math.max(0, Math.min(rawDiscount(subtotal, discount), subtotal)) + 0;
  let taxCents = 0;
  if (subtotal !== 0) {
    // Each line's tax is (a − D·a/S)·r/100, so the sum is (S − D)·Σ(a·R) / (10000·S)
    // with R the rate in hundredths of a percent; adding ½ and flooring rounds it once.
    const S = BigInt(subtotal);
    const weighted = lines.reduce(
      (sum, line, i) =>
        sum + BigInt(amounts[i]) * BigInt(Math.round(finiteOr0(line.taxRate) * 100)),
      0n,
    );
    const numerator = 2n * (S - BigInt(discountCents)) * weighted + 10000n * S;
    taxCents = Number(floorDiv(numerator, 20000n * S)) + 0;
  }
  return { subtotal, discountCents, taxCents, total: subtotal - discountCents + taxCents };
}
