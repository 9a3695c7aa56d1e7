export { App } from './App';
export { RootNavigator } from './RootNavigator';
export { TAB_LINKING } from './tabLinking';
export type { MainTabsParamList } from './tabLinking';
