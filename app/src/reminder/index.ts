export { SessionReminder } from './SessionReminder';
export { isReminderDue, reminderDueAt } from './reminderPlan';
