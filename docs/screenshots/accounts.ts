// The accounts the screenshot scripts photograph, prepared through the server's JSON API.
import { calcEarnings, workedMinutes } from '../../app/src/domain/index.ts';
import type { Shift } from '../../app/src/domain/index.ts';
import { api, register } from './harness.ts';

const MINUTE = 60_000;

const iso = (ms: number): string => new Date(ms).toISOString();

/** A local wall-clock moment `daysAgo` days before today. */
export function localAt(daysAgo: number, hour: number, minute = 0): number {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/** The moment the tracker pictures show: today at 13:40, so the shift and its break read naturally. */
export const SHOWN_AT = localAt(0, 13, 40);

/**
 * Registers Anna with a day shift, four earlier days of this month and a shift running since
 * 3 h 25 min before SHOWN_AT with a 20-minute break behind it; answers her token.
 */
export async function prepareWorkingDay(base: string, name = 'Anna'): Promise<string> {
  const token = await register(base, name);

  const state = (await api(base, 'GET', '/me/state', token)) as { shifts: Shift[] };
  let shift = state.shifts[0];
  if (!shift) shift = (await api(base, 'POST', '/shifts', token, { name: 'Day' })) as unknown as Shift;
  const rates = {
    name: 'Day',
    startTime: '07:00',
    baseRate: 32,
    surchargePercent: 10,
    overtime1AfterHours: 8,
    overtime1Percent: 50,
    overtime2AfterHours: 10,
    overtime2Percent: 100,
    holidayPercent: 100,
  };
  await api(base, 'PUT', `/shifts/${shift.id}`, token, rates);
  shift = { ...shift, ...rates };

  // Earlier days of this month (never before its first day, so the month total is plain).
  const today = new Date().getDate();
  for (const daysAgo of [1, 2, 3, 6].filter((d) => d < today)) {
    const start = localAt(daysAgo, 7, 0);
    const end = localAt(daysAgo, 15, 30);
    const minutes = workedMinutes(start, end, 30);
    await api(base, 'POST', '/history', token, {
      shiftId: shift.id,
      startAt: iso(start),
      endAt: iso(end),
      breakMinutes: 30,
      earnings: calcEarnings(shift, iso(start), minutes).total,
      currency: 'PLN',
      note: '',
      locations: [],
      isManual: true,
    });
  }

  await api(base, 'PUT', '/me', token, {
    activeSession: {
      shiftId: shift.id,
      startedAt: iso(SHOWN_AT - 205 * MINUTE),
      breaks: [{ startedAt: iso(SHOWN_AT - 100 * MINUTE), endedAt: iso(SHOWN_AT - 80 * MINUTE) }],
      locations: [],
    },
  });
  return token;
}
