/*
 * Runs the entry check over a table of typed texts and the message expected for each, null meaning
 * accepted, and checks the normalised address on its own.
 */
import { addressOf, emailEntryError, INVALID_EMAIL, PHONE_NOT_SUPPORTED } from './email-entry';

describe('the sign-in entry check', () => {
  // The phone rows sit on the limit of seven characters after an optional plus: "123456" is merely
  // invalid, "1234567" gets the phone message.
  test.each([
    ['  Ana.Silva@Example.TEST ', null],
    ['a@b.c', null],
    ['first.last+tag@clinic.co.uk', null],
    ['123456', INVALID_EMAIL],
    ['1234567', PHONE_NOT_SUPPORTED],
    ['+44 (20) 7946-0958', PHONE_NOT_SUPPORTED],
    ['+1234567', PHONE_NOT_SUPPORTED],
    ['+123456', INVALID_EMAIL],
    ['ana silva@example.test', INVALID_EMAIL],
    ['ana@@example.test', INVALID_EMAIL],
    ['ana@example', INVALID_EMAIL],
    ['ana@.test', INVALID_EMAIL],
    ['ana@example.', INVALID_EMAIL],
    ['@example.test', INVALID_EMAIL],
    ['', INVALID_EMAIL],
  ])('%j gives %j', (entry, error) => {
    expect(emailEntryError(entry)).toBe(error);
  });

  test('the address is trimmed and in lower case', () => {
    expect(addressOf('  Ana.Silva@Example.TEST ')).toBe('ana.silva@example.test');
  });
});
