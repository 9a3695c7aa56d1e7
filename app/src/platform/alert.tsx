// Android (and every native platform): the system alert dialog. The file is .tsx like its
// web twin: Metro tries every extension of one kind (.web.ts, then .ts) before the next
// kind, so a .ts file here would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps } from './alertTypes';

export type { AlertButton, AlertColors, AlertHostProps } from './alertTypes';

/** Shows an alert with a title, a message and buttons; a button's press closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws alerts itself, so the host renders nothing here. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
