// Signing in with e-mail and password; an address not yet confirmed leads to the code.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSettings } from '../../store';
import { space, useTheme } from '../../theme';
import { EmailField, InfoNote, PasswordField, type AuthModePart, type ModeProps } from './formParts';

/**
 * The return key submits from the password field only; the e-mail field shows "next" and gets no
 * submit handler.
 */
function LoginFields({ form, onSubmitKey }: ModeProps & { onSubmitKey: () => void }) {
  const { t } = useSettings();
  const { colors } = useTheme();
  return (
    <>
      <InfoNote form={form} />
      <EmailField form={form} returnKeyType="next" />
      <PasswordField
        purpose="current"
        label={t('password')}
        value={form.values.password}
        onChangeText={(password) => form.change({ password })}
        returnKeyType="go"
        onSubmitEditing={onSubmitKey}
      />
      <Pressable accessibilityRole="button" hitSlop={8} onPress={() => form.setMode('forgot')} style={styles.forgot}>
        <Text style={[styles.link, { color: colors.primary }]}>{t('forgotPassword')}</Text>
      </Pressable>
    </>
  );
}

export const LoginMode: AuthModePart = {
  title: 'login',
  submitTitle: 'login',
  Fields: LoginFields,
  // An outcome is shown through the form, not through the returned value: an error, a change of
  // mode, or nothing on success.
  submit: async (form, { t, login }) => {
    form.setError(null);
    const email = form.trimmedEmail;
    const { password } = form.values;
    // Only empty input is stopped here. The password is neither trimmed nor measured, so it is
    // sent exactly as typed, whereas the e-mail loses its outer spaces.
    if (email === '' || password === '') return form.setError(t('errFillFields'));
    const result = await form.run('form', () => login(email, password));
    if (result.ok) return undefined;
    // This failure is a next step rather than an error: the form moves to the code mode with a
    // notice, and the cooldown keeps the resend button there disabled at first. Other failures
    // stay in this mode and go to form.fail.
    if (result.code === 'email_not_verified') {
      form.setMode('verify', t('verifyNeeded'));
      form.startCooldown();
    } else form.fail(result);
    return undefined;
  },
  link: { title: 'noAccount', to: 'register' },
};

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start', marginBottom: space.md },
  link: { fontWeight: '600' },
});
