export { App } from './App';
export { RootNavigator } from './RootNavigator';
export { MainTabs, TAB_LINKING } from './MainTabs';
export type { MainTabsParamList } from './MainTabs';
export { navigationTheme } from './navigationTheme';
