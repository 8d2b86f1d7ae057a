/*
 * Checks how amounts in hundredths become text, both for a currency passed in and for the active
 * region's currency, and which symbol stands for a currency. The active region is shared module
 * state, so it is reset after each test.
 */
import { formatMoney, money, symbolFor } from './money';
import { setActiveRegion } from './region';

// Without this reset the INR set in one test would carry over into the next one that calls money.
afterEach(() => setActiveRegion({ currency: '', timeZone: '' }));

// Intl output separates some symbols with a no-break space; compare on plain blanks.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

describe('formatMoney', () => {
  test.each([
    [500, 'INR', undefined, '₹5'],
    [12345600, 'INR', undefined, '₹1,23,456'], // Indian grouping
    [12345650, 'INR', undefined, '₹1,23,456.50'],
    [999, 'USD', undefined, '$9.99'],
    [199, 'USD', { whole: true }, '$2'],
    [250, 'USD', { whole: true }, '$3'], // halves upward
    [0, 'USD', undefined, '$0'],
    [-250, 'USD', undefined, '-$2.50'],
    [-250, 'USD', { whole: true }, '-$2'], // halves upward, also below zero
    [-40, 'USD', { whole: true }, '$0'], // never "-$0"
    [100000, 'USD', undefined, '$1,000'],
    [100050, 'USD', { whole: false }, '$1,000.50'], // false does not force decimals either way
    [100000, 'USD', { whole: false }, '$1,000'],
    // every currency divides by 100, JPY included
    [100000, 'JPY', undefined, '￥1,000'],
    [999, 'JPY', undefined, '￥9.99'],
    [999, 'JPY', { whole: true }, '￥10'],
    [123450, 'EUR', undefined, '€1,234.50'],
    [123400, 'EUR', { whole: true }, '€1,234'],
    [999, 'GBP', undefined, '£9.99'],
    [999, 'AED', undefined, 'AED 9.99'],
    [999, 'XX', undefined, 'XX 9.99'],
    [1000, 'XX', undefined, 'XX 10'],
    [1050, 'XX', { whole: true }, 'XX 11'],
  ])('%d in %s with %j is %s', (amount, currency, options, text) => {
    expect(plain(formatMoney(amount, currency, options))).toBe(text);
  });

  // With an empty currency in the region, money shows dollars. After the switch the same 500 shows
  // rupees, so the currency is looked up at each call; 550 as a whole amount is 5.5, rounded up to
  // 6.
  test('money formats in the active region’s currency', () => {
    expect(money(500)).toBe('$5');
    setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    expect(money(500)).toBe('₹5');
    expect(money(550, { whole: true })).toBe('₹6');
  });
});

// "XX" and the empty string are not three-letter codes, so Intl.NumberFormat refuses them and the
// input itself comes back.
test.each([
  ['USD', '$'],
  ['INR', '₹'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['JPY', '￥'],
  ['AED', 'AED'],
  ['XX', 'XX'],
  ['', ''],
])('symbolFor(%p) is %p', (currency, symbol) => {
  expect(symbolFor(currency)).toBe(symbol);
});
