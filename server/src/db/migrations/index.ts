import type { Migration } from 'kysely';
import * as initial from './2026-12-23-initial.ts';
import * as avatarsByUser from './2026-12-23T0700-avatars-by-user.ts';
import * as rateLimits from './2026-12-24T1000-rate-limits.ts';
import * as reminderHours from './2026-12-24T1100-reminder-hours.ts';
import * as stateRevision from './2026-12-26T0100-state-revision.ts';
import * as workingTime from './2026-12-26T0100-working-time.ts';
import * as deletedEntries from './2026-12-26T0200-deleted-entries.ts';
import * as planReminders from './2026-12-26T0200-plan-reminders.ts';
import * as liveHistoryOrder from './2026-12-26T0300-live-history-order.ts';
import * as plans from './2026-12-26T0300-plans.ts';
import * as stateRevisionPlansAbsences from './2026-12-26T0400-state-revision-plans-absences.ts';

/** Every migration, by name; names sort in the order they run. */
export const MIGRATIONS: Record<string, Migration> = {
  '2026-12-23-initial': initial,
  '2026-12-23T0700-avatars-by-user': avatarsByUser,
  '2026-12-24T1000-rate-limits': rateLimits,
  '2026-12-24T1100-reminder-hours': reminderHours,
  '2026-12-26T0100-state-revision': stateRevision,
  '2026-12-26T0100-working-time': workingTime,
  '2026-12-26T0200-deleted-entries': deletedEntries,
  '2026-12-26T0200-plan-reminders': planReminders,
  '2026-12-26T0300-live-history-order': liveHistoryOrder,
  '2026-12-26T0300-plans': plans,
  '2026-12-26T0400-state-revision-plans-absences': stateRevisionPlansAbsences,
};
