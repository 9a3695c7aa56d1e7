import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, KeyboardRoot } from '../platform';
import { SessionReminder } from '../reminder';
import { AppProvider, useApp } from '../store';
import { RootNavigator } from './RootNavigator';

/** The web's in-app alerts, drawn in the palette in effect. */
function ThemedAlertHost() {
  const { colors } = useApp();
  return <AlertHost colors={colors} />;
}

/** The app's root: safe areas, keyboard tracking, the store, the navigation, the alert host and the timer reminder. */
export function App() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <AppProvider>
          <RootNavigator />
          <ThemedAlertHost />
          <SessionReminder />
        </AppProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
