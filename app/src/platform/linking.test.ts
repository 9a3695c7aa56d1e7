/*
 * Tests how the app's links reach the navigation: the options it is given, and the start link
 * handed to its subscriber. `load` builds options from a fresh module with chosen platform
 * answers, and `linksDelivered` subscribes, waits, unsubscribes and returns what the listener
 * heard.
 */
import type { NotificationResponse } from 'expo-notifications';
import { Linking } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';

type LinkingModule = typeof import('./linking');

const OPTIONS = { prefixes: [], config: { screens: { Tracker: '', History: 'history' } } };

/**
 * A fresh copy of the module (its start link not yet taken) with the platform's answers.
 * React Native reaches Linking lazily, at the call, so the shared copy's mock answers.
 */
function load(initialUrl: string | null, lastTap: Record<string, unknown> | null) {
  let linking!: LinkingModule;
  jest.mocked(Linking.getInitialURL).mockResolvedValue(initialUrl);
  jest.isolateModules(() => {
    const Notifications: typeof import('expo-notifications') = require('expo-notifications');
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValue(
        lastTap ? ({ notification: { request: { content: { data: lastTap } } } } as unknown as NotificationResponse) : null,
      );
    // Required in the same isolated registry as the notifications mock, so the module gets the
    // copy just prepared.
    linking = require('./linking');
  });
  return linking.appLinking<ParamListBase>(OPTIONS)!;
}

async function linksDelivered(options: ReturnType<typeof load>): Promise<string[]> {
  const listener = jest.fn();
  const stop = options.subscribe!(listener);
  // The start link arrives through a chain of promises. Stopping earlier would drop it, since a
  // link that resolves after the unsubscribe is not delivered.
  await new Promise(process.nextTick);
  await new Promise(process.nextTick);
  stop?.();
  return listener.mock.calls.map(([url]) => url as string);
}

it('takes the kolvar:// links and shows the tabs without waiting for a start link', () => {
  const options = load(null, null);
  expect(options.prefixes).toEqual(['kolvar://']);
  expect(options.getInitialURL!()).toBeNull();
  expect(options.config).toBe(OPTIONS.config);
});

// In the first row both sources hold a link: the URL wins and the notification is not asked.
it.each<[string, string | null, Record<string, unknown> | null, string[]]>([
  ['the link that started the app', 'kolvar://history', { url: 'kolvar://' }, ['kolvar://history']],
  ['the reminder whose tap started the app', null, { kind: 'timer-reminder', url: 'kolvar://' }, ['kolvar://']],
  ['nothing for a notification without the app’s link', null, { url: 'https://example.com/' }, []],
  ['nothing for a start without either', null, null, []],
])('delivers %s', async (_name, initialUrl, lastTap, delivered) => {
  expect(await linksDelivered(load(initialUrl, lastTap))).toEqual(delivered);
});

// Both subscriptions share one module copy, whose "taken" flag outlives the unsubscribe, so the
// second hears nothing.
it('delivers the start link once per run, not again after a later sign-in', async () => {
  const options = load('kolvar://history', null);
  expect(await linksDelivered(options)).toEqual(['kolvar://history']);
  expect(await linksDelivered(options)).toEqual([]);
});
