// Which settlement period a calendar month belongs to.

export interface MonthRef {
  year: number;
  /** 1–12. */
  month: number;
}

export interface SettlementPeriod {
  first: MonthRef;
  months: number;
  /** True when the month asked about is the period's last one. */
  endsHere: boolean;
}

/** "YYYY-MM". */
export function monthText({ year, month }: MonthRef): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** The month `offset` months after `ref` (before it when negative). */
export function addMonths(ref: MonthRef, offset: number): MonthRef {
  const index = ref.year * 12 + (ref.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The period of `months` months holding `ref`, periods being counted from `startMonth`
 * (1–12) of every year: with 3 months from January, January–March, April–June…; with 3
 * months from February, November–January runs across the new year.
 */
export function settlementPeriodOf(ref: MonthRef, months: number, startMonth: number): SettlementPeriod {
  const length = Number.isInteger(months) && months >= 1 && months <= 12 ? months : 1;
  const start = Number.isInteger(startMonth) && startMonth >= 1 && startMonth <= 12 ? startMonth : 1;
  const offset = (((ref.month - start) % 12) + 12) % 12;
  const inPeriod = offset % length;
  return { first: addMonths(ref, -inPeriod), months: length, endsHere: inPeriod === length - 1 };
}
