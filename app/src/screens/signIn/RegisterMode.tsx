// Creating an account; when the server asks for a confirmed address, the code comes next.
import { useSettings } from '../../store';
import { Field } from '../../ui';
import { EmailField, InfoNote, PasswordField, type AuthModePart, type ModeProps } from './formParts';
import { MIN_PASSWORD_LENGTH } from './useAuthForm';

/**
 * The name field has no return key handling of its own; the form is sent from the password field
 * or the button.
 */
function RegisterFields({ form, onSubmitKey }: ModeProps & { onSubmitKey: () => void }) {
  const { t } = useSettings();
  return (
    <>
      <InfoNote form={form} />
      <Field
        label={t('name')}
        value={form.values.name}
        onChangeText={(name) => form.change({ name })}
        autoComplete="name"
        textContentType="name"
      />
      <EmailField form={form} returnKeyType="next" />
      <PasswordField
        purpose="new"
        label={t('password')}
        value={form.values.password}
        onChangeText={(password) => form.change({ password })}
        returnKeyType="go"
        onSubmitEditing={onSubmitKey}
      />
    </>
  );
}

export const RegisterMode: AuthModePart = {
  title: 'register',
  submitTitle: 'createAccount',
  Fields: RegisterFields,
  submit: async (form, { t, register }) => {
    form.setError(null);
    const email = form.trimmedEmail;
    const { password, name } = form.values;
    // The name is left out of this check because it is optional: a name of spaces only passes and
    // is sent as an empty string after the trim below.
    if (email === '' || password === '') return form.setError(t('errFillFields'));
    // A password of exactly MIN_PASSWORD_LENGTH passes. Checking before form.run means a short one
    // costs no request.
    if (password.length < MIN_PASSWORD_LENGTH) return form.setError(t('errPasswordShort'));
    const result = await form.run('form', () => register(email, password, name.trim()));
    if (!result.ok) return form.fail(result);
    // A successful result may carry the address to confirm. It is written into the form because
    // the verify mode has no e-mail field and takes the address for its lead text, its submit and
    // its resend from there. Without it, the mode stays as it is.
    if (result.verifyEmail) {
      form.change({ email: result.verifyEmail });
      form.setMode('verify');
      form.startCooldown();
    }
    return undefined;
  },
  link: { title: 'haveAccount', to: 'login' },
};
