import { NavigationContainer, createNavigationContainerRef, type DocumentTitleOptions, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { onReminderOpened, webLinking } from '../platform';
import { useApp } from '../store';
import { useTheme } from '../theme';
import { LazyAuthScreen, LazyMainTabs } from './lazyScreens';
import type { MainTabsParamList } from './tabLinking';
import { StartSpinner } from './StartSpinner';
import { TAB_LINKING } from './tabLinking';
import { navigationTheme } from './navigationTheme';
import { StartOffline } from './StartOffline';

// The web build titles the browser tab after the shown screen; the sign-in screen is no
// route of a navigator, and without a fallback its tab would read "undefined".
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => options?.title ?? route?.name ?? 'Kolvar',
};

const LINKING = webLinking(TAB_LINKING);

// The tabs opened by a sign-in start on their first tab, whatever the address says; at a
// start with a stored token the address chooses the tab (a reload stays where it was).
const FIRST_TAB: InitialState = { index: 0, routes: [{ name: 'Tracker' }] };

/**
 * Spinner while the store starts or a token waits for its state (a "cannot reach
 * the server" page once that load has failed); then the tabs or the sign-in screen.
 */
export function RootNavigator() {
  const { ready, token, user, syncFailed } = useApp();
  const { colors, isDark } = useTheme();
  const theme = useMemo(() => navigationTheme(colors, isDark), [colors, isDark]);
  const signInShown = useRef(false);
  const navigation = useRef(createNavigationContainerRef<MainTabsParamList>()).current;

  // A tap on the timer reminder opens the tracker.
  useEffect(
    () =>
      onReminderOpened(() => {
        // Signed out, the container holds the sign-in screen and no tracker to open.
        if (navigation.isReady() && navigation.getRootState()?.routeNames.includes('Tracker')) {
          navigation.navigate('Tracker');
        }
      }),
    [navigation],
  );

  if (ready && token && !user && syncFailed) {
    return (
      <View role="main" style={styles.main}>
        <StartOffline />
      </View>
    );
  }
  if (!ready || (token && !user)) return <StartSpinner />;

  if (!token) signInShown.current = true;

  // A new container for each side of a sign-in, so that the tabs read the start state afresh.
  return (
    <NavigationContainer
      key={token ? 'tabs' : 'sign-in'}
      ref={navigation}
      theme={theme}
      documentTitle={DOCUMENT_TITLE}
      linking={token ? LINKING : undefined}
      initialState={token && signInShown.current ? FIRST_TAB : undefined}
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Suspense fallback={<StartSpinner />}>
        {token ? (
          <LazyMainTabs />
        ) : (
          <View role="main" style={styles.main}>
            <LazyAuthScreen />
          </View>
        )}
      </Suspense>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
