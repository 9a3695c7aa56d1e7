// What a sign-in mode is made of, and the pieces that several modes draw: the lead and
// information texts, the e-mail, code and password fields, the error line, the submit and
// resend buttons, and the link to another mode.
import type { ComponentType } from 'react';
import { Platform, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { codeDigits } from '../../domain';
import type { TranslationKey } from '../../i18n';
import type { ActionResult, AppContext } from '../../store';
import { useSettings } from '../../store';
import { radius, space, typography, useTheme } from '../../theme';
import { Button, Field, Muted } from '../../ui';
import type { AuthForm, AuthMode } from './useAuthForm';

export interface ModeProps {
  form: AuthForm;
}

/**
 * One mode of the sign-in form. The screen draws its title, its fields, then the rows every
 * mode has (error, submit, resend where codes are sent, the link to another mode, a footer),
 * so those rows stay the same controls when the mode changes and keep the keyboard focus.
 */
export interface AuthModePart {
  title: TranslationKey;
  submitTitle: TranslationKey;
  /** The mode's lead text, information and fields; `onSubmitKey` is what their return key does. */
  Fields: ComponentType<ModeProps & { onSubmitKey: () => void }>;
  /** Checks what was typed and sends it; shows the outcome through `form`. */
  submit: (form: AuthForm, app: AppContext) => Promise<unknown>;
  /** Where a code can be sent again, the action that sends it. */
  resend?: (app: AppContext) => (email: string) => Promise<ActionResult>;
  link: { title: TranslationKey; to: AuthMode };
  footer?: TranslationKey;
}

export function Lead({ children }: { children: string }) {
  return <Muted style={styles.lead}>{children}</Muted>;
}

/** The information text of the mode (a code was sent, the address needs confirming…), on a pale tint. */
export function InfoNote({ form }: ModeProps) {
  const { colors } = useTheme();
  if (!form.info) return null;
  return (
    <View style={[styles.info, { backgroundColor: `${colors.primary}1A` }]}>
      <Text style={{ color: colors.text }}>{form.info}</Text>
    </View>
  );
}

type KeyProps = Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'>;

export function EmailField({ form, ...keys }: ModeProps & KeyProps) {
  const { t } = useSettings();
  return (
    <Field
      label={t('email')}
      value={form.values.email}
      onChangeText={(email) => form.change({ email })}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...keys}
    />
  );
}

export function CodeField({ form, ...keys }: ModeProps & KeyProps) {
  const { t } = useSettings();
  return (
    <Field
      label={t('codeLabel')}
      value={form.values.code}
      // No maxLength: the platform would cut a pasted "123 456" before the digits are picked.
      onChangeText={(text) => form.change({ code: codeDigits(text) })}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder="000000"
      style={styles.code}
      {...keys}
    />
  );
}

interface PasswordFieldProps extends KeyProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** "current" for signing in with a known password, "new" where one is chosen. */
  purpose: 'current' | 'new';
}

export function PasswordField({ purpose, ...props }: PasswordFieldProps) {
  return (
    <Field
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      {...props}
    />
  );
}

export function FormError({ form }: ModeProps) {
  const { colors } = useTheme();
  if (!form.error) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.error, { color: colors.danger }]}>
      {form.error}
    </Text>
  );
}

export function SubmitButton({ form, title, onPress }: ModeProps & { title: string; onPress: () => void }) {
  return <Button title={title} onPress={onPress} loading={form.busy === 'form'} disabled={form.busy !== null} />;
}

/** Sends the code again through `send`, at most once per cooldown. */
export function ResendButton({ form, send }: ModeProps & { send: (email: string) => Promise<ActionResult> }) {
  const { t } = useSettings();
  const resend = async () => {
    form.setError(null);
    const email = form.trimmedEmail;
    const result = await form.run('resend', () => send(email));
    if (!result.ok) return form.fail(result);
    form.startCooldown();
    form.setInfo(t('codeResent', { email }));
    return undefined;
  };
  return (
    <Button
      variant="ghost"
      title={form.secondsLeft > 0 ? t('resendIn', { s: form.secondsLeft }) : t('resendCode')}
      onPress={() => void resend()}
      loading={form.busy === 'resend'}
      disabled={form.secondsLeft > 0 || form.busy !== null || form.trimmedEmail === ''}
      style={formStyles.gap}
    />
  );
}

/** A ghost button that switches to another mode ("Back to sign in", "Sign up"…). */
export function ModeLink({ title, onPress }: { title: string; onPress: () => void }) {
  return <Button variant="ghost" title={title} onPress={onPress} style={formStyles.gap} />;
}

export const formStyles = StyleSheet.create({
  gap: { marginTop: space.sm },
  center: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  lead: { marginBottom: space.md, ...typography.label },
  info: { borderRadius: radius.md, padding: space.md, marginBottom: space.md },
  code: {
    ...typography.title,
    textAlign: 'center',
    letterSpacing: 8,
    ...typography.numeric,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
  error: { marginBottom: space.md },
});
