/*
 * Checks the whole breakdown of netPay, not just the net, so that a rounding slip in one
 * contribution cannot hide behind a right total. The rows vary one option at a time on the 2026
 * minimum wage, then go down to amounts where the advance or everything is 0.
 */
import { netPay, type NetPay, type NetPayOptions } from './netPay';

describe('netPay', () => {
  it.each<[string, number, NetPayOptions, NetPay]>([
    [
      'the minimum wage of 2026',
      4806,
      {},
      { net: 3605.85, pension: 469.07, disability: 72.09, sickness: 117.75, health: 373.24, taxAdvance: 168 },
    ],
    [
      'the same under 26',
      4806,
      { under26: true },
      { net: 3773.85, pension: 469.07, disability: 72.09, sickness: 117.75, health: 373.24, taxAdvance: 0 },
    ],
    // Tax base 4,147.09 − 300 = 3,847 zł; 461.64 − 300 = 161.64 → 162.
    [
      'a commuter',
      4806,
      { commuter: true, pit2: true },
      { net: 3611.85, pension: 469.07, disability: 72.09, sickness: 117.75, health: 373.24, taxAdvance: 162 },
    ],
    // 12 % of 3,897 = 467.64 → 468.
    [
      'without PIT-2',
      4806,
      { pit2: false },
      { net: 3305.85, pension: 469.07, disability: 72.09, sickness: 117.75, health: 373.24, taxAdvance: 468 },
    ],
    // Tax base 612.90 → 613 zł; 73.56 − 300 is below 0.
    [
      'a small gross pays no advance',
      1000,
      {},
      { net: 785.24, pension: 97.6, disability: 15, sickness: 24.5, health: 77.66, taxAdvance: 0 },
    ],
    // 1.5 % of 1 zł is 1.5 gr exactly, rounded up (in floating point 1 × 0.015 × 100 falls just below it).
    ['a half grosz goes up', 1, {}, { net: 0.78, pension: 0.1, disability: 0.02, sickness: 0.02, health: 0.08, taxAdvance: 0 }],
    ['nothing', 0, {}, { net: 0, pension: 0, disability: 0, sickness: 0, health: 0, taxAdvance: 0 }],
    [
      'an unreadable gross counts as 0',
      Number.NaN,
      {},
      { net: 0, pension: 0, disability: 0, sickness: 0, health: 0, taxAdvance: 0 },
    ],
  ])('%s', (_name, gross, options, expected) => {
    // Exact equality works because netPay counts in whole grosze and divides by 100 at the end.
    // For 4,806 zł: 480,600 − 65,891 − 37,324 − 16,800 = 360,585 gr.
    expect(netPay(gross, options)).toEqual(expected);
  });

  it('takes PIT-2 as on when the options leave it out', () => {
    // At 6,000 zł the advance is 291 zł, above 0, so a lost relief would change the result.
    expect(netPay(6000)).toEqual(netPay(6000, { under26: false, commuter: false, pit2: true }));
  });
});
