// Captures the alerts that screens show through showAlert (the system alert in Jest)
// and lets a test press one of their buttons, as a user would.
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const shown = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title: title ?? '',
      message: message ?? undefined,
      buttons: buttons ?? [],
    }));
  const last = (): ShownAlert => {
    const all = shown();
    if (all.length === 0) throw new Error('no alert was shown');
    return all[all.length - 1];
  };
  return {
    /** Every alert shown so far, oldest first. */
    shown,
    /** The latest alert; fails the test when none was shown. */
    last,
    /** Presses the button with this text on the latest alert. */
    async press(text: string) {
      const alert = last();
      const button = alert.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`alert "${alert.title}" has no button "${text}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
    restore: () => spy.mockRestore(),
  };
}
