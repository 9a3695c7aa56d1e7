import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lightColors } from '../theme';
import { showAlert as showNativeAlert } from './alert';
import { AlertHost, showAlert } from './alert.web';

describe('native showAlert', () => {
  it('hands title, message and buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete', style: 'destructive' as const }];
    showNativeAlert('Delete entry?', 'You can undo this.', buttons);
    expect(spy).toHaveBeenCalledWith('Delete entry?', 'You can undo this.', buttons);
    spy.mockRestore();
  });
});

describe('web AlertHost', () => {
  const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

  it('shows title, message and every button styled by its role, and closes before the handler runs', () => {
    // A handler may open the next alert at once, as a retry does.
    const onFinish = jest.fn(() => showAlert('Could not save', 'Offline.', [{ text: 'Try again' }]));
    render(<AlertHost colors={lightColors} />);
    expect(screen.queryByRole('alert')).toBeNull();

    show('Finish work?', 'The shift will be saved to your history.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Finish work', style: 'destructive', onPress: onFinish },
      { text: 'Later' },
    ]);
    expect(screen.getByRole('alert', { name: 'Finish work?' })).toBeTruthy();
    expect(screen.getByText('The shift will be saved to your history.')).toBeTruthy();
    expect(screen.getByText('Cancel')).toHaveStyle({ color: lightColors.muted });
    expect(screen.getByText('Finish work')).toHaveStyle({ color: lightColors.danger });
    expect(screen.getByText('Later')).toHaveStyle({ color: lightColors.primary });
    expect(screen.getAllByRole('button')).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Finish work' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Finish work?')).toBeNull();
    expect(screen.getByRole('alert', { name: 'Could not save' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows queued alerts one after another and gives a lone OK when no buttons are passed', () => {
    render(<AlertHost colors={lightColors} />);
    show('First');
    show('Second', 'More');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a request to close (Escape) runs the cancel button, and does nothing without one', () => {
    const onCancel = jest.fn();
    render(<AlertHost colors={lightColors} />);
    show('Shift ended', 'Stopped.', [{ text: 'OK' }]);
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(screen.getByText('Shift ended')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    show('Log out', 'Sure?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'Log out', style: 'destructive' }]);
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
