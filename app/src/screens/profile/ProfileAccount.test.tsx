/*
 * Drives the whole profile screen the way a user does, by pressing buttons and reading texts, and
 * checks which store actions are called and what the screen then shows. Store actions are mocks
 * from `renderWithApp`, so a test sets the result it needs before the press that triggers it.
 * Alerts are captured instead of shown: a confirmation is read with `alerts.last()` and answered
 * with `alerts.press()`. Presses that start async work are wrapped in an async `act`, so the state
 * is settled before it is read. The reminder tests also change the shared notification mock, which
 * is put back at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { DeletionProof } from '../../api';
import type { ActionResult } from '../../store';
import { captureAlerts } from '../../test/alerts';
import { renderWithApp } from '../../test/appContext';
import { Chip } from '../../ui';
import { makeShift, makeUser } from '../../test/domain-fixtures';
import { ProfileScreen } from './ProfileScreen';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
let alerts: ReturnType<typeof captureAlerts>;
// A fresh capture for each test, so `alerts.last()` cannot return an alert of the test before.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * A signed-in user with one shift. The email is fixed because the deletion texts quote it;
 * `userOverrides` come after it and can change any field.
 */
function renderProfile(userOverrides: Parameters<typeof makeUser>[0] = {}) {
  return renderWithApp(<ProfileScreen />, {
    user: makeUser({ email: 'ola@example.com', ...userOverrides }),
    shifts: [makeShift({ id: 's1', name: 'Day' })],
    token: 'tok',
  });
}

/**
 * `getByRole` throws when no button, or more than one, has the name, so each use is also a check
 * that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Goes through the first confirmation, the common start of the deletion tests. It checks the
 * warning and the order and style of its buttons on the way, and ends with the sheet open.
 */
async function openDeletion() {
  fireEvent.press(button('Delete account'));
  expect(alerts.last()).toMatchObject({ title: 'Delete account', message: expect.stringContaining('deleted for good') });
  expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete account', 'destructive'],
  ]);
  await alerts.press('Delete account');
}

describe('logging out of all devices', () => {
  it('asks first, then ends every session', async () => {
    const view = renderProfile();
    fireEvent.press(button('Log out everywhere'));
    expect(alerts.last()).toMatchObject({ title: 'Log out everywhere' });
    // Cancel first: the action must not have run merely because the question was asked.
    await alerts.press('Cancel');
    expect(view.ctx.logoutAll).not.toHaveBeenCalled();

    fireEvent.press(button('Log out everywhere'));
    await alerts.press('Log out everywhere');
    expect(view.ctx.logoutAll).toHaveBeenCalledTimes(1);
  });

  it('shows why it failed and stays', async () => {
    const view = renderProfile();
    // Set after rendering but before the press, which is early enough as the action is called only
    // on confirmation.
    jest.mocked(view.ctx.logoutAll).mockResolvedValue({ ok: false, error: 'No connection to the server.' });
    fireEvent.press(button('Log out everywhere'));
    await alerts.press('Log out everywhere');
    // The error alert comes after the rejected attempt has resolved, so the check waits for it to
    // follow the confirmation as the last alert.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No connection to the server.' }));
    expect(button('Log out everywhere')).toBeTruthy();
  });
});

// Only the failing export raises an alert, so one failed call shows both the format asked for and
// the message.
describe('a copy of all the data', () => {
  it('is exported as JSON, and a failure is shown', async () => {
    const view = renderProfile();
    jest.mocked(view.ctx.exportHistory).mockResolvedValueOnce({ ok: false, error: 'No connection to the server.' });
    await act(async () => {
      fireEvent.press(button('Export my data (JSON)'));
    });
    expect(view.ctx.exportHistory).toHaveBeenCalledWith({ kind: 'json' });
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No connection to the server.' });
  });
});

