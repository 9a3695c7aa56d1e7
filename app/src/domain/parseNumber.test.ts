/*
 * Pins how parseNumber reads untidy text: "1.234,56" becomes "1.234.56" and reading stops at the
 * second point, giving 1.234.
 */
import { parseNumber } from './parseNumber';

describe('parseNumber', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234,56', 1.234],
    ['1,2,3', 1.23],
    ['12 345,6', 12345.6],
    ['-5', 5],
    ['1e3', 13],
    ['.5', 0.5],
    ['7.', 7],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['9'.repeat(400), 0],
  ])('%j → %d', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });
});
