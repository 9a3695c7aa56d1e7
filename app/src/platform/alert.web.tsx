// Web: react-native-web's Alert.alert does nothing, so alerts are queued here and drawn
// by an in-app dialog that `AlertHost` renders. One dialog shows at a time, in call order.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { HostInstance } from 'react-native';

import { typography } from '../theme';
import type { AlertButton, AlertColors, AlertHostProps } from './alertTypes';
import { useInertOutside } from './inertOutside';

export type { AlertButton, AlertColors, AlertHostProps } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Like the system dialog, an alert without buttons gets a single "OK".
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): PendingAlert | undefined {
  return queue[0];
}

/** Queues an alert for the in-app dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, title, message, buttons: list }]);
}

/** Closes the alert and then runs the button's handler (which may show the next alert). */
function choose(alert: PendingAlert, button: AlertButton | undefined): void {
  setQueue(queue.filter((item) => item.id !== alert.id));
  button?.onPress?.();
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

/** Draws the first queued alert as a modal dialog; mount it once near the root. */
export function AlertHost({ colors }: AlertHostProps) {
  const alert = useSyncExternalStore(subscribe, current, current);
  const focusRef = useRef<HostInstance>(null);
  // The page behind an open dialog leaves the accessibility tree and takes no focus.
  const inertRef = useInertOutside(alert !== undefined);

  // Keyboard users land on the safe choice: the cancel button, else the first one.
  useEffect(() => {
    if (!alert) return;
    const handle = setTimeout(() => (focusRef.current as unknown as { focus?: () => void } | null)?.focus?.(), 0);
    return () => clearTimeout(handle);
  }, [alert]);

  if (!alert) return null;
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
        if (onEscape) choose(alert, onEscape);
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
                onPress={() => choose(alert, button)}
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
