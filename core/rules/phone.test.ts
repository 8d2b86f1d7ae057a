import { dialableNumber } from './phone';

test.each([
  ['+91 98765-43210', '+919876543210'],
  [' (020) 7946 0000 ', '02079460000'],
  ['+1 (555) 010-0199 ext', '+15550100199'],
  ['0044+20', '004420'],
  ['  ', ''],
  ['n/a', ''],
  [null, ''],
])('%j dials %j', (typed, dialled) => {
  expect(dialableNumber(typed)).toBe(dialled);
});
