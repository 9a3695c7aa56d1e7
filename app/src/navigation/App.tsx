import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform';
import { SessionReminder } from '../reminder';
import { AppProvider, useApp } from '../store';
import { RootNavigator } from './RootNavigator';

/** The web's in-app alerts, drawn in the palette in effect. */
function ThemedAlertHost() {
  const { colors } = useApp();
  return <AlertHost colors={colors} />;
}

/** The app's root: safe areas, the store, the navigation, the alert host and the timer reminder. */
export function App() {
  return (
    <SafeAreaProvider>
      <AppProvider>
        <RootNavigator />
        <ThemedAlertHost />
        <SessionReminder />
      </AppProvider>
    </SafeAreaProvider>
  );
}
