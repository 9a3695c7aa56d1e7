import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, KeyboardRoot, setBrowserThemeColor, useDocumentLanguage } from '../platform';
import { PlanReminders, SessionReminder } from '../reminder';
import { AppProvider, useSettings } from '../store';
import { useTheme } from '../theme';
import { RootNavigator } from './RootNavigator';

/** The web's in-app alerts, drawn in the palette in effect; the page speaks the interface language. */
function ThemedAlertHost() {
  const { language } = useSettings();
  const { colors } = useTheme();
  useDocumentLanguage(language);
  return <AlertHost colors={colors} />;
}

/** In the web build, the browser's own bars in the screen background of the palette in effect. */
function ThemedBrowserBars() {
  const { colors } = useTheme();
  useEffect(() => setBrowserThemeColor(colors.bg), [colors.bg]);
  return null;
}

/**
 * The app's root: safe areas, keyboard tracking, the store, the navigation, the alert host, the
 * browser's bar colour and the timer reminder.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <AppProvider>
          <RootNavigator />
          <ThemedAlertHost />
          <ThemedBrowserBars />
          <SessionReminder />
          <PlanReminders />
        </AppProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
