// Money in grosze (hundredths of a złoty), rounded the way payroll rounds: halves up.

/** An amount in złoty as whole grosze. */
export function toGrosze(zloty: number): number {
  return Math.round(zloty * 100);
}

/**
 * numerator ÷ denominator rounded to a whole number, halves up. Callers keep both in whole
 * numbers (grosze times a rate in basis points), so a true half is exact in floating point.
 */
export function divideRounded(numerator: number, denominator: number): number {
  return Math.round(numerator / denominator);
}
