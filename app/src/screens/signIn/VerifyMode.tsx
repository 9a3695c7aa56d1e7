// Confirming the e-mail address with the code that was mailed to it.
import { CODE_LENGTH } from '../../domain';
import { useApp } from '../../store';
import { Muted } from '../../ui';
import { CodeField, FormError, InfoNote, Lead, ModeLink, ResendButton, SubmitButton, formStyles, type ModeProps } from './formParts';

export function VerifyMode({ form }: ModeProps) {
  const { t, verifyEmail, resendVerification } = useApp();
  const { code } = form.values;

  const submit = async () => {
    form.setError(null);
    if (code.length !== CODE_LENGTH) return form.setError(t('errCodeFormat'));
    const email = form.trimmedEmail;
    const result = await form.run('form', () => verifyEmail(email, code));
    if (result.ok) return undefined;
    if (result.code === 'already_verified') form.setMode('login', t('errAlreadyVerified'));
    else form.fail(result);
    return undefined;
  };
  const onSubmitKey = form.submitKey(submit);

  return (
    <>
      <Lead>{t('verifyLead', { email: form.trimmedEmail })}</Lead>
      <InfoNote form={form} />
      <CodeField form={form} returnKeyType="done" onSubmitEditing={onSubmitKey} />
      <FormError form={form} />
      <SubmitButton form={form} title={t('verifyConfirm')} onPress={onSubmitKey} />
      <ResendButton form={form} send={resendVerification} />
      <ModeLink title={t('backToLogin')} onPress={() => form.setMode('login')} />
      <Muted style={[formStyles.center, formStyles.gap]}>{t('checkSpam')}</Muted>
    </>
  );
}
