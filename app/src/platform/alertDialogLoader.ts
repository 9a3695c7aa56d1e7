// The web's alert dialog, a chunk of its own in the web build, fetched when the first alert is
// shown. (Jest cannot run `import()`; the test setup gives it the dialog loaded at once.)
import type { ComponentType } from 'react';

import type { AlertDialogProps } from './AlertDialog';

export type AlertDialogComponent = ComponentType<AlertDialogProps>;

let loaded: AlertDialogComponent | null = null;

/** The dialog once its chunk has been fetched; null before. */
export function loadedAlertDialog(): AlertDialogComponent | null {
  return loaded;
}

/** Fetches the dialog's chunk (a failed fetch is tried again at the next call). */
export function loadAlertDialog(): Promise<AlertDialogComponent> {
  return import('./AlertDialog').then((m) => {
    loaded = m.AlertDialog;
    return m.AlertDialog;
  });
}
