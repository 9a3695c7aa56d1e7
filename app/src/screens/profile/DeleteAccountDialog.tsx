// The sheet that deletes the account for good: with the password, or with a code
// mailed for it (the way for an account that signs in with Google only). On success the
// store signs out and the sign-in screen takes over.
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CODE_LENGTH, codeDigits } from '../../domain';
import { useInertOutside } from '../../platform';
import { useAppActions, useAppSelector, useSettings, type AppContext } from '../../store';
import type { ActionResult } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Banner, Button, Field, Muted, Screen, SCREEN_EDGES } from '../../ui';

/**
 * `visible` is owned by the parent, so the dialog cannot close itself: Cancel and the system's own
 * close request both go through `onClose`.
 */
export interface DeleteAccountDialogProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The frame around the form. The body is mounted only while `visible` is true, so each opening
 * starts afresh: a typed password, a code, an error or a "code sent" state does not outlive the
 * sheet.
 */
export function DeleteAccountDialog({ visible, onClose }: DeleteAccountDialogProps) {
  const { t } = useSettings();
  // As the entry form: a named dialog, the page behind it out of reach while it is open.
  const inertRef = useInertOutside(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={t('deleteAccount')}
    >
      <SafeAreaProvider>
        <Screen preset="fixed" edges={SCREEN_EDGES.sheet}>
          <View style={styles.sheet} ref={inertRef}>
            {visible ? <DeleteAccountBody onClose={onClose} /> : null}
          </View>
        </Screen>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * The way the user proves the deletion is theirs; it picks the field shown and the shape sent to
 * `deleteAccount`.
 */
type Proof = 'password' | 'code';

/**
 * Without a user it falls back to no Google and an empty email, so the body can still render while
 * the store signs out.
 */
function selectAccount(app: AppContext) {
  return { hasGoogle: app.user?.hasGoogle ?? false, email: app.user?.email ?? '' };
}

function DeleteAccountBody({ onClose }: { onClose: () => void }) {
  const { t } = useSettings();
  const { hasGoogle, email } = useAppSelector(selectAccount);
  const { deleteAccount, requestDeletionCode } = useAppActions();
  const { colors } = useTheme();
  // An account that signs in with Google may have no password: it starts with the code.
  const [proof, setProof] = useState<Proof>(hasGoogle ? 'code' : 'password');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Moves the code way from "send" to "enter": until it is true the sheet offers only to send a
  // code, afterwards the field, the deletion and a resend.
  const [codeSent, setCodeSent] = useState(false);
  // Names the action that runs, not just that one does: the button of that action shows the
  // progress while the others are held back.
  const [busy, setBusy] = useState<'send' | 'delete' | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The common path of both requests: mark busy, drop the old error, wait, then show what went
  // wrong. It resolves to whether the action succeeded, which `sendCode` needs. A successful
  // deletion leaves `busy` set, so the buttons stay locked until the sheet is gone.
  const run = async (kind: 'send' | 'delete', action: () => Promise<ActionResult>): Promise<boolean> => {
    setBusy(kind);
    setError(null);
    const result = await action();
    // A deletion that worked has signed out: this sheet is on its way out.
    if (kind === 'delete' && result.ok) return true;
    setBusy(null);
    if (!result.ok) setError(result.error ?? t('errUnknown'));
    return result.ok;
  };

  // The code field appears only when the sending worked. A resend that fails leaves it in place,
  // so a code from an earlier mail can still be typed.
  const sendCode = async () => {
    if (await run('send', requestDeletionCode)) setCodeSent(true);
  };

  // Sends only the proof on show: a password typed before switching to the code does not go along.
  const submit = () => {
    void run('delete', () => deleteAccount(proof === 'password' ? { password } : { code }));
  };

  // The error belonged to the other way, so it goes. What was typed and `codeSent` stay: coming
  // back to the code after it was sent leads straight to its field.
  const switchTo = (next: Proof) => {
    setProof(next);
    setError(null);
  };

  // Any password that is not empty may be tried, while a code must be complete. With six digits,
  // "12345" keeps the button disabled and "123456" enables it. The password field's submit key
  // obeys the same condition.
  const canSubmit = proof === 'password' ? password !== '' : code.length === CODE_LENGTH;

  return (
    <Screen edges={SCREEN_EDGES.none} contentContainerStyle={styles.content}>
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        {t('deleteAccount')}
      </Text>
      <Banner tone="danger" text={t('deleteAccountConfirm')} />

      {proof === 'password' ? (
        <>
          <Muted style={styles.lead}>{t('deleteAccountPasswordLead')}</Muted>
          <Field
            label={t('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={canSubmit ? submit : undefined}
          />
        </>
      ) : codeSent ? (
        <>
          <Muted style={styles.lead}>{t('deletionCodeSent', { email })}</Muted>
          <Field
            label={t('codeLabel')}
            value={code}
            onChangeText={(text: string) => setCode(codeDigits(text))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={CODE_LENGTH}
          />
        </>
      ) : (
        <Muted style={styles.lead}>{t('deleteAccountCodeLead', { email })}</Muted>
      )}

      {error ? <Banner tone="danger" text={error} /> : null}

      {proof === 'code' && !codeSent ? (
        <Button title={t('sendCode')} loading={busy === 'send'} onPress={() => void sendCode()} />
      ) : (
        <Button
          title={t('deleteForGood')}
          variant="danger"
          loading={busy === 'delete'}
          disabled={!canSubmit || busy !== null}
          onPress={submit}
        />
      )}
      {proof === 'code' && codeSent ? (
        <Button
          title={t('resendCode')}
          variant="ghost"
          loading={busy === 'send'}
          disabled={busy !== null}
          onPress={() => void sendCode()}
        />
      ) : null}
      <Button
        title={proof === 'password' ? t('sendCodeInstead') : t('usePasswordInstead')}
        variant="ghost"
        disabled={busy !== null}
        onPress={() => switchTo(proof === 'password' ? 'code' : 'password')}
      />
      <Button title={t('cancel')} variant="ghost" disabled={busy === 'delete'} onPress={onClose} />
    </Screen>
  );
}

/**
 * `sheet` has to fill the modal for the scrolling form inside it to get its height.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  content: { padding: space.lg, gap: space.sm },
  title: { ...typography.title, fontWeight: '800', marginBottom: space.sm },
  lead: { marginBottom: space.xs },
});
