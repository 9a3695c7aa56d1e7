/*
 * Renders the profile screen over a fake store, acts on it as a user would, by label, role and
 * visible text, and checks which store actions were called with which patches. Native parts
 * (alerts, the time picker, the photo library) are replaced by mocks whose recorded calls the
 * tests read, and whose callbacks they run by hand to play the user's answer. Where a busy state
 * matters, a test holds back a promise, checks the screen while it is pending and then settles it.
 * Mocks declared at the top are shared, so they are reset before each test.
 */
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import * as ImagePicker from 'expo-image-picker';

import type { Shift, User } from '../../domain';
import type { ShiftPatchBody } from '../../api';
import { renderWithApp } from '../../test/appContext';
import { makeShift, makeUser } from '../../test/domain-fixtures';
import { ProfileScreen, nameWithVisibleText } from './ProfileScreen';

// No dialog opens in a test: open just records its options, and a test then calls the onChange
// found in them.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
let mockExpoConfig: { version?: string } | null = { version: '2.3.4' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the variable on access, not when the factory runs. The factory can run during
    // the imports, before the variable has its value, and tests also replace the value later.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));
const alertSpy = jest.spyOn(Alert, 'alert');
const openPicker = jest.mocked(DateTimePickerAndroid.open);
const askPhotos = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const pickPhoto = jest.mocked(ImagePicker.launchImageLibraryAsync);

// Resetting drops recorded calls as well as prepared results, so lastCall and the "not called"
// checks concern the current test alone. The version is put back because one test sets the config
// to null.
beforeEach(() => {
  alertSpy.mockReset();
  openPicker.mockReset();
  askPhotos.mockReset();
  pickPhoto.mockReset();
  mockExpoConfig = { version: '2.3.4' };
});

/**
 * Answers the latest alert by running the handler of the button with this text. Buttons are the
 * third argument of Alert.alert; a plain error alert passes undefined there, so the list is empty
 * and the helper throws instead of passing silently. The async act lets promises started by the
 * handler settle before the test goes on.
 */
async function pressAlert(text: string) {
  const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * Two shifts that differ in surcharge: 10 adds a "+10%" part to the header of Day, 0 leaves it out
 * for Night. Having two also matters for deletion, since a single shift gets no delete button.
 */
const day = makeShift({ id: 'd', name: 'Day', startTime: '08:00', baseRate: 25, surchargePercent: 10 });
const night = makeShift({ id: 'n', name: 'Night', startTime: '22:00', baseRate: 30, surchargePercent: 0 });

/** Renders the screen with a store that applies shift edits at once, as the real one does. */
function renderProfile(overrides: { user?: User; shifts?: Shift[]; blocked?: boolean } = {}) {
  // The overrides are spread last, so a given user or list of shifts replaces the default
  // outright.
  const view = renderWithApp(<ProfileScreen />, { user: makeUser(), shifts: [day, night], ...overrides });
  let shifts = overrides.shifts ?? [day, night];
  // Merges the patch into a local copy and renders again, so a field shows what was stored after
  // an edit. The copy knows only edits made here: a list set through view.update in a test is not
  // picked up, and a later updateShift would put the old list back.
  jest.mocked(view.ctx.updateShift).mockImplementation((id, patch: ShiftPatchBody) => {
    shifts = shifts.map((s) => (s.id === id ? { ...s, ...patch } : s));
    view.update({ shifts });
  });
  return view;
}

/**
 * Presses the header, which toggles: a second call with the same name closes the editor again.
 */
const openEditor = (name: string) => fireEvent.press(screen.getByText(name));

describe('ProfileScreen identity', () => {
  it.each<[string, Partial<User>, string]>([
    ['no name and no e-mail', { name: '', email: null }, '?'],
    ['a lower-case name', { name: 'ola', email: 'x@example.com' }, 'O'],
    ['an e-mail only', { name: null, email: 'zofia@example.com' }, 'Z'],
  ])('shows a placeholder letter for %s', (_name, user, letter) => {
    renderProfile({ user: makeUser(user) });
    // Drawn over the circle, the letter is decoration: the button's name is its label.
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeTruthy();
    // Without the option the query skips hidden elements, so finding nothing here shows that a
    // screen reader does not meet the letter.
    expect(screen.queryByText(letter)).toBeNull();
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeTruthy();
  });

  it('shows the photo when there is one', () => {
    renderProfile({ user: makeUser({ avatarUrl: 'https://example.org/a.jpg' }) });
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://example.org/a.jpg' });
    expect(screen.queryByText('A')).toBeNull();
  });

  it.each<[Partial<User>, string]>([
    [{ email: 'anna@example.com', hasGoogle: true }, 'anna@example.com · Google'],
    [{ email: null, hasGoogle: true }, ' · Google'],
    [{ email: 'anna@example.com', hasGoogle: false }, 'anna@example.com'],
  ])('shows the address line for %p', (user, line) => {
    renderProfile({ user: makeUser(user) });
    // The identity normalizer switches off the default trimming, so the leading space of " ·
    // Google" counts in the comparison.
    expect(screen.getByText(line, { normalizer: (s) => s })).toBeTruthy();
  });

  it('sends each change of name, language, currency, theme and location saving', () => {
    const view = renderProfile();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anka');
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    fireEvent.press(screen.getByRole('radio', { name: 'EUR' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    fireEvent(screen.getByLabelText('Save location'), 'valueChange', true);
    // Comparing the whole list of calls checks the order too, and that a control sends its own
    // field alone, with no extra calls.
    expect(jest.mocked(view.ctx.updateProfile).mock.calls).toEqual([
      [{ name: 'Anka' }],
      [{ language: 'de' }],
      [{ currency: 'EUR' }],
      [{ theme: 'dark' }],
      [{ saveLocation: true }],
    ]);
  });

  it.each([
    ['2.3.4', 'Kolvar 2.3.4'],
    [undefined, 'Kolvar '],
  ])('ends with the version line for %p', (version, line) => {
    // The row without a version sets the whole config to null, so the screen must cope with a
    // missing config; the line then ends in a space, which the identity normalizer below keeps.
    mockExpoConfig = version ? { version } : null;
    renderProfile();
    expect(screen.getByText(line, { normalizer: (s) => s })).toBeTruthy();
  });

  it('shows nothing without a user', () => {
    // Goes past renderProfile, whose user may not be null.
    renderWithApp(<ProfileScreen />, { user: null });
    expect(screen.queryByText('Profile')).toBeNull();
  });
});

describe('ProfileScreen photo', () => {
  it('picks a square photo and uploads it', async () => {
    askPhotos.mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
    pickPhoto.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///me.jpg', width: 10, height: 10 }],
    } as ImagePicker.ImagePickerResult);
    const view = renderProfile();
    // The placeholder function satisfies the compiler; the Promise constructor runs its callback
    // at once, so finish is the real resolver before the button is pressed.
    let finish: (r: { ok: boolean }) => void = () => undefined;
    jest.mocked(view.ctx.setAvatar).mockReturnValue(new Promise((resolve) => (finish = resolve)));

    // The async act runs the handler through the permission and the picker up to setAvatar, where
    // it waits on the held promise.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' })));
    expect(pickPhoto).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.7 });
    // The picked asset has no mimeType, so the fallback "image/jpeg" is sent.
    expect(view.ctx.setAvatar).toHaveBeenCalledWith('file:///me.jpg', 'image/jpeg');
    expect(screen.getByText('Uploading…')).toBeTruthy();

    // Settling the upload lets the handler clear its busy state, and the text returns to "Change".
    await act(async () => finish({ ok: true }));
    expect(screen.getByText('Change')).toBeTruthy();
  });

  // The granted flag chooses the path: false stops before the picker opens, true goes on to an
  // upload that the store refuses with its own message.
  it.each([
    ['permission is refused', false, 'No access to photos. Allow access in your phone settings.'],
    ['the upload fails', true, 'Account blocked.'],
  ])('shows an error when %s', async (_name, granted, message) => {
    askPhotos.mockResolvedValue({ granted } as ImagePicker.MediaLibraryPermissionResponse);
    pickPhoto.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///me.png', width: 10, height: 10, mimeType: 'image/png' }],
    } as ImagePicker.ImagePickerResult);
    const view = renderProfile();
    jest.mocked(view.ctx.setAvatar).mockResolvedValue({ ok: false, error: 'Account blocked.' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' })));
    // The undefined is the missing button list of a plain error alert.
    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    // A type reported by the picker is passed on unchanged, here "image/png".
    if (granted) expect(view.ctx.setAvatar).toHaveBeenCalledWith('file:///me.png', 'image/png');
    else expect(pickPhoto).not.toHaveBeenCalled();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  it('does nothing when the choice is cancelled', async () => {
    askPhotos.mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
    pickPhoto.mockResolvedValue({ canceled: true, assets: null } as ImagePicker.ImagePickerResult);
    const view = renderProfile();
    // A cancelled choice has null assets, and the handler returns before it touches the busy state
    // or the store.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' })));
    expect(view.ctx.setAvatar).not.toHaveBeenCalled();
  });
});

describe('ShiftEditor', () => {
  it('shows the rates in its header and opens and closes by it', () => {
    renderProfile();
    expect(screen.getByText('08:00 · 25 PLN/h · +10%')).toBeTruthy();
    expect(screen.getByText('22:00 · 30 PLN/h')).toBeTruthy();
    // Icons render as their names and are hidden from screen readers, so the query must include
    // hidden elements. Two "chevron-down" mean that both editors start closed.
    expect(screen.getAllByText('chevron-down', { includeHiddenElements: true })).toHaveLength(2);
    openEditor('Day');
    expect(screen.getByText('chevron-up', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Rate (PLN/h)')).toBeTruthy();
    openEditor('Day');
    expect(screen.queryByLabelText('Rate (PLN/h)')).toBeNull();
  });

  it('keeps the typed text of a number and shows the number after leaving the field', () => {
    const view = renderProfile();
    openEditor('Day');
    const rate = screen.getByLabelText('Rate (PLN/h)');
    // A half-typed "12," already stores 12, but the field must keep the comma, or the user could
    // never go on to "12,50". Leaving the field drops the typed text and shows the stored number.
    fireEvent.changeText(rate, '12,');
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('d', { baseRate: 12 });
    expect(screen.getByLabelText('Rate (PLN/h)').props.value).toBe('12,');
    fireEvent(screen.getByLabelText('Rate (PLN/h)'), 'blur');
    expect(screen.getByLabelText('Rate (PLN/h)').props.value).toBe('12');

    fireEvent.changeText(screen.getByLabelText('Rate (PLN/h)'), '12,50');
    // The comma is read as a decimal point: "12,50" is stored as 12.5 and shows as "12.5" after
    // the blur, without the trailing zero.
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('d', { baseRate: 12.5 });
    fireEvent(screen.getByLabelText('Rate (PLN/h)'), 'blur');
    expect(screen.getByLabelText('Rate (PLN/h)').props.value).toBe('12.5');
  });

  it.each<[string, keyof Shift]>([
    ['Surcharge (%)', 'surchargePercent'],
    ['Sunday/holiday bonus (%)', 'holidayPercent'],
  ])('writes %s as %s', (label, field) => {
    const view = renderProfile();
    openEditor('Day');
    fireEvent.changeText(screen.getByLabelText(label), '7.5');
    // The computed key makes the expected patch hold just the field of this row, for example {
    // holidayPercent: 7.5 }.
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('d', { [field]: 7.5 });
  });

  it('writes overtime thresholds and bonuses of both tiers', () => {
    const view = renderProfile();
    openEditor('Day');
    // Both tiers use the same labels, so they are told apart by position: index 0 is the first
    // tier, index 1 the second. Swapping the tiers on screen would break this test.
    const after = screen.getAllByLabelText('After (h)');
    const bonus = screen.getAllByLabelText('Bonus (%)');
    fireEvent.changeText(after[0], '8');
    fireEvent.changeText(bonus[0], '50');
    fireEvent.changeText(after[1], '10');
    fireEvent.changeText(bonus[1], '100');
    expect(jest.mocked(view.ctx.updateShift).mock.calls.map((c) => c[1])).toEqual([
      { overtime1AfterHours: 8 },
      { overtime1Percent: 50 },
      { overtime2AfterHours: 10 },
      { overtime2Percent: 100 },
    ]);
  });

  // The four numbers are the hour and minute of the opened picker, then the hour and minute
  // picked. For "9:xx" the hour 9 is kept and the unreadable minutes become 0; picking 7 and 5 is
  // stored as "07:05".
  it.each([
    ['07:30', [7, 0, 7, 5], '07:05'],
    ['9:xx', [9, 0, 19, 45], '19:45'],
  ])('opens the start time %s on its hours and stores a pick zero-filled', (startTime, [h, m, ph, pm], stored) => {
    const view = renderProfile({ shifts: [makeShift({ id: 'd', name: 'Day', startTime })] });
    openEditor('Day');
    fireEvent.press(screen.getByLabelText('Start time'));
    const options = openPicker.mock.lastCall?.[0] as AndroidNativeProps;
    expect(options.mode).toBe('time');
    expect(options.is24Hour).toBe(true);
    expect(options.value.getHours()).toBe(h);
    if (startTime === '9:xx') expect(options.value.getMinutes()).toBe(m);
    // Works on a copy, so the picker's own value stays as it was. setHours uses local time, like
    // the getHours check above.
    const picked = new Date(options.value.getTime());
    picked.setHours(ph, pm);
    // Plays the native dialog's confirmation; act is needed because the handler changes the store
    // and renders again.
    act(() => options.onChange?.({ type: 'set', nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked));
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('d', { startTime: stored });
  });

  it('writes the name as typed', () => {
    const view = renderProfile();
    openEditor('Night');
    // The trailing space must survive: trimming on every keystroke would make a name of two words
    // impossible to type.
    fireEvent.changeText(screen.getByLabelText('Shift name'), 'Late ');
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('n', { name: 'Late ' });
  });
});

describe('ProfileScreen shifts', () => {
  it('adds a shift, busy while it is created', async () => {
    const view = renderProfile();
    let finish: (r: { ok: boolean; error?: string }) => void = () => undefined;
    jest.mocked(view.ctx.addShift).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Add shift' }));
    expect(screen.getByRole('button', { name: 'Add shift' })).toBeDisabled();
    // A second press while the first request is pending must not create another shift, hence the
    // count of one below.
    fireEvent.press(screen.getByRole('button', { name: 'Add shift' }));
    expect(view.ctx.addShift).toHaveBeenCalledTimes(1);
    // After a failure the error is shown and the button works again, so the user can retry.
    await act(async () => finish({ ok: false, error: 'Cannot reach the server.' }));
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Cannot reach the server.', undefined);
    expect(screen.getByRole('button', { name: 'Add shift' })).not.toBeDisabled();

    // Once the store holds the new shift, it shows as one more closed editor.
    jest.mocked(view.ctx.addShift).mockImplementation(async () => {
      view.update({ shifts: [day, night, makeShift({ id: 'x', name: 'Shift 3', startTime: '08:00', baseRate: 0 })] });
      return { ok: true };
    });
    // Forgets the alert of the failed attempt, so that the last check speaks of the second attempt
    // alone.
    alertSpy.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add shift' })));
    expect(screen.getByText('Shift 3')).toBeTruthy();
    expect(screen.getAllByText('chevron-down', { includeHiddenElements: true })).toHaveLength(3);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('deletes a shift after confirmation and reports a refusal', async () => {
    const view = renderProfile();
    openEditor('Night');
    // The press only asks; deletion waits for the answer given through pressAlert, so Cancel must
    // leave the store untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Delete shift' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Delete shift?',
      'Shift "Night" will be deleted. History entries will be kept.',
      expect.any(Array),
    );
    await pressAlert('Cancel');
    expect(view.ctx.deleteShift).not.toHaveBeenCalled();

    let answer: (result: { ok: boolean; error?: string }) => void = () => undefined;
    jest.mocked(view.ctx.deleteShift).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Delete shift' }));
    await pressAlert('Delete');
    expect(view.ctx.deleteShift).toHaveBeenCalledWith('n');
    // Pending until the server answers: a spinner, and no second deletion.
    expect(screen.getByRole('button', { name: 'Delete shift' })).toBeDisabled();
    // The spinner takes the place of the text, yet the role query above still finds the button, so
    // its accessible name does not depend on the visible text.
    expect(screen.queryByText('Delete shift')).toBeNull();
    await act(async () => answer({ ok: false, error: 'You cannot delete the last shift.' }));
    expect(alertSpy).toHaveBeenLastCalledWith('Error', 'You cannot delete the last shift.', undefined);
    // A refused deletion leaves the editor open with a working button.
    expect(screen.getByRole('button', { name: 'Delete shift' })).not.toBeDisabled();
  });

  it('offers no delete button for the only shift', () => {
    renderProfile({ shifts: [day] });
    openEditor('Day');
    // Proves that the editor is open, so the missing delete button below is not just the effect of
    // a closed editor.
    expect(screen.getByLabelText('Rate (PLN/h)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete shift' })).toBeNull();
  });
});

describe('ProfileScreen logout', () => {
  it('logs out only after confirmation', async () => {
    const view = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(alertSpy).toHaveBeenLastCalledWith('Log out', 'Are you sure you want to log out?', expect.any(Array));
    await pressAlert('Cancel');
    expect(view.ctx.logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // This "Log out" is the button inside the alert, not the one on the screen, which shares its
    // text.
    await pressAlert('Log out');
    expect(view.ctx.logout).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen for a blocked account', () => {
  it('locks the photo, name, currency, location, editors and shift buttons; language, theme and logout still work', async () => {
    const view = renderProfile({ blocked: true, user: makeUser({ blocked: true }) });
    // The async act gives a handler time to reach the permission request, so the check that
    // nothing was asked means something.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' })));
    expect(askPhotos).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'EUR' }));
    expect(screen.getByLabelText('Save location')).toBeDisabled();
    // Each locked control says so, not only by doing nothing.
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeDisabled();
    expect(screen.getByLabelText('Name').props['aria-disabled']).toBe(true);
    for (const code of ['PLN', 'EUR']) expect(screen.getByRole('radio', { name: code })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Polski' })).not.toBeDisabled();
    // The header's accessible name starts with the shift's name and may go on after it, so the
    // pattern fixes only the start.
    expect(screen.getByRole('button', { name: /^Day/ })).toBeDisabled();
    openEditor('Day');
    expect(screen.queryByLabelText('Rate (PLN/h)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add shift' })).toBeNull();
    // Covers the press on EUR above: the locked chip sent nothing.
    expect(view.ctx.updateProfile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: 'Polski' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    // The full list of calls shows that language and theme got through and nothing else did.
    expect(jest.mocked(view.ctx.updateProfile).mock.calls).toEqual([[{ language: 'pl' }], [{ theme: 'light' }]]);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await pressAlert('Log out');
    expect(view.ctx.logout).toHaveBeenCalled();
  });

  it('keeps an editor that was open usable, without its delete button', () => {
    const view = renderProfile();
    openEditor('Day');
    expect(screen.getByRole('button', { name: 'Delete shift' })).toBeTruthy();
    // The block arrives while the editor is open. It stays open and its fields still send edits,
    // as the rate of 40 shows, but the delete button goes away.
    view.update({ blocked: true });
    expect(screen.queryByRole('button', { name: 'Delete shift' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rate (PLN/h)'), '40');
    expect(view.ctx.updateShift).toHaveBeenLastCalledWith('d', { baseRate: 40 });
  });
});

describe('the photo button’s name', () => {
  // The label alone is used when it contains the visible text, ignoring case: "ändern" is in
  // "Profilfoto ändern". "Modifier" is not in its label, so both are joined. "Uploading…" loses
  // its ellipsis for the comparison, is still not found, and is joined in its full form.
  it.each([
    ['Change', 'Change profile photo', 'Change profile photo'],
    ['Ändern', 'Profilfoto ändern', 'Profilfoto ändern'],
    ['Modifier', 'Changer la photo de profil', 'Modifier Changer la photo de profil'],
    ['Uploading…', 'Change profile photo', 'Uploading… Change profile photo'],
  ])('shown %s, labelled %s: named %s', (visible, label, name) => {
    expect(nameWithVisibleText(visible, label)).toBe(name);
  });
});

describe('ProfileScreen privacy policy', () => {
  it('links the policy in the language in effect, named for a screen reader', () => {
    // Replaces the real call, so no browser is opened, and resolves like a successful one.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderWithApp(<ProfileScreen />, { user: makeUser({ language: 'fr' }), language: 'fr', shifts: [day, night] });
    fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
    // Checks only the end of the address, so the host may change without breaking the test, while
    // the path and the language code may not.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/privacy\?lang=fr$/));
    // This spy is made inside the test and is not among those reset before each one, so it is
    // undone here.
    openURL.mockRestore();
  });
});
