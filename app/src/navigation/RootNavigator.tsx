import { Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBarStyle, useDocumentTitle } from '../platform';
import { useAppSelector, type AppContext } from '../store';
import { useTheme } from '../theme';
import { LazyAuthScreen } from './lazyScreens';
import { SignedInStart } from './SignedInStart';
import { StartOffline } from './StartOffline';
import { StartSpinner } from './StartSpinner';

/**
 * Spinner while the store starts or a token waits for its state (a "cannot reach
 * the server" page once that load has failed); then the tabs or the sign-in screen.
 * The sign-in screen stands alone, without the navigation frame that holds the tabs.
 */
export function RootNavigator() {
  // Whether a user is held, not the user: a pushed session must not draw the frame again.
  const { ready, token, hasUser, syncFailed } = useAppSelector(selectStart);
  const { isDark } = useTheme();
  const signInShown = useRef(false);

  if (ready && token && !hasUser && syncFailed) {
    return (
      <View role="main" style={styles.main}>
        <StartOffline />
      </View>
    );
  }
  if (!ready || (token && !hasUser)) return <StartSpinner />;

  if (!token) signInShown.current = true;

  return (
    <Suspense fallback={<StartSpinner />}>
      {token ? (
        <SignedInStart key="tabs" openedBySignIn={signInShown.current} />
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

function selectStart(app: AppContext) {
  const { ready, token, user, syncFailed } = app;
  return { ready, token, hasUser: user !== null, syncFailed };
}

/** The browser tab reads the app's name while the sign-in screen is shown. */
function SignInTitle() {
  useDocumentTitle('Kolvar');
  return null;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
