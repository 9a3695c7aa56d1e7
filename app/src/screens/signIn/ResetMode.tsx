// Setting a new password with the mailed code. The e-mail field shows only when the address
// is missing (it was cleared while the code was asked for).
import { CODE_LENGTH } from '../../domain';
import { useSettings } from '../../store';
import { CodeField, EmailField, InfoNote, PasswordField, type AuthModePart, type ModeProps } from './formParts';
import { MIN_PASSWORD_LENGTH } from './useAuthForm';

/**
 * Both password fields are marked as new, so password managers can offer to create one instead of
 * filling in the old one. Only the repeated field submits on the return key.
 */
function ResetFields({ form, onSubmitKey }: ModeProps & { onSubmitKey: () => void }) {
  const { t } = useSettings();
  const { email, password, password2 } = form.values;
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
    </>
  );
}

export const ResetMode: AuthModePart = {
  title: 'resetTitle',
  submitTitle: 'resetConfirm',
  Fields: ResetFields,
  // The checks run in the order of the fields and stop at the first failure, so one message shows
  // at a time and no request is made until all three pass.
  submit: async (form, { t, resetPassword }) => {
    form.setError(null);
    const { code, password, password2 } = form.values;
    if (code.length !== CODE_LENGTH) return form.setError(t('errCodeFormat'));
    if (password.length < MIN_PASSWORD_LENGTH) return form.setError(t('errPasswordShort'));
    // Compared exactly, so a trailing space in one field counts as a mismatch. The repeated
    // password serves only this check and is not sent.
    if (password !== password2) return form.setError(t('errPasswordMismatch'));
    const result = await form.run('form', () => resetPassword(form.trimmedEmail, code, password));
    if (!result.ok) form.fail(result);
    return undefined;
  },
  // Sending again is the same action that ForgotMode submits. It is handed over detached from
  // `app`, so it must not rely on `this`.
  resend: (app) => app.forgotPassword,
  link: { title: 'backToLogin', to: 'login' },
};
