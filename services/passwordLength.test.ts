/*
 * Checks the 72-byte limit with characters of one, two, three and four UTF-8 bytes, so that
 * counting characters or UTF-16 units instead of bytes would fail.
 */
import { isPasswordTooLong } from './passwordLength';

test.each([
  ['72 ASCII characters', 'Aa1!'.repeat(18), false],
  ['73 ASCII characters', 'Aa1!'.repeat(18) + 'x', true],
  ['36 two-byte letters', 'é'.repeat(36), false],
  ['37 two-byte letters', 'é'.repeat(37), true],
  ['18 emoji (4 bytes each, 2 UTF-16 units)', '🙂'.repeat(18), false],
  ['18 emoji and one letter', '🙂'.repeat(18) + 'a', true],
  ['a lone surrogate counts as the 3 bytes it is sent as', '\ud800'.repeat(24), false],
  ['the empty password', '', false],
])('%s: too long is %s', (_, password, tooLong) => {
  expect(isPasswordTooLong(password)).toBe(tooLong);
});
