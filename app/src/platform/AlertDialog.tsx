// The web's alert dialog, drawn by `AlertHost` for the first queued alert: a chunk of its own in
// the web build (the modal and its animation are fetched when the first alert is shown, not
// evaluated at every start).
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { HostInstance } from 'react-native';

import { typography } from '../theme';
import type { AlertButton, AlertColors } from './alertTypes';
import { useInertOutside } from './inertOutside';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertDialogProps {
  alert: ShownAlert;
  colors: AlertColors;
  /** A button was chosen (pressed, or Escape for the safe one). */
  onChoose: (button: AlertButton) => void;
}

/** The button that Escape (a request to close) chooses: the cancel button, else a lone button. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

function buttonColor(button: AlertButton, colors: AlertColors): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.muted;
  return colors.primary;
}

/** One alert as a modal dialog. */
export function AlertDialog({ alert, colors, onChoose }: AlertDialogProps) {
  const focusRef = useRef<HostInstance>(null);
  // The page behind an open dialog leaves the accessibility tree and takes no focus.
  const inertRef = useInertOutside(true);

  // Keyboard users land on the safe choice: the cancel button, else the first one.
  useEffect(() => {
    const handle = setTimeout(() => (focusRef.current as unknown as { focus?: () => void } | null)?.focus?.(), 0);
    return () => clearTimeout(handle);
  }, [alert]);

  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const focusIndex = Math.max(0, cancel ? alert.buttons.indexOf(cancel) : 0);
  const onEscape = escapeButton(alert.buttons);
  const titleId = `kolvar-alert-title-${alert.id}`;
  const messageId = `kolvar-alert-message-${alert.id}`;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The modal is the page's dialog element (role "dialog", aria-modal): named by the
      // title, described by the message.
      aria-labelledby={titleId}
      aria-describedby={alert.message ? messageId : undefined}
      // Escape (and the browser's back gesture) acts as the cancel button, or as the only button.
      onRequestClose={() => {
        if (onEscape) onChoose(onEscape);
      }}
    >
      <View style={styles.backdrop} ref={inertRef}>
        <View style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text nativeID={titleId} role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.text }]}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                ref={index === focusIndex ? focusRef : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                focusable
                onPress={() => onChoose(button)}
                style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                  styles.button,
                  focused ? { backgroundColor: `${colors.primary}1A` } : null,
                  { opacity: pressed ? 0.6 : 1 },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: buttonColor(button, colors) },
                    button.style === 'cancel' ? styles.cancelText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { ...typography.heading, fontWeight: '700', marginBottom: 8 },
  message: { ...typography.body, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 12 },
  buttonText: { ...typography.body, fontWeight: '700' },
  cancelText: { fontWeight: '600' },
});
