/*
 * Each typed phone is checked twice, for its dialable form and for whether it counts as a number.
 */
import { dialable, hasDialableNumber } from './phone';

describe('dialable', () => {
  // Extension digits are kept, and a "+" after "tel:" is lost because it is not in front.
  it.each([
    ['+91 98450 12345', '+919845012345'],
    ['(022) 555-0101', '0225550101'],
    ['  +1 (415) 555 0100 ext. 7 ', '+141555501007'],
    ['98450+12345', '9845012345'],
    ['0044+20', '004420'],
    ['n/a', ''],
    ['tel:+44 20;pause', '4420'],
    ['+', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (typed, wanted) => {
    expect(dialable(typed)).toBe(wanted);
    expect(hasDialableNumber(typed)).toBe(wanted !== '');
  });
});
