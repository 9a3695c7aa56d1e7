import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { webLinking } from '../platform';
import { AuthScreen } from '../screens';
import { useApp } from '../store';
import { MainTabs, TAB_LINKING } from './MainTabs';
import { navigationTheme } from './navigationTheme';

// The web build titles the browser tab after the shown screen; the sign-in screen is no
// route of a navigator, and without a fallback its tab would read "undefined".
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => options?.title ?? route?.name ?? 'Kolvar',
};

const LINKING = webLinking(TAB_LINKING);

/** Spinner while the store starts or a token waits for its state; then the tabs or the sign-in screen. */
export function RootNavigator() {
  const { ready, token, user, colors, isDark } = useApp();
  const theme = useMemo(() => navigationTheme(colors, isDark), [colors, isDark]);

  if (!ready || (token && !user)) {
    return (
      <View style={[styles.spinner, { backgroundColor: colors.bg }]} testID="startup-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <NavigationContainer theme={theme} documentTitle={DOCUMENT_TITLE} linking={LINKING}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {token ? (
        <MainTabs />
      ) : (
        <View role="main" style={styles.main}>
          <AuthScreen />
        </View>
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
});
