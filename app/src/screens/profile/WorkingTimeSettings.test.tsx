// The profile's Working time section: every setting goes to the profile save.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localTime, makeShift, makeUser } from '../../test/domain-fixtures';
import { ProfileScreen } from './ProfileScreen';

// The native date picker and image picker are replaced with stubs, so the whole profile screen can
// be rendered under Jest.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

// The clock is fixed because choosing a monthly salary looks up the minimum wage for the current
// year and month; the 4806 expected below holds only for a known date.
beforeEach(() => jest.useFakeTimers({ now: localTime(2026, 6, 10, 12) }));
afterEach(() => jest.useRealTimers());

/** Renders the profile with a store that applies profile changes at once, as the real one does. */
function renderProfile(user: User = makeUser(), blocked = false) {
  const view = renderWithApp(<ProfileScreen />, { user, shifts: [makeShift()], blocked });
  // Patches pile up in this copy, so a second change builds on the first. Without the update, the
  // screen would go on showing the old user, and the salary field would never appear after
  // "Monthly salary" is pressed.
  let current = user;
  jest.mocked(view.ctx.updateProfile).mockImplementation((patch) => {
    current = { ...current, ...patch };
    view.update({ user: current });
  });
  return view;
}

/**
 * Looks for a chip inside one labelled row, since the same text occurs in several: "23:00" is both
 * a night start and a Sunday start, and "4" is both a daily norm and a settlement period.
 */
const group = (label: string) => within(screen.getByLabelText(label));

// Each row gives the label of the chip row, the chip to press and the exact patch expected, so a
// press that also sent another setting would fail.
it.each([
  ['Daily norm (hours)', '7', { dailyNormHours: 7 }],
  ['Night time starts at', '23:00', { nightStartHour: 23 }],
  ['Sunday and holiday time starts at', '00:00', { sundayStartHour: 0 }],
  ['Settlement period (months)', '4', { settlementMonths: 4 }],
])('saves a choice of %s', (label, chip, patch) => {
  const view = renderProfile();
  fireEvent.press(group(label).getByText(chip));
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith(patch);
});

it('shows the defaults as chosen', () => {
  renderProfile();
  // Returns the labels of all checked chips in a row, so comparing with a one-item list also
  // proves that no second chip is checked.
  const selected = (label: string) =>
    group(label)
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked === true)
      .map((r) => r.props.accessibilityLabel as string);
  expect(selected('Daily norm (hours)')).toEqual(['8']);
  expect(selected('Night time starts at')).toEqual(['22:00']);
  expect(selected('Sunday and holiday time starts at')).toEqual(['06:00']);
  expect(selected('Settlement period (months)')).toEqual(['1']);
  expect(selected('Pay')).toEqual(['By the hour']);
  // With a settlement period of one month there is no first month to choose, so that row is
  // absent.
  expect(screen.queryByLabelText('Periods start in')).toBeNull();
});

it('offers the first month of longer periods', () => {
  // The row of first months is drawn only for periods longer than one month, hence a user with
  // three.
  const view = renderProfile(makeUser({ settlementMonths: 3 }));
  fireEvent.press(group('Periods start in').getByText('Feb'));
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ settlementStartMonth: 2 });
});

it('switches to a monthly salary starting at the minimum wage, takes a typed one, and back to hourly pay', () => {
  const view = renderProfile();
  fireEvent.press(group('Pay').getByText('Monthly salary'));
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ monthlySalary: 4806 });
  // The decimal comma is part of the test: "7200,50" has to arrive as the number 7200.5.
  fireEvent.changeText(screen.getByLabelText('Gross monthly salary (PLN)'), '7200,50');
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ monthlySalary: 7200.5 });
  fireEvent.press(group('Pay').getByText('By the hour'));
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith({ monthlySalary: null });
  // The field disappears because the null salary came back through the store stub and made the
  // user hourly again.
  expect(screen.queryByLabelText('Gross monthly salary (PLN)')).toBeNull();
});

// The switches are driven by their valueChange event, and each must send its own key alone.
it.each([
  ['Under 26 (no income tax)', true, { under26: true }],
  ['Commuting from another town (higher costs)', true, { commuter: true }],
  ['PIT-2 filed with the employer', false, { pit2: false }],
])('saves the switch %s', (label, value, patch) => {
  const view = renderProfile();
  fireEvent(screen.getByLabelText(label), 'valueChange', value);
  expect(view.ctx.updateProfile).toHaveBeenLastCalledWith(patch);
});

it('changes nothing for a blocked account', () => {
  const view = renderProfile(makeUser(), true);
  fireEvent.press(group('Daily norm (hours)').getByText('7'));
  // A chip and a switch are both tried, because they reach the save through different handlers.
  fireEvent(screen.getByLabelText('Under 26 (no income tax)'), 'valueChange', true);
  expect(view.ctx.updateProfile).not.toHaveBeenCalled();
});
