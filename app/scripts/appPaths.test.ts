// The worker opens the app from its cache at the app's own addresses only; each tab's address
// must be one of them, or a reload on that tab without the server shows the browser's error.
import { getPathFromState } from '@react-navigation/native';

import { TAB_LINKING } from '../src/navigation';
import { APP_NAVIGATIONS, APP_PATHS } from './serviceWorkerOptions';

const tabs = Object.keys(TAB_LINKING.config?.screens ?? {});

it('knows the tabs', () => {
  expect(tabs).toEqual(['Tracker', 'Plan', 'History', 'Profile']);
});

it.each(tabs)('the %s tab’s address opens from the cache', (name) => {
  const path = getPathFromState({ routes: [{ name }] }, TAB_LINKING.config);
  expect(APP_PATHS).toContain(path);
  expect(APP_NAVIGATIONS.some((re) => re.test(path))).toBe(true);
});
