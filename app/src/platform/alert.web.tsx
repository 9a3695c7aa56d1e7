// Web: react-native-web's Alert.alert does nothing, so alerts are queued here and drawn
// by an in-app dialog that `AlertHost` renders. One dialog shows at a time, in call order.
// The dialog is fetched with the first alert (alertDialogLoader.ts); an alert queued before it
// has come shows once it is there.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ShownAlert } from './AlertDialog';
import type { AlertButton, AlertHostProps } from './alertTypes';
import { loadAlertDialog, loadedAlertDialog } from './alertDialogLoader';

export type { AlertButton, AlertColors, AlertHostProps } from './alertTypes';

type PendingAlert = ShownAlert;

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

function currentQueue(): readonly PendingAlert[] {
  return queue;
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

/** Draws the first queued alert as a modal dialog; mount it once near the root. */
export function AlertHost({ colors }: AlertHostProps) {
  const shown = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const alert = shown[0];
  const [Dialog, setDialog] = useState(loadedAlertDialog);

  useEffect(() => {
    if (shown.length === 0 || Dialog) return undefined;
    let live = true;
    loadAlertDialog().then(
      (loaded) => {
        if (live) setDialog(() => loaded);
      },
      // A failed fetch keeps the alerts queued; the next change of the queue tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown, Dialog]);

  if (!alert || !Dialog) return null;
  return <Dialog alert={alert} colors={colors} onChoose={(button) => choose(alert, button)} />;
}
