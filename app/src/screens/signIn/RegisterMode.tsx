// Creating an account; when the server asks for a confirmed address, the code comes next.
import { useApp } from '../../store';
import { Field } from '../../ui';
import { EmailField, FormError, InfoNote, ModeLink, PasswordField, SubmitButton, type ModeProps } from './formParts';
import { MIN_PASSWORD_LENGTH } from './useAuthForm';

export function RegisterMode({ form }: ModeProps) {
  const { t, register } = useApp();
  const { password, name } = form.values;

  const submit = async () => {
    form.setError(null);
    const email = form.trimmedEmail;
    if (email === '' || password === '') return form.setError(t('errFillFields'));
    if (password.length < MIN_PASSWORD_LENGTH) return form.setError(t('errPasswordShort'));
    const result = await form.run('form', () => register(email, password, name.trim()));
    if (!result.ok) return form.fail(result);
    if (result.verifyEmail) {
      form.change({ email: result.verifyEmail });
      form.setMode('verify');
      form.startCooldown();
    }
    return undefined;
  };
  const onSubmitKey = form.submitKey(submit);

  return (
    <>
      <InfoNote form={form} />
      <Field
        label={t('name')}
        value={name}
        onChangeText={(text) => form.change({ name: text })}
        autoComplete="name"
        textContentType="name"
      />
      <EmailField form={form} returnKeyType="next" />
      <PasswordField
        purpose="new"
        label={t('password')}
        value={password}
        onChangeText={(text) => form.change({ password: text })}
        returnKeyType="go"
        onSubmitEditing={onSubmitKey}
      />
      <FormError form={form} />
      <SubmitButton form={form} title={t('createAccount')} onPress={onSubmitKey} />
      <ModeLink title={t('haveAccount')} onPress={() => form.setMode('login')} />
    </>
  );
}
