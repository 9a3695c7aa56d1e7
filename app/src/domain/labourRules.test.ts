/*
 * Feeds partial settings through labourRules in one table and compares the whole result, so a bad
 * member must fall back to its default without disturbing valid ones beside it.
 */
import { DEFAULT_LABOUR_RULES, labourRules, type LabourRules } from './labourRules';

describe('labourRules', () => {
  // Fractions are replaced, not rounded: 7.5 becomes 8 and 22.5 becomes 22, the defaults, while
  // sundayStartHour 0 is in range and must survive as a real value.
  it.each<[string, Partial<LabourRules> | undefined, LabourRules]>([
    ['nothing', undefined, DEFAULT_LABOUR_RULES],
    [
      'all set',
      { dailyNormHours: 7, nightStartHour: 21, sundayStartHour: 0, workingTimeSystem: 'equivalent' },
      { dailyNormHours: 7, nightStartHour: 21, sundayStartHour: 0, workingTimeSystem: 'equivalent' },
    ],
    [
      'the bounds',
      { dailyNormHours: 12, nightStartHour: 23, sundayStartHour: 23 },
      { dailyNormHours: 12, nightStartHour: 23, sundayStartHour: 23, workingTimeSystem: 'basic' },
    ],
    [
      'out of bounds',
      { dailyNormHours: 13, nightStartHour: 20, sundayStartHour: -1, workingTimeSystem: 'shifted' as never },
      DEFAULT_LABOUR_RULES,
    ],
    [
      'fractions and zero',
      { dailyNormHours: 7.5, nightStartHour: 22.5, sundayStartHour: 0 },
      { dailyNormHours: 8, nightStartHour: 22, sundayStartHour: 0, workingTimeSystem: 'basic' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(labourRules(given)).toEqual(expected);
  });
});
