// An estimate of the monthly net pay under an employment contract (umowa o pracę).
import { divideRounded, toGrosze } from './grosze';

export interface NetPayOptions {
  /** The youth relief: no income tax advance. Its yearly limit (85,528 zł of income) is not tracked here. */
  under26?: boolean;
  /** Raised costs of earning for a worker commuting from another town: 300 zł instead of 250 zł. */
  commuter?: boolean;
  /** The PIT-2 statement: the advance is lowered by 300 zł a month. On unless set to false. */
  pit2?: boolean;
}

/** All amounts in złoty, rounded as payroll rounds them. */
export interface NetPay {
  net: number;
  pension: number;
  disability: number;
  sickness: number;
  health: number;
  taxAdvance: number;
}

/** Rates in basis points (hundredths of a per cent). */
const PENSION_BP = 976;
const DISABILITY_BP = 150;
const SICKNESS_BP = 245;
const HEALTH_BP = 900;
const TAX_BP = 1200;
const COSTS_GROSZE = 25000;
const COMMUTER_COSTS_GROSZE = 30000;
const PIT2_RELIEF_GROSZE = 30000;

function share(grosze: number, basisPoints: number): number {
  return divideRounded(grosze * basisPoints, 10000);
}

/**
 * Net pay for one month's gross: the employee's pension (9.76 %), disability (1.5 %) and
 * sickness (2.45 %) contributions, each rounded to the grosz; health insurance 9 % of the
 * gross less those; the tax base (gross less the contributions and the costs of earning,
 * 250 zł or 300 zł) rounded to whole złoty; the advance 12 % of it less 300 zł with PIT-2,
 * rounded to whole złoty and never below 0; no advance under 26.
 * This is one month alone, so it is an estimate: the 32 % band, the yearly cap on the pension
 * and disability base, and the youth relief's yearly limit need the year's earlier months,
 * which a single-month call does not see; under 26 is taken as within the limit.
 */
export function netPay(gross: number, options: NetPayOptions = {}): NetPay {
  const grossGrosze = Number.isFinite(gross) ? Math.max(0, toGrosze(gross)) : 0;
  const pension = share(grossGrosze, PENSION_BP);
  const disability = share(grossGrosze, DISABILITY_BP);
  const sickness = share(grossGrosze, SICKNESS_BP);
  const social = pension + disability + sickness;
  const health = share(grossGrosze - social, HEALTH_BP);
  let taxAdvance = 0;
  if (!options.under26) {
    const costs = options.commuter ? COMMUTER_COSTS_GROSZE : COSTS_GROSZE;
    const baseZloty = Math.max(0, divideRounded(grossGrosze - social - costs, 100));
    const relief = options.pit2 === false ? 0 : PIT2_RELIEF_GROSZE;
    taxAdvance = Math.max(0, divideRounded(share(baseZloty * 100, TAX_BP) - relief, 100)) * 100;
  }
  return {
    net: (grossGrosze - social - health - taxAdvance) / 100,
    pension: pension / 100,
    disability: disability / 100,
    sickness: sickness / 100,
    health: health / 100,
    taxAdvance: taxAdvance / 100,
  };
}
