/*
 * Checks both versions of `showAlert`: the native one passes its arguments to the system alert,
 * and the web one feeds a dialog drawn by `AlertHost`. The web tests render the host first, show
 * alerts from outside it, then press buttons or request a close. What is open is read through the
 * ids that tie the dialog to its title and message, so those links are tested along with the
 * texts.
 */
import { Alert, Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lightColors } from '../theme';
import { showAlert as showNativeAlert } from './alert';
import { AlertHost, showAlert } from './alert.web';

describe('native showAlert', () => {
  it('hands title, message and buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const },
    ];
    showNativeAlert('Delete entry?', 'You can undo this.', buttons);
    expect(spy).toHaveBeenCalledWith('Delete entry?', 'You can undo this.', buttons);
    spy.mockRestore();
  });
});

describe('web AlertHost', () => {
  // The alert is shown from outside the host's render, so `act` lets the host draw it before the
  // next check.
  const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

  /** The open dialog's name and description, read the way the web build links them (by ids). */
  function openDialog(): { name: string; description: string | null } | null {
    const modal = screen.UNSAFE_queryByType(Modal);
    if (!modal) return null;
    const textOf = (id: string | undefined) =>
      id === undefined ? null : String(screen.UNSAFE_getAllByProps({ nativeID: id })[0].props.children);
    const name = textOf(modal.props['aria-labelledby']);
    if (name === null) throw new Error('the dialog has no name');
    return { name, description: textOf(modal.props['aria-describedby']) };
  }

  it('shows title, message and every button styled by its role, and closes before the handler runs', () => {
    // A handler may open the next alert at once, as a retry does.
    const onFinish = jest.fn(() => showAlert('Could not save', 'Offline.', [{ text: 'Try again' }]));
    render(<AlertHost colors={lightColors} />);
    expect(openDialog()).toBeNull();

    show('Finish work?', 'The shift will be saved to your history.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Finish work', style: 'destructive', onPress: onFinish },
      { text: 'Later' },
    ]);
    expect(openDialog()).toEqual({ name: 'Finish work?', description: 'The shift will be saved to your history.' });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: lightColors.muted });
    expect(screen.getByText('Finish work')).toHaveStyle({ color: lightColors.danger });
    // A button without a style falls through to the primary colour.
    expect(screen.getByText('Later')).toHaveStyle({ color: lightColors.primary });
    expect(screen.getAllByRole('button')).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Finish work' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Finish work?')).toBeNull();
    // The handler's own alert is the open one after the press: the first has left the queue and
    // did not take the new one with it.
    expect(openDialog()).toEqual({ name: 'Could not save', description: 'Offline.' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(openDialog()).toBeNull();
  });

  it('shows queued alerts one after another and gives a lone OK when no buttons are passed', () => {
    render(<AlertHost colors={lightColors} />);
    show('First');
    show('Second', 'More');
    expect(screen.queryByText('Second')).toBeNull();
    // Without a message the dialog sets no `aria-describedby`, so the description reads as null,
    // not as an empty text.
    expect(openDialog()).toEqual({ name: 'First', description: null });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialog()).toBeNull();
  });

  it.each([
    ['the lone button', [{ text: 'OK' }], 'OK'],
    [
      'the cancel button',
      [
        { text: 'Log out', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
      'Cancel',
    ],
    ['nothing when no button is the safe one', [{ text: 'Try again' }, { text: 'Later' }], null],
  ] as const)('a request to close (Escape) chooses %s', (_name, buttons, chosen) => {
    // Each button's handler adds its text here, so the list shows which button was chosen and that
    // it was chosen once.
    const pressed: string[] = [];
    render(<AlertHost colors={lightColors} />);
    show(
      'Question',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
    );
    // Calls the modal's `onRequestClose`, the handler through which the dialog receives Escape.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(pressed).toEqual(chosen === null ? [] : [chosen]);
    // The dialog closes exactly when a button was chosen: with 'Try again' and 'Later' there is
    // neither a cancel nor a lone button, so it stays open.
    expect(openDialog() === null).toBe(chosen !== null);
    // The alert that Escape left open is closed through a button, so that the case does not end
    // with it still showing.
    if (chosen === null) fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  });
});
