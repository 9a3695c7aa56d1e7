// The signed-in side of the app: the navigation frame with the four tabs, its addresses (and the
// app's kolvar:// links), its theme and the browser tab's title. A chunk of its own in the web build (with the navigation
// library), fetched when a token is held; the sign-in screen needs none of it.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type InitialState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { StatusBarStyle, appLinking, onReminderOpened } from '../platform';
import { useTheme } from '../theme';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';
import { TAB_LINKING, type MainTabsParamList } from './tabLinking';
import type { TabRoute } from './tabLook';

// The web build titles the browser tab after the shown screen.
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => options?.title ?? route?.name ?? 'Kolvar',
};

const LINKING = appLinking(TAB_LINKING);

// The tabs opened by a sign-in start on their first tab, whatever the address says; at a
// start with a stored token the address chooses the tab (a reload stays where it was).
const FIRST_TAB: InitialState = { index: 0, routes: [{ name: 'Tracker' }] };

export interface SignedInProps {
  /** The sign-in screen was shown before: open on the first tab. */
  openedBySignIn: boolean;
  /**
   * A tab pressed in the tracker's light frame, before this frame was there: it opens on the
   * tracker and goes on to that tab as a press in its own bar would (the browser's back returns).
   */
  startTab?: TabRoute;
}

export function SignedIn({ openedBySignIn, startTab }: SignedInProps) {
  const { colors, isDark } = useTheme();
  const theme = useMemo(() => navigationTheme(colors, isDark), [colors, isDark]);
  const navigation = useRef(createNavigationContainerRef<MainTabsParamList>()).current;

  // A tap on the timer reminder opens the tracker (on Android it arrives as the reminder's link).
  useEffect(
    () =>
      onReminderOpened(() => {
        if (navigation.isReady() && navigation.getRootState()?.routeNames.includes('Tracker')) {
          navigation.navigate('Tracker');
        }
      }),
    [navigation],
  );

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      documentTitle={DOCUMENT_TITLE}
      linking={LINKING}
      initialState={openedBySignIn ? FIRST_TAB : undefined}
      onReady={() => {
        if (!startTab || startTab.name === 'Tracker') return;
        // In the next task: by then the address of the first screen has been written, so the
        // tab gets an address of its own after it, as a press in the bar would.
        setTimeout(() => {
          if (startTab.name === 'Profile') navigation.navigate('Profile', startTab.params);
          else navigation.navigate(startTab.name);
        }, 0);
      }}
    >
      <StatusBarStyle dark={isDark} />
      <MainTabs />
    </NavigationContainer>
  );
}
