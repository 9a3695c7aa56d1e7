// Confirming the e-mail address with the code that was mailed to it.
import { CODE_LENGTH } from '../../domain';
import { useSettings } from '../../store';
import { CodeField, InfoNote, Lead, type AuthModePart, type ModeProps } from './formParts';

/**
 * The lead shows the same trimmed address that submit sends, and there is no field to change it
 * here.
 */
function VerifyFields({ form, onSubmitKey }: ModeProps & { onSubmitKey: () => void }) {
  const { t } = useSettings();
  return (
    <>
      <Lead>{t('verifyLead', { email: form.trimmedEmail })}</Lead>
      <InfoNote form={form} />
      <CodeField form={form} returnKeyType="done" onSubmitEditing={onSubmitKey} />
    </>
  );
}

export const VerifyMode: AuthModePart = {
  title: 'verifyTitle',
  submitTitle: 'verifyConfirm',
  Fields: VerifyFields,
  submit: async (form, { t, verifyEmail }) => {
    form.setError(null);
    const { code } = form.values;
    // CodeField stores what codeDigits makes of the typed text, so the length is measured on that
    // and not on a pasted "123 456" with its space.
    if (code.length !== CODE_LENGTH) return form.setError(t('errCodeFormat'));
    const result = await form.run('form', () => verifyEmail(form.trimmedEmail, code));
    if (result.ok) return undefined;
    // An address confirmed earlier leaves nothing to do here, so the user goes to the login mode
    // with a notice instead of an error.
    if (result.code === 'already_verified') form.setMode('login', t('errAlreadyVerified'));
    else form.fail(result);
    return undefined;
  },
  resend: (app) => app.resendVerification,
  link: { title: 'backToLogin', to: 'login' },
  footer: 'checkSpam',
};
