// The sign-in screen: one form in five modes (log in, sign up, confirm the e-mail,
// ask for a reset code, set a new password) plus Google sign-in.
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isApiConfigured } from '../config';
import { KeyboardScrollView } from '../platform';
import type { ActionResult } from '../store';
import { useApp } from '../store';
import { radius, space } from '../theme';
import { Banner, Button, Card, Field, Muted } from '../ui';
import { useGoogleAuth } from './useGoogleAuth';

/**
 * Login leads to "register" and "forgot" by button, and to "verify" when the address is
 * unconfirmed. "forgot" leads to "reset" once the code request succeeds, and "register" to
 * "verify" when the reply names an address to confirm.
 */
export type AuthMode = 'login' | 'register' | 'verify' | 'forgot' | 'reset';
/**
 * Which request is under way: its own button shows the spinner, while the submit, resend and
 * Google buttons are all disabled by a value other than null.
 */
type Busy = 'form' | 'resend' | 'google' | null;

/** How long the resend button stays disabled after a code was sent. */
export const RESEND_COOLDOWN_MS = 60000;
/**
 * Shorter than a second, so the countdown, shown in whole seconds, follows the clock closely
 * without a redraw on each frame.
 */
const COOLDOWN_TICK_MS = 500;
const MIN_PASSWORD_LENGTH = 8;
/**
 * Shared by codeDigits, which cuts to this length, and submit, which refuses a code of another
 * length.
 */
const CODE_LENGTH = 6;

const LOGO = require('../../assets/brand/logo-vertical.png');

/**
 * The text keys of the heading and the submit button by mode. "as const" keeps them as literal
 * types rather than plain strings, and a new AuthMode needs an entry in both maps, as both are
 * indexed by the mode.
 */
const TITLE_KEY = { login: 'login', register: 'register', verify: 'verifyTitle', forgot: 'forgotTitle', reset: 'resetTitle' } as const;
const SUBMIT_KEY = { login: 'login', register: 'createAccount', verify: 'verifyConfirm', forgot: 'sendCode', reset: 'resetConfirm' } as const;

