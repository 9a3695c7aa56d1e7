// "or", then the Google button, under the form of the sign-in and sign-up modes.
import { StyleSheet, View } from 'react-native';

import { useSettings } from '../../store';
import { space, useTheme } from '../../theme';
import { Button, Muted } from '../../ui';
import { formStyles, type ModeProps } from './formParts';
import type { GoogleAuth } from './googleOutcome';

/**
 * Draws the button only; the flow itself belongs to the screen, which passes it in as `google`.
 * The button is disabled when Google sign-in is unavailable or any form action is running, and in
 * the first case a note below says why.
 */
export function GoogleSignIn({ form, google }: ModeProps & { google: GoogleAuth }) {
  const { t } = useSettings();
  const { colors } = useTheme();
  return (
    <View>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        <Muted>{t('or')}</Muted>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
      </View>
      <Button
        variant="secondary"
        title={t('continueWithGoogle')}
        onPress={() => {
          // Clears the message of an earlier attempt, which FormError would otherwise keep showing
          // during the new one.
          form.setError(null);
          // No result is read here: the token or the error arrives through the callbacks the
          // screen gave to useGoogleAuth.
          google.signIn();
        }}
        onAttention={google.prepare}
        loading={form.busy === 'google'}
        disabled={!google.available || form.busy !== null}
      />
      {google.available ? null : <Muted style={[formStyles.center, formStyles.gap]}>{t('googleNotConfigured')}</Muted>}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