describe('deleting the account', () => {
  it('asks for the password and deletes with it', async () => {
    const view = renderProfile();
    await openDeletion();
    expect(screen.getByText('Enter your password to confirm the deletion.')).toBeTruthy();
    // With nothing typed there is no proof to send, so the deletion stays disabled.
    expect(button('Delete for good').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    await act(async () => {
      fireEvent.press(button('Delete for good'));
    });
    expect(view.ctx.deleteAccount).toHaveBeenCalledWith({ password: 'secret12' });
  });

  it('says a wrong password in the sheet and lets the user try again', async () => {
    const view = renderProfile();
    // Fails once only; a later call would get the mock's usual answer.
    jest
      .mocked(view.ctx.deleteAccount)
      .mockResolvedValueOnce({ ok: false, error: 'Wrong password.', code: 'invalid_credentials' });
    await openDeletion();
    fireEvent.changeText(screen.getByLabelText('Password'), 'guess');
    await act(async () => {
      fireEvent.press(button('Delete for good'));
    });
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    // The password is still in its field and the sheet is no longer busy, so another try is
    // possible at once.
    expect(button('Delete for good').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends a code instead, and deletes with the six digits typed', async () => {
    const view = renderProfile();
    await openDeletion();
    fireEvent.press(button('Send me a code instead'));
    // Before sending, the text says what will happen and to which address; after it, the text
    // changes to say the code is on its way.
    expect(screen.getByText('We will email a 6-digit code to ola@example.com to confirm the deletion.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button('Send code'));
    });
    expect(view.ctx.requestDeletionCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('We sent a 6-digit code to ola@example.com. Enter it to confirm the deletion.')).toBeTruthy();

    // Blanks are dropped before counting: "12 34 5" leaves five digits, one short of a full code,
    // and the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Code from the email'), '12 34 5');
    expect(button('Delete for good').props.accessibilityState).toMatchObject({ disabled: true });
    // Eight characters typed, six digits kept: "12 34 56" becomes "123456", which is also what the
    // store receives.
    fireEvent.changeText(screen.getByLabelText('Code from the email'), '12 34 56');
    await act(async () => {
      fireEvent.press(button('Delete for good'));
    });
    expect(view.ctx.deleteAccount).toHaveBeenCalledWith({ code: '123456' });
  });

  // Such an account may have no password, so the sheet opens on the code. The password remains one
  // press away for those who have one.
  it('starts with the code for an account that signs in with Google, and keeps the password as a way', async () => {
    renderProfile({ hasGoogle: true });
    await openDeletion();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(button('Send code')).toBeTruthy();
    fireEvent.press(button('Use password instead'));
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  // Here the sending itself fails: the message shows in the sheet, and the code field must not
  // appear, as no code is on its way.
  it('keeps the sheet with the message when the code cannot be sent', async () => {
    const view = renderProfile({ hasGoogle: true });
    jest.mocked(view.ctx.requestDeletionCode).mockResolvedValueOnce({ ok: false, error: 'No connection to the server.' });
    await openDeletion();
    await act(async () => {
      fireEvent.press(button('Send code'));
    });
    expect(screen.getByText('No connection to the server.')).toBeTruthy();
    expect(screen.queryByLabelText('Code from the email')).toBeNull();
  });

  it('shows progress while the deletion runs and closes on Cancel otherwise', async () => {
    const view = renderProfile();
    // Holds the resolver of the pending deletion, so the test decides when it ends and can look at
    // the sheet in between. The empty function only gives it a value until the mock runs.
    let finish: (r: ActionResult) => void = () => undefined;
    jest
      .mocked(view.ctx.deleteAccount)
      .mockImplementation((_proof: DeletionProof) => new Promise<ActionResult>((resolve) => (finish = resolve)));
    await openDeletion();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    fireEvent.press(button('Delete for good'));
    // While the deletion runs the sheet cannot be cancelled. The press sets the busy state before
    // its first wait, so this shows without waiting.
    expect(button('Cancel').props.accessibilityState).toMatchObject({ disabled: true });
    // Ending in failure keeps the sheet open and frees Cancel; a success would leave the sheet
    // busy until sign-out.
    await act(async () => finish({ ok: false, error: 'Wrong password.' }));
    fireEvent.press(button('Cancel'));
    expect(screen.queryByText('Enter your password to confirm the deletion.')).toBeNull();
  });
});

describe('the reminder setting', () => {
  // The timer reminder's own chips: the planned-shift reminders below have an "Off" too.
  const group = () =>
    screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': 'Remind me if the timer is still running after' });
  const chip = (label: string) => within(group()).getByText(label);
  const REMINDER_LABELS = ['Off', '8 h', '10 h', '12 h', '14 h'];
  // Lists the labels of all selected chips, so a comparison with one label also proves the others
  // are not selected.
  const selected = () =>
    within(group())
      .UNSAFE_queryAllByType(Chip)
      .filter((c) => REMINDER_LABELS.includes(c.props.label as string) && c.props.selected)
      .map((c) => c.props.label as string);

  // The order is compared too: "Off" first, then the hours rising.
  it('offers off and the hours in order', () => {
    renderProfile();
    const labels = within(group())
      .UNSAFE_queryAllByType(Chip)
      .map((c) => c.props.label as string);
    expect(labels.filter((l) => REMINDER_LABELS.includes(l))).toEqual(REMINDER_LABELS);
  });

  // The row with 0 makes sure that "Off" is shown as a choice of its own and not replaced by the
  // default of 12 hours.
  it.each([
    ['the default of 12 hours', {}, ['12 h']],
    ['off', { reminderHours: 0 }, ['Off']],
    ['8 hours', { reminderHours: 8 }, ['8 h']],
  ])('shows %s as chosen', (_name, overrides, chosen) => {
    renderProfile(overrides);
    expect(selected()).toEqual(chosen);
  });

  it('saves a choice with the profile and asks for the right to notify only when hours are chosen', async () => {
    // The notification mock is shared by the tests of this file, so earlier calls are cleared
    // before counting.
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    // Not decided yet and still askable: the state in which asking makes sense. With the right
    // already granted, the request could be skipped and the count below would prove nothing.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    } as Notifications.NotificationPermissionsStatus);
    const view = renderProfile();
    // Lets whatever the screen starts on mounting finish, so the next line shows that opening the
    // profile does not ask by itself.
    await act(async () => undefined);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // "Off" needs no notification: it is saved as 0 and the user is not asked.
    await act(async () => fireEvent.press(chip('Off')));
    expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ reminderHours: 0 });
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // Choosing hours saves them and asks, once.
    await act(async () => fireEvent.press(chip('8 h')));
    expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ reminderHours: 8 });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Refused for good. The setting stays usable, and the hint tells that the reminder then shows
  // only in the app.
  it('says when notifications are not allowed', async () => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    } as Notifications.NotificationPermissionsStatus);
    renderProfile();
    // The permission is read asynchronously, so the hint appears some time after the first render;
    // `findByText` waits for it.
    expect(await screen.findByText('Notifications are not allowed, so the reminder shows only in the app.')).toBeTruthy();
  });
});

// The last tests leave the permission refused; this returns the mock to granted once the file is
// done.
afterAll(() => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  } as Notifications.NotificationPermissionsStatus);
});
