/*
 * Mounts the reminder inside the real app provider, with a fake server, fake storage and a faked
 * notification module. Tests act through the app's own operations, such as starting work or
 * changing the profile, and then read what is left scheduled. The clock is fake, so reminder times
 * can be compared exactly and delayed saves happen when a test advances it.
 */
import * as Notifications from 'expo-notifications';

import { setAuthToken } from '../api';
import type { StateSnapshot } from '../domain';
import { SESSION_KEY } from '../store/cacheFormat';
import { SAVE_DEBOUNCE_MS, TOKEN_KEY } from '../store/constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { localIso, localTime, makeShift, makeUser } from '../test/domain-fixtures';
import { createFakeStorage } from '../test/fakeStorage';
import { SessionReminder } from './SessionReminder';

// The setup's stand-in for the notification module keeps what is scheduled.
const notifications = jest.requireMock('expo-notifications') as {
  scheduled: Map<string, Notifications.NotificationRequestInput>;
  __tap: (data: Record<string, unknown>) => void;
};

const HOUR = 3_600_000;
const NOW = localTime(2026, 5, 29, 7, 30);

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notifications.scheduled.clear();
  // Call records would otherwise carry over, and two tests assert that a certain call was not
  // made.
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  jest.mocked(Notifications.requestPermissionsAsync).mockClear();
  backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })] });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/** The one scheduled reminder's time and texts, or null. */
function scheduledReminder() {
  const all = [...notifications.scheduled.values()];
  // The count is checked here so that a reschedule which leaves the old reminder behind fails
  // whichever test is reading.
  expect(all.length).toBeLessThanOrEqual(1);
  if (all.length === 0) return null;
  const { content, trigger } = all[0];
  return { at: (trigger as { date: number }).date, title: content.title, body: content.body, data: content.data };
}

async function start(cache?: Pick<StateSnapshot, 'user'>) {
  // The stored token makes the provider start signed in. A cached user is added when a test needs
  // a session before, or without, an answer from the server.
  const initial: Record<string, string> = { [TOKEN_KEY]: TEST_TOKEN };
  if (cache) initial[SESSION_KEY] = JSON.stringify({ user: cache.user, sessionDirty: false });
  const h = renderAppProvider({ storage: createFakeStorage(initial), children: <SessionReminder /> });
  await settle();
  return h;
}

describe('the timer reminder', () => {
  it('is scheduled when work starts, for the start plus the default 12 hours, and cancelled when work ends', async () => {
    const h = await start();
    expect(scheduledReminder()).toBeNull();

    await perform(() => h.app.startWork('s1'));
    // Work starts at 07:30, so the default reminder falls at 19:30 the same day.
    expect(scheduledReminder()).toEqual({
      at: NOW + 12 * HOUR,
      title: 'Is the timer still running?',
      body: "You have been working since 07:30. Finish work in Kolvar if you're done.",
      data: { kind: 'timer-reminder', url: 'kolvar://' },
    });

    await advance(60_000);
    await perform(() => h.app.endWork());
    expect(scheduledReminder()).toBeNull();
  });

  it('is cancelled when a moderator stops the session on the server', async () => {
    const h = await start();
    await perform(() => h.app.startWork('s1'));
    expect(scheduledReminder()).not.toBeNull();

    // Changes the server's copy alone. The app learns of it through the refresh, without `endWork`
    // being called on this device.
    backend.data = { ...backend.data, user: { ...backend.data.user, activeSession: null } };
    await perform(() => h.app.refresh());
    expect(scheduledReminder()).toBeNull();
  });

  it('is scheduled again at start-up while a session runs, after the hours the user chose, also offline', async () => {
    const session = { shiftId: 's1', startedAt: localIso(2026, 5, 29, 6, 0), breaks: [], locations: [] };
    // Set before the start, so the running session can come from nowhere but the cache. Begun at
    // 06:00 with 8 hours chosen, it gives 14:00.
    backend.server.offline = true;
    await start({ user: makeUser({ name: 'Ola', activeSession: session, reminderHours: 8 }) });
    expect(scheduledReminder()?.at).toBe(localTime(2026, 5, 29, 14, 0));
  });

  // The session began at 06:00 and it is now 07:30. One hour gives 07:00, which has passed; 0
  // means no reminder at all.
  it.each([
    ['off', 0],
    ['already past', 1],
  ])('schedules nothing when the reminder is %s', async (_name, hours) => {
    const session = { shiftId: 's1', startedAt: localIso(2026, 5, 29, 6, 0), breaks: [], locations: [] };
    backend.data = { ...backend.data, user: { ...backend.data.user, activeSession: session, reminderHours: hours } };
    await start();
    expect(scheduledReminder()).toBeNull();
    // An empty table would also result from scheduling and then cancelling, so the call itself is
    // ruled out as well.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalledWith(
      expect.objectContaining({ identifier: 'kolvar-reminder' }),
    );
  });

  it('follows a change of the setting and ends with a logout', async () => {
    const h = await start();
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.updateProfile({ reminderHours: 10 }));
    // The hours count from the start of work: 07:30 plus 10 hours is 17:30, and 14 hours further
    // down gives 21:30.
    expect(scheduledReminder()?.at).toBe(NOW + 10 * HOUR);
    await perform(() => h.app.updateProfile({ reminderHours: 0 }));
    expect(scheduledReminder()).toBeNull();
    await perform(() => h.app.updateProfile({ reminderHours: 14 }));
    expect(scheduledReminder()?.at).toBe(NOW + 14 * HOUR);
    // The setting is kept on the server with the profile: one save, with the last choice.
    await advance(SAVE_DEBOUNCE_MS);
    // Picks out the profile saves that carry this setting. Had the steps to 10 and 0 been sent on
    // their own, they would appear here as extra bodies.
    const saved = backend.server.calls('PUT /me').filter((c) => 'reminderHours' in (c.body as object));
    expect(saved.map((c) => c.body)).toEqual([{ reminderHours: 14 }]);

    // A reminder for 21:30 is still scheduled at this point, so the null below is the logout's
    // doing.
    await perform(() => h.app.logout());
    expect(scheduledReminder()).toBeNull();
  });

  it('is not scheduled without the right to notify', async () => {
    // Replaces the mock's lasting answer, which `mockClear` would not undo. The `finally` block
    // puts the granted answer back even when an assertion throws, so that later tests can schedule
    // again.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    } as Notifications.NotificationPermissionsStatus);
    try {
      const h = await start();
      await perform(() => h.app.startWork('s1'));
      expect(scheduledReminder()).toBeNull();
      // With `canAskAgain` false, starting work must not bring up a permission request either.
      expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
        granted: true,
        canAskAgain: true,
        status: 'granted',
      } as Notifications.NotificationPermissionsStatus);
    }
  });
});
