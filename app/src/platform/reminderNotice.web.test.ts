/*
 * Follows the web reminder from scheduling to click, and its permission answers, with a fake
 * Notification class and Jest's fake clock. The tested module looks the global Notification up on
 * each call, so a test can install or delete the fake after the import. Its timer and listeners
 * live at module level and outlast a test, which is why they are cleared between tests.
 */
import {
  askReminderPermission,
  cancelReminder,
  onReminderOpened,
  reminderPermission,
  scheduleReminder,
} from './reminderNotice.web';

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification: a permission, a prompt answer, and the notifications shown. */
function installNotification(permission: Permission, answer: Permission = permission) {
  const shown: FakeNotification[] = [];
  class FakeNotification {
    static permission: Permission = permission;
    /**
     * The answer is stored as well as returned, so code that reads the permission after the prompt
     * sees the new state, as in a browser.
     */
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    closed = false;
    readonly body?: string;
    readonly tag?: string;
    constructor(
      readonly title: string,
      options: { body?: string; tag?: string },
    ) {
      this.body = options.body;
      this.tag = options.tag;
      // Every constructed notification is recorded and stays listed after close(), so the list's
      // length counts what was shown, not what is still open.
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  (global as unknown as { Notification: unknown }).Notification = FakeNotification;
  // The click handler calls window.focus() first; without a window it would throw before closing
  // the notification or telling the listeners.
  (global as unknown as { window: unknown }).window = { focus: jest.fn() };
  return { shown, api: FakeNotification };
}

const NOTICE = { title: 'Is the timer still running?', body: 'Since 07:30.', channelName: 'Reminder' };

// Date.now() and setTimeout share this fake clock, so a reminder at 1,060,000 waits exactly 60,000
// ms.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));

afterEach(async () => {
  await cancelReminder();
  delete (global as unknown as { Notification?: unknown }).Notification;
  delete (global as unknown as { window?: unknown }).window;
  jest.useRealTimers();
});

it('shows the browser notification when the time comes, and a click opens the tracker', async () => {
  const { shown } = installNotification('granted');
  const opened = jest.fn();
  const stop = onReminderOpened(opened);
  await scheduleReminder({ ...NOTICE, at: 1_000_000 + 60_000 });

  // One millisecond short of the 60,000 ms wait, which pins the moment of firing together with the
  // next step.
  jest.advanceTimersByTime(59_999);
  expect(shown).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(shown).toMatchObject([{ title: NOTICE.title, body: NOTICE.body, tag: 'kolvar-reminder' }]);

  shown[0].onclick?.();
  expect(opened).toHaveBeenCalledTimes(1);
  expect(shown[0].closed).toBe(true);
  stop();
});

it('replaces an earlier reminder and shows nothing once cancelled', async () => {
  const { shown } = installNotification('granted');
  await scheduleReminder({ ...NOTICE, at: 1_000_000 + 60_000 });
  await scheduleReminder({ ...NOTICE, title: 'Later', at: 1_000_000 + 120_000 });
  // The first reminder would fire here had the second call not cleared its timer.
  jest.advanceTimersByTime(60_000);
  expect(shown).toHaveLength(0);
  jest.advanceTimersByTime(60_000);
  expect(shown.map((n) => n.title)).toEqual(['Later']);

  // The clock now stands at 1,120,000, so this one is due in 180,000 ms; advancing by 600,000
  // would show it if it were still scheduled.
  await scheduleReminder({ ...NOTICE, at: 1_000_000 + 300_000 });
  await cancelReminder();
  jest.advanceTimersByTime(600_000);
  expect(shown).toHaveLength(1);
});

it.each<[Permission, number]>([
  ['default', 0],
  ['denied', 0],
])('shows nothing while notifications are %s (the tracker banner remains)', async (permission, count) => {
  const { shown } = installNotification(permission);
  // Scheduling never prompts on the web. The permission is read when the timer fires, so an
  // undecided one shows nothing either.
  await scheduleReminder({ ...NOTICE, at: 1_000_000 + 1000 });
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveLength(count);
});

it.each<[Permission, Permission, boolean, boolean]>([
  ['default', 'granted', true, true],
  ['default', 'denied', false, true],
  ['granted', 'granted', true, false],
  ['denied', 'denied', false, false],
])('asks only while undecided: %s, answered %s', async (permission, answer, granted, asked) => {
  // Only 'default' leads to a prompt; a decided permission is answered from its current value.
  const { api } = installNotification(permission, answer);
  await expect(askReminderPermission()).resolves.toBe(granted);
  expect(api.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
});

it('reports the permission without asking, and a browser without notifications as denied', async () => {
  const { api } = installNotification('default');
  await expect(reminderPermission()).resolves.toBe('undetermined');
  expect(api.requestPermission).not.toHaveBeenCalled();
  delete (global as unknown as { Notification?: unknown }).Notification;
  await expect(reminderPermission()).resolves.toBe('denied');
  await expect(askReminderPermission()).resolves.toBe(false);
});
