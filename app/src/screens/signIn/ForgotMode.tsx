// Asking for a code to set a new password.
import { useSettings } from '../../store';
import { EmailField, InfoNote, Lead, type AuthModePart, type ModeProps } from './formParts';

/**
 * With a single field to fill in, the return key sends the form directly.
 */
function ForgotFields({ form, onSubmitKey }: ModeProps & { onSubmitKey: () => void }) {
  const { t } = useSettings();
  return (
    <>
      <Lead>{t('forgotLead')}</Lead>
      <InfoNote form={form} />
      <EmailField form={form} returnKeyType="send" onSubmitEditing={onSubmitKey} />
    </>
  );
}

export const ForgotMode: AuthModePart = {
  title: 'forgotTitle',
  submitTitle: 'sendCode',
  Fields: ForgotFields,
  submit: async (form, { t, forgotPassword }) => {
    form.setError(null);
    // Read once before the request, so the call and the notice name the same address even if the
    // field is edited meanwhile.
    const email = form.trimmedEmail;
    if (email === '') return form.setError(t('errFillFields'));
    const result = await form.run('form', () => forgotPassword(email));
    if (!result.ok) return form.fail(result);
    // Reached only after a successful request: a failure keeps this mode and starts no cooldown
    // here, so the user can submit again.
    form.setMode('reset', t('resetSent', { email }));
    form.startCooldown();
    return undefined;
  },
  link: { title: 'backToLogin', to: 'login' },
};