/** Keeps the digits of a typed or pasted code, at most the first six. */
export function codeDigits(text: string): string {
  // Non-digits go before the cut, so "123 456" gives "123456"; cutting first would leave "12345".
  // Text without digits gives an empty string.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * All modes share this component's state, so a switch of mode keeps the typed address, and
 * "verify" and "reset" act on the one entered earlier. Signing in shows no next screen from here:
 * on success the handlers just stop.
 */
export function AuthScreen() {
  const app = useApp();
  const { colors, t } = app;

  const [mode, setModeState] = useState<AuthMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Time value at which resending is allowed again; 0 means that no cooldown was started.
  const [cooldownEnd, setCooldownEnd] = useState(0);
  // The time as of the last reading, kept in state so that a new reading redraws the countdown.
  const [clock, setClock] = useState(() => Date.now());

  // While a cooldown runs, read the clock every half second.
  useEffect(() => {
    // With no cooldown left no timer is set, so an idle form does not redraw. Otherwise the new
    // clock value runs this effect again, which sets the next timeout, until the clock reaches
    // cooldownEnd.
    if (cooldownEnd <= clock) return undefined;
    const timer = setTimeout(() => setClock(Date.now()), COOLDOWN_TICK_MS);
    // Drops the pending tick when the screen unmounts or a new cooldown begins, so two chains of
    // ticks never run side by side.
    return () => clearTimeout(timer);
  }, [cooldownEnd, clock]);

  // Rounded up, so 59,500 ms left reads 60 and 1 ms still reads 1: zero appears only once the
  // cooldown is over, and the resend button can rely on it. The lower bound covers cooldownEnd
  // lying in the past, as with its initial 0.
  const secondsLeft = Math.max(0, Math.ceil((cooldownEnd - clock) / 1000));
  const trimmedEmail = email.trim();

  // Changes the mode and its messages together, so an error from the former mode does not stay
  // under the new heading. Messages meant for the new mode go in as nextInfo, since an info text
  // set before this call would be overwritten.
  const setMode = (next: AuthMode, nextInfo: string | null = null) => {
    setModeState(next);
    setError(null);
    setInfo(nextInfo);
    // A code typed earlier belongs to an earlier request, so the field opens empty. The address
    // and the passwords are left as they are.
    if (next === 'verify' || next === 'reset') setCode('');
  };

  const startCooldown = () => {
    // One reading serves both values, so the countdown starts at exactly 60. The clock stands
    // still while no cooldown runs: left at a reading five minutes old, it would make the first
    // draw say 360.
    const now = Date.now();
    setCooldownEnd(now + RESEND_COOLDOWN_MS);
    setClock(now);
  };

  // Shows the result's own error text, or the general one when it has none. It returns nothing, so
  // "return showFailure(result)" both reports and ends a handler.
  const showFailure = (result: ActionResult) => setError(result.error ?? t('errUnknown'));

  // The first callback gets the ID token and trades it for a session through the store; the second
  // gets a message to show. Both end with busy at null, without which the form's buttons would
  // stay disabled.
  const google = useGoogleAuth(
    async (idToken) => {
      // Set only when the token has arrived, so the spinner covers the store's request and not the
      // time spent in Google's own dialog.
      setBusy('google');
      const result = await app.loginWithGoogle(idToken);
      setBusy(null);
      if (!result.ok) showFailure(result);
    },
    (message) => {
      setBusy(null);
      setError(message);
    },
  );

  // Checks the input, sends one request for the current mode, then shows the failure or moves to
  // the next mode. Checks come before setBusy, so a refused input leaves the buttons enabled.
  // "return setError(...)" is just a short way to show a message and stop.
  const submit = async () => {
    setError(null);
    const E = trimmedEmail;
    if (mode === 'login' || mode === 'register') {
      // The address is tested trimmed and the password as typed, so an address of spaces counts as
      // empty while spaces in a password are kept and sent.
      if (E === '' || password === '') return setError(t('errFillFields'));
      // Only a new password is measured here. Login sends whatever was typed and leaves the
      // verdict to the reply.
      if (mode === 'register' && password.length < MIN_PASSWORD_LENGTH) return setError(t('errPasswordShort'));
      setBusy('form');
      if (mode === 'login') {
        const result = await app.login(E, password);
        setBusy(null);
        if (result.ok) return undefined;
        // This failure is not shown as an error: the form moves on to the code, with a notice
        // saying why. The cooldown starts as well, so the resend button first waits 60 seconds.
        if (result.code === 'email_not_verified') {
          setMode('verify', t('verifyNeeded'));
          startCooldown();
        } else showFailure(result);
        return undefined;
      }
      // The name is optional: it is not checked above, and an empty one is sent as an empty
      // string.
      const result = await app.register(E, password, name.trim());
      setBusy(null);
      if (!result.ok) return showFailure(result);
      // Without an address to confirm, a successful registration needs no further step in this
      // form.
      if (result.verifyEmail) {
        // The address from the reply replaces the typed one, because verifyEmail and
        // resendVerification are later called with the address held in this state.
        setEmail(result.verifyEmail);
        setMode('verify');
        startCooldown();
      }
      return undefined;
    }
    if (mode === 'forgot') {
      if (E === '') return setError(t('errFillFields'));
      setBusy('form');
      const result = await app.forgotPassword(E);
      setBusy(null);
      if (!result.ok) return showFailure(result);
      // The notice goes in through setMode, which would clear one set earlier. The address stays
      // in state for resetPassword and for resending.
      setMode('reset', t('resetSent', { email: E }));
      startCooldown();
      return undefined;
    }
    // "verify" and "reset": the code is checked first.
    if (code.length !== CODE_LENGTH) return setError(t('errCodeFormat'));
    if (mode === 'verify') {
      setBusy('form');
      const result = await app.verifyEmail(E, code);
      setBusy(null);
      if (result.ok) return undefined;
      // An address that is already confirmed needs no code, so the form returns to login with a
      // notice instead of an error the user could not resolve here.
      if (result.code === 'already_verified') setMode('login', t('errAlreadyVerified'));
      else showFailure(result);
      return undefined;
    }
    // The checks run in the order code, length, match, and stop at the first failure, so one
    // message shows at a time and nothing is sent until all three pass.
    if (password.length < MIN_PASSWORD_LENGTH) return setError(t('errPasswordShort'));
    if (password !== password2) return setError(t('errPasswordMismatch'));
    setBusy('form');
    const result = await app.resetPassword(E, code, password);
    setBusy(null);
    if (!result.ok) showFailure(result);
    return undefined;
  };

  // Asks for another code with the request that fits the mode; in "reset" that is the same
  // forgotPassword call that brought the user there. The form stays in its mode, and the digits
  // already typed stay too.
  const resend = async () => {
    setError(null);
    setBusy('resend');
    const E = trimmedEmail;
    const result = mode === 'verify' ? await app.resendVerification(E) : await app.forgotPassword(E);
    setBusy(null);
    // A failure leaves before the cooldown starts, so the user can try again at once. Only a
    // successful request begins the 60 seconds.
    if (!result.ok) return showFailure(result);
    startCooldown();
    setInfo(t('codeResent', { email: E }));
    return undefined;
  };

  // The return key acts like the submit button, which is disabled while anything is busy:
  // a second press must not send a second request (a second registration mails a new code
  // that voids the first one).
  const onSubmitKey = () => {
    // The button's disabled state does not cover the keyboard's return key, so the check is
    // repeated here for both paths.
    if (busy !== null) return;
    void submit();
  };

  const showName = mode === 'register';
  const showEmail = mode === 'login' || mode === 'register' || mode === 'forgot' || (mode === 'reset' && email === '');
  // The modes that go through the code check in submit; they are also the ones that offer the
  // resend button.
  const showCode = mode === 'verify' || mode === 'reset';
  const showPassword = mode === 'login' || mode === 'register' || mode === 'reset';
  const showGoogle = mode === 'login' || mode === 'register';

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: colors.bg }]}>
      <KeyboardScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.brand}>
            <Image
              source={LOGO}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel="Kolvar"
              style={[styles.logo, { tintColor: colors.text }]}
            />
            <Muted style={styles.center}>{t('tagline')}</Muted>
          </View>

          {isApiConfigured ? null : <Banner tone="danger" text={t('serverNotConfigured')} />}

          <Card>
            <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
              {t(TITLE_KEY[mode])}
            </Text>
            {mode === 'verify' ? <Muted style={styles.lead}>{t('verifyLead', { email: trimmedEmail })}</Muted> : null}
            {mode === 'forgot' ? <Muted style={styles.lead}>{t('forgotLead')}</Muted> : null}
            {info ? (
              <View style={[styles.info, { backgroundColor: `${colors.primary}1A` }]}>
                <Text style={{ color: colors.text }}>{info}</Text>
              </View>
            ) : null}

            {showName ? (
              <Field label={t('name')} value={name} onChangeText={setName} autoComplete="name" textContentType="name" />
            ) : null}
            {showEmail ? (
              <Field
                label={t('email')}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType={mode === 'forgot' ? 'send' : 'next'}
                onSubmitEditing={mode === 'forgot' ? onSubmitKey : undefined}
              />
            ) : null}
            {showCode ? (
              <Field
                label={t('codeLabel')}
                value={code}
                // No maxLength: the platform would cut a pasted "123 456" before the digits are picked.
                onChangeText={(text) => setCode(codeDigits(text))}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                placeholder="000000"
                returnKeyType={mode === 'verify' ? 'done' : 'next'}
                onSubmitEditing={mode === 'verify' ? onSubmitKey : undefined}
                style={styles.code}
              />
            ) : null}
            {showPassword ? (
              <Field
                label={mode === 'reset' ? t('newPassword') : t('password')}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
                textContentType={mode === 'login' ? 'password' : 'newPassword'}
                returnKeyType={mode === 'reset' ? 'next' : 'go'}
                onSubmitEditing={mode === 'reset' ? undefined : onSubmitKey}
              />
            ) : null}
            {mode === 'reset' ? (
              <Field
                label={t('repeatPassword')}
                value={password2}
                onChangeText={setPassword2}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                returnKeyType="go"
                onSubmitEditing={onSubmitKey}
              />
            ) : null}

            {mode === 'login' ? (
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => setMode('forgot')}
                style={styles.forgot}
              >
                <Text style={[styles.link, { color: colors.primary }]}>{t('forgotPassword')}</Text>
              </Pressable>
            ) : null}

            {error ? (
              <Text accessibilityLiveRegion="polite" style={[styles.error, { color: colors.danger }]}>
                {error}
              </Text>
            ) : null}

            <Button
              title={t(SUBMIT_KEY[mode])}
              onPress={onSubmitKey}
              loading={busy === 'form'}
              disabled={busy !== null}
            />
            {mode === 'verify' || mode === 'reset' ? (
              <Button
                variant="ghost"
                title={secondsLeft > 0 ? t('resendIn', { s: secondsLeft }) : t('resendCode')}
                onPress={() => void resend()}
                loading={busy === 'resend'}
                disabled={secondsLeft > 0 || busy !== null || trimmedEmail === ''}
                style={styles.gap}
              />
            ) : null}
            {mode === 'login' ? (
              <Button variant="ghost" title={t('noAccount')} onPress={() => setMode('register')} style={styles.gap} />
            ) : mode === 'register' ? (
              <Button variant="ghost" title={t('haveAccount')} onPress={() => setMode('login')} style={styles.gap} />
            ) : (
              <Button variant="ghost" title={t('backToLogin')} onPress={() => setMode('login')} style={styles.gap} />
            )}
            {mode === 'verify' ? <Muted style={[styles.center, styles.gap]}>{t('checkSpam')}</Muted> : null}
          </Card>

          {showGoogle ? (
            <View>
              <View style={styles.divider}>
                <View style={[styles.line, { backgroundColor: colors.border }]} />
                <Muted>{t('or')}</Muted>
                <View style={[styles.line, { backgroundColor: colors.border }]} />
              </View>
              <Button
                variant="secondary"
                title={t('continueWithGoogle')}
                onPress={() => {
                  // Removes a message left by the form, which would otherwise stand beside the new
                  // attempt. Busy is not set here; the token callback does that.
                  setError(null);
                  google.signIn();
                }}
                loading={busy === 'google'}
                disabled={!google.available || busy !== null}
              />
              {google.available ? null : <Muted style={[styles.center, styles.gap]}>{t('googleNotConfigured')}</Muted>}
            </View>
          ) : null}
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds what does not depend on the theme; colours are added inline from the store, so a theme
 * change needs no new style sheet. The code's fixed-width digits keep their places while typing.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.lg, paddingBottom: space.xl },
  brand: { alignItems: 'center', marginBottom: space.xl, gap: space.sm },
  logo: { width: 160, height: 128 },
  center: { textAlign: 'center' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: space.md },
  lead: { marginBottom: space.md, fontSize: 14 },
  info: { borderRadius: radius.md, padding: space.md, marginBottom: space.md },
  code: { fontSize: 28, textAlign: 'center', letterSpacing: 8, fontVariant: ['tabular-nums'], fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }) },
  forgot: { alignSelf: 'flex-start', marginBottom: space.md },
  link: { fontWeight: '600' },
  error: { marginBottom: space.md },
  gap: { marginTop: space.sm },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
