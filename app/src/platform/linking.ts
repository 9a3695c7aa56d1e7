// Android: the app's links (kolvar://, kolvar://history, kolvar://profile) open its tabs, from
// another app or from a notification: a tap on one that carries such a link (the timer
// reminder does) arrives here as that link, also when it starts the app.
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { APP_LINK_PREFIX, notificationLink } from './appLink';

let startLinkTaken = false;

/**
 * The link or the notification that started the app, once per run: the tabs shown after a
 * later sign-in start on their first tab.
 */
async function takeStartLink(): Promise<string | null> {
  if (startLinkTaken) return null;
  startLinkTaken = true;
  const url = await Linking.getInitialURL();
  if (url) return url;
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? notificationLink(response.notification.request.content.data) : null;
}

export function appLinking<T extends ParamListBase>(options: LinkingOptions<T>): LinkingOptions<T> | undefined {
  return {
    ...options,
    prefixes: [APP_LINK_PREFIX],
    // The tabs show at once; a start link, read asynchronously, then moves them like any link.
    getInitialURL: () => null,
    subscribe(listener) {
      let live = true;
      takeStartLink()
        .then((url) => {
          if (live && url) listener(url);
        })
        .catch(() => undefined);
      const links = Linking.addEventListener('url', ({ url }) => listener(url));
      const taps = Notifications.addNotificationResponseReceivedListener((response) => {
        const url = notificationLink(response.notification.request.content.data);
        if (url) listener(url);
      });
      return () => {
        live = false;
        links.remove();
        taps.remove();
      };
    },
  };
}
