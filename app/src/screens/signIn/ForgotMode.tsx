// Asking for a code to set a new password.
import { useApp } from '../../store';
import { EmailField, FormError, InfoNote, Lead, ModeLink, SubmitButton, type ModeProps } from './formParts';

export function ForgotMode({ form }: ModeProps) {
  const { t, forgotPassword } = useApp();

  const submit = async () => {
    form.setError(null);
    const email = form.trimmedEmail;
    if (email === '') return form.setError(t('errFillFields'));
    const result = await form.run('form', () => forgotPassword(email));
    if (!result.ok) return form.fail(result);
    form.setMode('reset', t('resetSent', { email }));
    form.startCooldown();
    return undefined;
  };
  const onSubmitKey = form.submitKey(submit);

  return (
    <>
      <Lead>{t('forgotLead')}</Lead>
      <InfoNote form={form} />
      <EmailField form={form} returnKeyType="send" onSubmitEditing={onSubmitKey} />
      <FormError form={form} />
      <SubmitButton form={form} title={t('sendCode')} onPress={onSubmitKey} />
      <ModeLink title={t('backToLogin')} onPress={() => form.setMode('login')} />
    </>
  );
}
