// The tabs' routes and their addresses, apart from the tabs themselves (a chunk fetched later).
import type { LinkingOptions } from '@react-navigation/native';

import type { ProfileRouteParams } from '../screens';

export type MainTabsParamList = {
  Tracker: undefined;
  Plan: undefined;
  History: undefined;
  Profile: ProfileRouteParams;
};

/** Each tab its own address; a reload stays on the tab, the browser's back returns to the previous one. */
export const TAB_LINKING: LinkingOptions<MainTabsParamList> = {
  prefixes: [],
  config: { screens: { Tracker: '', Plan: 'plan', History: 'history', Profile: 'profile' } },
};
