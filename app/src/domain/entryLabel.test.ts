import { entryLabel } from './entryLabel';

// Local times in Europe/Warsaw, the zone the app's tests run in.
const night = { startAt: '2025-03-05T21:00:00.000Z', endAt: '2025-03-06T05:00:00.000Z' };

describe('entryLabel', () => {
  it.each([
    ['en-GB', 'Wed, 5 Mar 2025, 22:00 – 06:00'],
    ['de-DE', 'Mi., 5. März 2025, 22:00 – 06:00'],
  ])('names an entry by its start day and both clock times in %s', (locale, label) => {
    expect(entryLabel(night, locale)).toBe(label);
  });
});
