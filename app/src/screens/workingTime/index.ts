export { WorkingTimeCard } from './WorkingTimeCard';
export type { WorkingTimeCardProps } from './WorkingTimeCard';
export { cardFigures, labourSettingsOf } from './workingTimeMonth';
export type { CardFigures, CardInput } from './workingTimeMonth';
export { MonthAbsences } from './MonthAbsences';
export type { MonthAbsencesProps } from './MonthAbsences';
export { AbsenceForm } from './AbsenceForm';
export type { AbsenceFormProps } from './AbsenceForm';
export { ABSENCE_KIND_KEYS, dayDate, dayText } from './absenceKinds';
