import { Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBarStyle, useDocumentTitle } from '../platform';
import { useApp } from '../store';
import { useTheme } from '../theme';
import { LazyAuthScreen, LazySignedIn } from './lazyScreens';
import { StartOffline } from './StartOffline';
import { StartSpinner } from './StartSpinner';

/**
 * Spinner while the store starts or a token waits for its state (a "cannot reach
 * the server" page once that load has failed); then the tabs or the sign-in screen.
 * The sign-in screen stands alone, without the navigation frame that holds the tabs.
 */
export function RootNavigator() {
  const { ready, token, user, syncFailed } = useApp();
  const { isDark } = useTheme();
  const signInShown = useRef(false);

  if (ready && token && !user && syncFailed) {
    return (
      <View role="main" style={styles.main}>
        <StartOffline />
      </View>
    );
  }
  if (!ready || (token && !user)) return <StartSpinner />;

  if (!token) signInShown.current = true;

  return (
    <Suspense fallback={<StartSpinner />}>
      {token ? (
        <LazySignedIn key="tabs" openedBySignIn={signInShown.current} />
      ) : (
        <View key="sign-in" role="main" style={styles.main}>
          <StatusBarStyle dark={isDark} />
          <SignInTitle />
          <LazyAuthScreen />
        </View>
      )}
    </Suspense>
  );
}

/** The browser tab reads the app's name while the sign-in screen is shown. */
function SignInTitle() {
  useDocumentTitle('Kolvar');
  return null;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
