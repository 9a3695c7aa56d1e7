// Setting a new password with the mailed code. The e-mail field shows only when the address
// is missing (it was cleared while the code was asked for).
import { CODE_LENGTH } from '../../domain';
import { useApp } from '../../store';
import { CodeField, EmailField, FormError, InfoNote, ModeLink, PasswordField, ResendButton, SubmitButton, type ModeProps } from './formParts';
import { MIN_PASSWORD_LENGTH } from './useAuthForm';

export function ResetMode({ form }: ModeProps) {
  const { t, resetPassword, forgotPassword } = useApp();
  const { email, code, password, password2 } = form.values;

  const submit = async () => {
    form.setError(null);
    if (code.length !== CODE_LENGTH) return form.setError(t('errCodeFormat'));
    if (password.length < MIN_PASSWORD_LENGTH) return form.setError(t('errPasswordShort'));
    if (password !== password2) return form.setError(t('errPasswordMismatch'));
    const address = form.trimmedEmail;
    const result = await form.run('form', () => resetPassword(address, code, password));
    if (!result.ok) form.fail(result);
    return undefined;
  };
  const onSubmitKey = form.submitKey(submit);

  return (
    <>
      <InfoNote form={form} />
      {email === '' ? <EmailField form={form} returnKeyType="next" /> : null}
      <CodeField form={form} returnKeyType="next" />
      <PasswordField
        purpose="new"
        label={t('newPassword')}
        value={password}
        onChangeText={(text) => form.change({ password: text })}
        returnKeyType="next"
      />
      <PasswordField
        purpose="new"
        label={t('repeatPassword')}
        value={password2}
        onChangeText={(text) => form.change({ password2: text })}
        returnKeyType="go"
        onSubmitEditing={onSubmitKey}
      />
      <FormError form={form} />
      <SubmitButton form={form} title={t('resetConfirm')} onPress={onSubmitKey} />
      <ResendButton form={form} send={forgotPassword} />
      <ModeLink title={t('backToLogin')} onPress={() => form.setMode('login')} />
    </>
  );
}
