// The profile's planned-shift reminders and calendar feed, through what a user sees.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { captureAlerts } from '../../test/alerts';
import { renderWithApp } from '../../test/appContext';
import { makeShift, makeUser } from '../../test/domain-fixtures';
import { ProfileScreen } from './ProfileScreen';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  // In these tests `copyText` ends in the share sheet, so `Share.share` is what shows that an
  // address was handed on. It resolves as shared, which the card takes for a finished copy.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
// Undone after each test, so that a spy or a recorded alert does not reach the next one.
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

/**
 * `overrides` change the user, `ctx` the app around it. `ctx` is spread last, so a test can
 * replace an action such as `createCalendarFeed`, or any default given here.
 */
function renderProfile(overrides: Parameters<typeof makeUser>[0] = {}, ctx: Parameters<typeof renderWithApp>[1] = {}) {
  return renderWithApp(<ProfileScreen />, { user: makeUser(overrides), shifts: [makeShift({ id: 's1' })], token: 'tok', ...ctx });
}

/**
 * Looked up by name because the reminder groups share chip labels such as "Off" and "30 min",
 * which would be ambiguous on the whole screen.
 */
const group = (name: string) => screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': name });
/**
 * Returns the labels of all checked chips in a group, so comparing with a list of one also proves
 * that no second chip is checked.
 */
const checked = (name: string) =>
  within(group(name))
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

describe('planned-shift reminders', () => {
  // The second row guards the zero: 0 minutes means "Off" and must not fall back to the default of
  // 60, as it would if the setting were read with `||`.
  it.each([
    ['the defaults', {}, ['60 min'], ['10 min']],
    ['chosen values', { shiftReminderMinutes: 0, missedStartMinutes: 30 }, ['Off'], ['30 min']],
  ])('show %s as chosen', (_name, overrides, before, missed) => {
    renderProfile(overrides);
    expect(
      within(group('Before a planned shift'))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['Off', '15 min', '30 min', '60 min', '120 min']);
    expect(checked('Before a planned shift')).toEqual(before);
    expect(checked('When the timer is not started after the planned start')).toEqual(missed);
  });

  // Each press sends only its own field, so choosing one reminder leaves the other as it is. "Off"
  // is saved as 0, not as a missing value.
  it('saves a choice with the profile', () => {
    const view = renderProfile();
    fireEvent.press(within(group('Before a planned shift')).getByRole('radio', { name: '15 min' }));
    expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ shiftReminderMinutes: 15 });
    fireEvent.press(within(group('When the timer is not started after the planned start')).getByRole('radio', { name: 'Off' }));
    expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ missedStartMinutes: 0 });
  });
});

describe('the calendar feed', () => {
  const URL = 'https://kolvar.example/api/calendar/abc.ics';

  it('creates the address, shows it and hands it on to copy; renews and turns off after asking', async () => {
    // Answers with the same address until told otherwise below.
    const createCalendarFeed = jest.fn(async () => ({ ok: true, url: URL }));
    const view = renderProfile({}, { createCalendarFeed });
    expect(screen.getByText(/Subscribe to this address in Google Calendar/)).toBeTruthy();
    // The async `act` lets the creation, and the copy that follows it, settle before the screen is
    // read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create address' })));
    expect(screen.getByLabelText(`Feed address: ${URL}`)).toBeTruthy();
    expect(Share.share).toHaveBeenLastCalledWith({ message: URL, title: 'Calendar feed' });

    // One different answer for the renewal. The added "?2" tells the new address from the old, so
    // the later check fails if the card keeps the first.
    createCalendarFeed.mockResolvedValueOnce({ ok: true, url: `${URL}?2` });
    fireEvent.press(screen.getByRole('button', { name: 'New address' }));
    expect(alerts.last().message).toBe('The current address stops working. Calendars subscribed to it need the new one.');
    await alerts.press('New address');
    // Gives the request started by the alert's button time to finish and render.
    await act(async () => undefined);
    expect(screen.getByLabelText(`Feed address: ${URL}?2`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    await alerts.press('Turn off');
    await act(async () => undefined);
    expect(view.ctx.deleteCalendarFeed).toHaveBeenCalledTimes(1);
    // Turning off must take the address away as well as show the notice.
    expect(screen.queryByLabelText(/^Feed address/)).toBeNull();
    expect(screen.getByText('The calendar feed is off.')).toBeTruthy();
  });

  // The failed result carries the server's message, which has to reach the alert unchanged, and no
  // address may appear.
  it('says what went wrong when the address cannot be made', async () => {
    renderProfile(
      {},
      { createCalendarFeed: jest.fn(async () => ({ ok: false, error: 'No connection to the server.', url: null })) },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create address' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No connection to the server.' });
    expect(screen.queryByLabelText(/^Feed address/)).toBeNull();
  });
});
