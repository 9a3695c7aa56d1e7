/*
 * Checks that typed or pasted codes lose spaces, dashes, line breaks and letters before being cut
 * to six digits.
 */
import { CODE_LENGTH, codeDigits } from './codeDigits';

it.each([
  ['123456', '123456'],
  ['123 456', '123456'],
  [' 12-34-56\n', '123456'],
  ['1234567', '123456'],
  ['12a', '12'],
  ['', ''],
])('keeps the code digits of %p: %p', (typed, kept) => {
  expect(codeDigits(typed)).toBe(kept);
  expect(codeDigits(typed).length).toBeLessThanOrEqual(CODE_LENGTH);
});
