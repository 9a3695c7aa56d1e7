/*
 * Checks three calculations: running a callback under another process time zone, finding the
 * settlement period that holds a month, and splitting labour minutes over entries. The zone tests
 * change process.env.TZ, which the whole process shares, so they restore it themselves. The labour
 * test runs its calculation through the same zone helper, so its expected minutes don't depend on
 * the machine's zone.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { inTimeZone } from '../../src/time/inTimeZone.ts';
import { entryLabour, settlementPeriodOf } from '../../src/labour/labourRecord.ts';

describe('inTimeZone', () => {
  const localHour = () => new Date('2026-07-01T03:00:00.000Z').getHours();

  it('answers the calculation in the zone and puts the process zone back, also after a failure', () => {
    const before = process.env.TZ;
    try {
      for (const start of [undefined, 'UTC', 'America/New_York']) {
        // Assigning undefined to an environment variable would store the text 'undefined', so the
        // unset case needs delete.
        if (start === undefined) delete process.env.TZ;
        else process.env.TZ = start;
        const hourBefore = localHour();
        assert.equal(inTimeZone('Asia/Tokyo', localHour), 12);
        assert.equal(inTimeZone('Europe/Warsaw', localHour), 5);
        assert.throws(
          () =>
            inTimeZone('Asia/Tokyo', () => {
              throw new Error('boom');
            }),
          /boom/,
        );
        assert.equal(process.env.TZ, start);
        // Date must follow the restored zone too, not just the variable.
        assert.equal(localHour(), hourBefore);
      }
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it('refuses a calculation that would go on after the zone is put back', () => {
    // An async callback returns at its first await, so its remainder would run in the wrong zone.
    assert.throws(() => inTimeZone('Asia/Tokyo', async () => 1), TypeError);
  });
});

describe('settlementPeriodOf', () => {
  // Columns: month, period length, start month, expected first and last month. With four months
  // from March, periods begin in March, July and November, so February 2026 belongs to the one
  // begun in November 2025.
  const cases: Array<[string, number, number, string, string]> = [
    ['2026-05', 1, 1, '2026-05', '2026-05'],
    ['2026-05', 3, 1, '2026-04', '2026-06'],
    ['2026-06', 3, 1, '2026-04', '2026-06'],
    ['2026-01', 3, 2, '2025-11', '2026-01'],
    ['2026-02', 4, 3, '2025-11', '2026-02'],
    ['2026-03', 4, 3, '2026-03', '2026-06'],
    ['2026-12', 12, 1, '2026-01', '2026-12'],
    ['2027-02', 12, 7, '2026-07', '2027-06'],
    ['2026-02', 2, 12, '2026-02', '2026-03'],
  ];
  for (const [month, months, startMonth, first, last] of cases) {
    it(`puts ${month} into ${first} – ${last} for ${months} months from month ${startMonth}`, () => {
      assert.deepEqual(settlementPeriodOf(month, { settlementMonths: months, settlementStartMonth: startMonth }), {
        firstMonth: first,
        lastMonth: last,
        months,
      });
    });
  }
});

describe('entryLabour', () => {
  it('gives every entry its own share, so that the shares add up to the dobas', () => {
    const rules = { dailyNormHours: 8, nightStartHour: 22, sundayStartHour: 6 };
    const shares = inTimeZone('UTC', () =>
      entryLabour(
        [
          // Two entries that overlap for an hour: the hour counts once, with the earlier one.
          { startAt: '2026-03-02T06:00:00.000Z', endAt: '2026-03-02T12:00:00.000Z', breakMinutes: 0 },
          { startAt: '2026-03-02T11:00:00.000Z', endAt: '2026-03-02T17:00:00.000Z', breakMinutes: 0 },
          // The next morning's early restart belongs to the first doba: all of it past the norm.
          { startAt: '2026-03-03T04:00:00.000Z', endAt: '2026-03-03T06:00:00.000Z', breakMinutes: 0 },
        ],
        rules,
      ),
    );
    // The second entry counts from 12:00, giving 6 + 5 = 11 hours against a norm of 8: 180 minutes
    // over. The third lies before 06:00, so its 120 minutes are both night and overtime at 100.
    assert.deepEqual(
      shares.map((s) => [s.dobaStartAt, s.nightMinutes, s.overtime50Minutes, s.overtime100Minutes]),
      [
        ['2026-03-02T06:00:00.000Z', 0, 0, 0],
        ['2026-03-02T06:00:00.000Z', 0, 180, 0],
        ['2026-03-02T06:00:00.000Z', 120, 0, 120],
      ],
    );
  });
});
