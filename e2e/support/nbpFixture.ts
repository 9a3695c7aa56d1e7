/** Mid rates of table A (PLN per unit), as published on 29 May 2026. */
export const NBP_MID: Record<string, number> = {
  EUR: 4.2322,
  USD: 3.6395,
  GBP: 4.8806,
  CHF: 4.6401,
  CZK: 0.1743,
  DKK: 0.5663,
  NOK: 0.3939,
  SEK: 0.3928,
  RON: 0.8065,
  HUF: 0.011937,
};

/** The last working day up to `now` (Warsaw calendar, close enough for a fixture), as YYYY-MM-DD. */
export function lastBusinessDay(now: Date): string {
  const d = new Date(now.getTime());
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

export function nbpTable(now: Date) {
  return {
    table: 'A',
    no: '103/A/NBP/2026',
    effectiveDate: lastBusinessDay(now),
    rates: Object.entries(NBP_MID).map(([code, mid]) => ({ currency: code.toLowerCase(), code, mid })),
  };
}
