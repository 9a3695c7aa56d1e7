// The sign-in screen: the brand, then one form in five modes (log in, sign up, confirm the
// e-mail, ask for a reset code, set a new password), each a part of its own with its fields,
// its submit and its texts, and Google sign-in under the first two.
import { Image, StyleSheet, Text, View } from 'react-native';

import { isApiConfigured, privacyPolicyUrl } from '../../config';
import { useApp } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Banner, Card, Muted, SCREEN_EDGES, Screen, TextLink } from '../../ui';
import { ForgotMode } from './ForgotMode';
import { FormError, ModeLink, ResendButton, SubmitButton, formStyles, type AuthModePart } from './formParts';
import { googleErrorKey } from './googleErrorKey';
import { GoogleSignIn } from './GoogleSignIn';
import { LoginMode } from './LoginMode';
import { RegisterMode } from './RegisterMode';
import { ResetMode } from './ResetMode';
import { useAuthForm, type AuthMode } from './useAuthForm';
import { useGoogleAuth } from './googleAuth';
import { VerifyMode } from './VerifyMode';

export type { AuthMode } from './useAuthForm';
export { RESEND_COOLDOWN_MS } from './useAuthForm';

/**
 * Metro resolves image requires while bundling, so the path has to stay a literal string. The
 * style below tints the picture with the theme's text colour, which replaces the colour of its
 * opaque pixels.
 */
const LOGO = require('../../../assets/brand/logo-vertical.png');

/**
 * Typed as a full Record, so a new AuthMode without a part here fails to compile. The parts are
 * module constants, which keeps each Fields component the same between renders; one created during
 * a render would remount its inputs and lose the focus.
 */
const MODES: Record<AuthMode, AuthModePart> = {
  login: LoginMode,
  register: RegisterMode,
  verify: VerifyMode,
  forgot: ForgotMode,
  reset: ResetMode,
};
const WITH_GOOGLE: readonly AuthMode[] = ['login', 'register'];

/**
 * Holds one form object that the modes share: changing form.mode swaps the part drawn in the card,
 * while the form and the Google hook stay mounted.
 */
export function AuthScreen() {
  const app = useApp();
  const { t, language, loginWithGoogle } = app;
  const { colors } = useTheme();
  const form = useAuthForm(t);

  // Kept for the whole screen, so a flow started in one mode still completes after a switch.
  const [google, googleFlow] = useGoogleAuth(
    async (idToken) => {
      // Run under the key 'google', which GoogleSignIn compares with form.busy to show its
      // spinner; the submit button does the same with 'form'. Only a failure is handled here, a
      // success needs no further step in this callback.
      const result = await form.run('google', () => loginWithGoogle(idToken));
      if (!result.ok) form.fail(result);
    },
    (message) => {
      // The buttons are disabled while form.busy is not null, so it is cleared here or they could
      // stay locked after a failed flow. The flow's message is only used to pick a translation key
      // and is not shown itself.
      form.setBusy(null);
      form.setError(t(googleErrorKey(message)));
    },
  );

  const part = MODES[form.mode];
  // The same handler serves the fields' return key and the submit button, so both ways of sending
  // go through the mode's checks.
  const onSubmitKey = form.submitKey(() => part.submit(form, app));

  return (
    <Screen edges={SCREEN_EDGES.all} contentContainerStyle={styles.content}>
      <View style={styles.brand}>
        <Image
          source={LOGO}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Kolvar"
          style={[styles.logo, { tintColor: colors.text }]}
        />
        <Muted style={formStyles.center}>{t('tagline')}</Muted>
      </View>

      {isApiConfigured ? null : <Banner tone="danger" text={t('serverNotConfigured')} />}
      {app.signedOutNotice ? <Banner text={t('signedOutByServer')} /> : null}

      <Card>
        <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
          {t(part.title)}
        </Text>
        <part.Fields form={form} onSubmitKey={onSubmitKey} />
        <FormError form={form} />
        <SubmitButton form={form} title={t(part.submitTitle)} onPress={onSubmitKey} />
        {part.resend ? <ResendButton form={form} send={part.resend(app)} /> : null}
        <ModeLink title={t(part.link.title)} onPress={() => form.setMode(part.link.to)} />
        {part.footer ? <Muted style={[formStyles.center, formStyles.gap]}>{t(part.footer)}</Muted> : null}
      </Card>

      {WITH_GOOGLE.includes(form.mode) ? <GoogleSignIn form={form} google={google} /> : null}
      {googleFlow}
      <TextLink title={t('privacyPolicy')} url={privacyPolicyUrl(language)} style={formStyles.gap} />
    </Screen>
  );
}

/**
 * flexGrow lets short content fill the screen and sit in its middle, while longer content can
 * still grow past it.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: space.lg, paddingBottom: space.xl },
  brand: { alignItems: 'center', marginBottom: space.xl, gap: space.sm },
  logo: { width: 160, height: 128 },
  title: { ...typography.title, fontWeight: '700', marginBottom: space.md },
});
