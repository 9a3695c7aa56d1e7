import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, KeyboardRoot, useDocumentLanguage } from '../platform';
import { AppProvider, useApp } from '../store';
import { RootNavigator } from './RootNavigator';

/** The web's in-app alerts, drawn in the palette in effect; the page speaks the interface language. */
function ThemedAlertHost() {
  const { colors, language } = useApp();
  useDocumentLanguage(language);
  return <AlertHost colors={colors} />;
}

/** The app's root: safe areas, keyboard tracking, the store, the navigation and the alert host. */
export function App() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <AppProvider>
          <RootNavigator />
          <ThemedAlertHost />
        </AppProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
