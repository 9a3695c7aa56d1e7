export { SessionReminder } from './SessionReminder';
export { isReminderDue, reminderDueAt } from './reminderPlan';
export { PLAN_REMINDER_DAYS, planBanner, planReminders } from './planReminders';
export type { PlanReminder, PlanReminderKind, PlanReminderSettings, PlannedShift } from './planReminders';
export { PlanReminders } from './PlanReminders';
