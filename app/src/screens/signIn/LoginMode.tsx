// Signing in with e-mail and password; an address not yet confirmed leads to the code.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useApp } from '../../store';
import { space, useTheme } from '../../theme';
import { EmailField, FormError, InfoNote, ModeLink, PasswordField, SubmitButton, type ModeProps } from './formParts';

export function LoginMode({ form }: ModeProps) {
  const { t, login } = useApp();
  const { colors } = useTheme();
  const { password } = form.values;

  const submit = async () => {
    form.setError(null);
    const email = form.trimmedEmail;
    if (email === '' || password === '') return form.setError(t('errFillFields'));
    const result = await form.run('form', () => login(email, password));
    if (result.ok) return undefined;
    if (result.code === 'email_not_verified') {
      form.setMode('verify', t('verifyNeeded'));
      form.startCooldown();
    } else form.fail(result);
    return undefined;
  };
  const onSubmitKey = form.submitKey(submit);

  return (
    <>
      <InfoNote form={form} />
      <EmailField form={form} returnKeyType="next" />
      <PasswordField
        purpose="current"
        label={t('password')}
        value={password}
        onChangeText={(text) => form.change({ password: text })}
        returnKeyType="go"
        onSubmitEditing={onSubmitKey}
      />
      <Pressable accessibilityRole="button" hitSlop={8} onPress={() => form.setMode('forgot')} style={styles.forgot}>
        <Text style={[styles.link, { color: colors.primary }]}>{t('forgotPassword')}</Text>
      </Pressable>
      <FormError form={form} />
      <SubmitButton form={form} title={t('login')} onPress={onSubmitKey} />
      <ModeLink title={t('noAccount')} onPress={() => form.setMode('register')} />
    </>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start', marginBottom: space.md },
  link: { fontWeight: '600' },
});
