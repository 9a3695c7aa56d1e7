export { WorkingTimeCard } from './WorkingTimeCard';
export type { WorkingTimeCardProps } from './WorkingTimeCard';
export { workingTimeMonth, TAX_BAND_LIMIT, YEAR_OVERTIME_LIMIT_HOURS } from './workingTimeMonth';
export type { MonthPay, PeriodFigures, WorkingTimeInput, WorkingTimeMonth } from './workingTimeMonth';
export { settlementPeriodOf } from './settlementPeriod';
