/**
 * Reads a typed decimal number: the first comma counts as a decimal point, every
 * character other than a digit or a point is dropped, and reading stops at a second
 * point. Never negative; 0 when nothing forms a finite number.
 */
export function parseNumber(text: string): number {
  const cleaned = String(text ?? '')
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  const match = /^\d*(?:\.\d*)?/.exec(cleaned)?.[0] ?? '';
  if (!/\d/.test(match)) return 0;
  const value = Number(match);
  return Number.isFinite(value) ? value : 0;
}
