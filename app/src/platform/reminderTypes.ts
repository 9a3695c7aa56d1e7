/** The forgotten-timer reminder: when it falls due and what it says. */
export interface ReminderNotice {
  /** Time value (ms) at which it falls due. */
  at: number;
  title: string;
  body: string;
  /** The name under which Android lists the app's reminders in its settings. */
  channelName: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';
