/** A planned shift's reminder: when it falls due and what it says. */
export interface PlanNotice {
  /** Stable for the same plan and kind, so rescheduling replaces it. */
  key: string;
  /** Time value (ms) at which it falls due. */
  at: number;
  title: string;
  body: string;
  /** The name under which Android lists these reminders in its settings. */
  channelName: string;
}
