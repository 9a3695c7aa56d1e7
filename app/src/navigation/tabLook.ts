// What each tab shows in the tab bar: its title's catalogue key and its icons. Shared by the
// navigator's bar and the static bar drawn while the navigator is still being fetched.
import type { IconName } from '../ui';
import type { MainTabsParamList } from './tabLinking';

export type TabName = keyof MainTabsParamList;

export const TAB_ORDER: readonly TabName[] = ['Tracker', 'Plan', 'History', 'Profile'];

export const TAB_TITLE_KEYS = {
  Tracker: 'tabTracker',
  Plan: 'tabPlan',
  History: 'tabHistory',
  Profile: 'tabProfile',
} as const satisfies Record<TabName, string>;

export const TAB_ICONS: Record<TabName, { focused: IconName; idle: IconName }> = {
  Tracker: { focused: 'timer', idle: 'timer-outline' },
  Plan: { focused: 'calendar', idle: 'calendar-outline' },
  History: { focused: 'list', idle: 'list-outline' },
  Profile: { focused: 'person-circle', idle: 'person-circle-outline' },
};

/** The navigator bar's height above the bottom inset, and its icon and label sizes. */
export const TAB_BAR_HEIGHT = 49;
export const TAB_ICON_SIZE = 25;
export const TAB_LABEL_SIZE = 10;

/** A tab to open, with the profile's parameters when it is the profile. */
export type TabRoute = { name: Exclude<TabName, 'Profile'> } | { name: 'Profile'; params?: MainTabsParamList['Profile'] };
