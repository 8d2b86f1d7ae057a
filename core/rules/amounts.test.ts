import { fromMinor, toMinor } from './amounts';

describe('toMinor reads a typed amount exactly', () => {
  test.each([
    ['9.99', 999],
    ['0.5', 50],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    [' 12 ', 1200],
    ['1,000', 100000], // a grouping comma
    ['1,000.50', 100050],
    ['12,345,678', 1234567800],
    // a decimal comma: one comma, no dot, one or two digits after it
    ['9,99', 999],
    ['9,5', 950],
    [' 1250,00 ', 125000],
    ['-9,99', -999],
    ['1,2,3', 12300],
    ['5.', 500],
    ['.25', 25],
    ['-1.50', -150],
    ['+3', 300],
    // halves of a cent go upward; floats would read 1.005 as 100.4999…
    ['1.005', 101],
    ['1.0049', 100],
    ['2.675', 268],
    ['-1.005', -100],
    ['-1.0051', -101],
    ['0.999', 100],
    // a power of ten is part of a written number; other bases are not
    ['1e3', 100000],
    ['1.5E2', 15000],
    ['.5e1', 500],
    ['5e-3', 1], // half a cent, upward
    ['-5e-3', 0],
    ['2.5e-3', 0],
    ['1,000e-2', 1000],
    ['0e500', 0],
    ['1e400', 0], // beyond any finite number
    ['1e-400', 0],
    ['e3', 0],
    ['1e', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['.', 0],
    ['-', 0],
    ['Infinity', 0],
    [null, 0],
  ])('%p gives %d', (text, cents) => {
    expect(toMinor(text)).toBe(cents);
  });

  test('-0.001 reads as plain zero', () => {
    expect(Object.is(toMinor('-0.001'), 0)).toBe(true);
  });
});

test.each([
  [500, '5'],
  [550, '5.50'],
  [5, '0.05'],
  [0, '0'],
  [-150, '-1.50'],
  [-200, '-2'],
  [123456789, '1234567.89'],
  [NaN, ''],
])('fromMinor(%d) is %p', (cents, text) => {
  expect(fromMinor(cents)).toBe(text);
});

test.each([0, 5, 99, 100, 999, 125000, -150, 100050])(
  'toMinor reads fromMinor(%d) back',
  (cents) => {
    expect(toMinor(fromMinor(cents))).toBe(cents);
  },
);
