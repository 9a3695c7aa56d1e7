// The full-screen spinner of the start, also shown while a part of the app is being fetched.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

export function StartSpinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.spinner, { backgroundColor: colors.bg }]} testID="startup-spinner">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
