// Fills an account's history through the API, many requests at a time.
import { apiPost } from './kolvar';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds `count` hand-written entries, one a day going back from yesterday, eight
 * hours each, with the four points of a day with addresses (as a worker who
 * records locations has them), and a note on every tenth.
 */
export async function seedHistory(token: string, count: number, parallel = 16): Promise<void> {
  const firstStart = new Date();
  firstStart.setUTCHours(6, 0, 0, 0);
  const base = firstStart.getTime() - DAY_MS;
  let next = 0;
  async function worker(): Promise<void> {
    while (next < count) {
      const i = next;
      next += 1;
      const startAt = new Date(base - i * DAY_MS);
      const endAt = new Date(startAt.getTime() + 8 * 60 * 60 * 1000);
      const point = (kind: string, at: Date) => ({
        kind,
        lat: 52.2297 + (i % 100) / 10000,
        lng: 21.0122 + (i % 100) / 10000,
        address: `ulica Marszałkowska ${(i % 140) + 1}, 00-${String(100 + (i % 900)).padStart(3, '0')} Warszawa, województwo mazowieckie, Polska`,
        at: at.toISOString(),
      });
      await apiPost(
        '/history',
        {
          shiftId: null,
          startAt: startAt.toISOString(),
          endAt: endAt.toISOString(),
          breakMinutes: 30,
          earnings: 240 + (i % 50),
          currency: 'PLN',
          note: i % 10 === 0 ? `Inventory ${i}` : '',
          locations: [
            point('start', startAt),
            point('breakStart', new Date(startAt.getTime() + 4 * 60 * 60 * 1000)),
            point('breakEnd', new Date(startAt.getTime() + 4.5 * 60 * 60 * 1000)),
            point('end', endAt),
          ],
          isManual: true,
        },
        token,
      );
    }
  }
  await Promise.all(Array.from({ length: parallel }, worker));
}
