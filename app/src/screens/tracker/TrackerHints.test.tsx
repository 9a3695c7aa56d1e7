/*
 * Checks two hints of the tracker: the banner for a timer left running and the card for a shift
 * without an hourly rate. Most tests render the tracker screen alone and change the clock, the
 * user or the shifts. The last two render the root navigator, because they follow the card's
 * button into the profile tab and look at the shift editor there. The clock is fixed before each
 * test at two seconds to 18:00, twelve hours after the usual 06:00 start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ActiveSession } from '../../domain';
import { RootNavigator } from '../../navigation';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeShift, makeUser } from '../../test/domain-fixtures';
import { ShiftEditor } from '../profile';
import { TrackerScreen } from './TrackerScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The navigator brings in far more than the tracker, so this and the next two mocks replace
// modules that would need a browser or a device. The hook returns no request, no response and a
// prompt that does nothing.
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: () => [null, null, jest.fn()],
}));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * A session on 29 May that starts on the given full hour, with no breaks.
 */
const session = (hour: number): ActiveSession => ({
  shiftId: 's1',
  startedAt: localIso(2026, 5, 29, hour, 0),
  breaks: [],
  locations: [],
});

const OVERDUE = 'The timer has been running since 06:00. Did you forget to finish work?';

// Two seconds before the reminder is due for a 06:00 start, so a test can see both sides of that
// moment.
beforeEach(() => jest.useFakeTimers({ now: localTime(2026, 5, 29, 17, 59, 58) }));
afterEach(() => jest.useRealTimers());

describe('the overdue banner', () => {
  it('shows once the session passes the reminder time, and goes with the session', () => {
    const view = renderWithApp(<TrackerScreen />, {
      user: makeUser({ activeSession: session(6) }),
      shifts: [makeShift({ id: 's1' })],
    });
    expect(screen.queryByText(OVERDUE)).toBeNull();
    // Brings the clock to exactly 18:00:00; the banner is due at that very moment, not a second
    // after it.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText(OVERDUE)).toBeTruthy();

    view.update({ user: makeUser({ activeSession: null }) });
    expect(screen.queryByText(/The timer has been running since/)).toBeNull();
  });

  // With 14 hours the reminder would come at 20:00, and 0 turns it off. The minute that passes
  // here crosses 18:00, where the banner of the test above appears.
  it.each([
    ['the chosen hours have not passed', 14],
    ['the reminder is off', 0],
  ])('stays away while %s', (_name, reminderHours) => {
    renderWithApp(<TrackerScreen />, {
      user: makeUser({ activeSession: session(6), reminderHours }),
      shifts: [makeShift({ id: 's1' })],
    });
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText(/The timer has been running since/)).toBeNull();
  });
});

describe('the hourly rate hint', () => {
  const HINT = 'The shift "Day" has no hourly rate yet, so your earnings show as 0. Set it in Profile → Shifts and rates.';

  // The blocked case has a rate of 0 too, so it is the block alone that hides the hint.
  it.each([
    ['shows for a shift without a rate', 0, false, true],
    ['stays away once the rate is set', 25, false, false],
    ['stays away for a blocked account, which cannot set it', 0, true, false],
  ])('%s', (_name, baseRate, blocked, shown) => {
    renderWithApp(<TrackerScreen />, {
      user: makeUser({ blocked }),
      blocked,
      shifts: [makeShift({ id: 's1', name: 'Day', baseRate })],
    });
    expect(screen.queryByText(HINT) !== null).toBe(shown);
  });

  it('follows the chosen shift', () => {
    renderWithApp(<TrackerScreen />, {
      user: makeUser(),
      shifts: [makeShift({ id: 's1', name: 'Day', baseRate: 30 }), makeShift({ id: 's2', name: 'Night', baseRate: 0 })],
    });
    // The first shift is the chosen one at the start and has a rate of 30, so the missing rate of
    // Night does not show until Night is picked.
    expect(screen.queryByText(/has no hourly rate yet/)).toBeNull();
    fireEvent.press(screen.getByText(/^Night · /));
    expect(screen.getByText(/The shift "Night" has no hourly rate yet/)).toBeTruthy();
  });

  it('leads to the profile with that shift open at its rate', () => {
    // A token and the ready flag are given so that the navigator shows the tabs.
    renderWithApp(<RootNavigator />, {
      ready: true,
      token: 'tok',
      user: makeUser(),
      shifts: [makeShift({ id: 's1', name: 'Day', baseRate: 30 }), makeShift({ id: 's2', name: 'Night', baseRate: 0 })],
    });
    fireEvent.press(screen.getByText(/^Night · /));
    fireEvent.press(screen.getByRole('button', { name: 'Set hourly rate' }));

    // The button hands the shift's id to whoever opens the profile; here that must end in a switch
    // of tabs.
    expect(screen.getByTestId('tab-Profile').props.accessibilityState?.selected).toBe(true);
    // Only the Night editor is open: one set of rate fields, holding its name.
    expect(screen.getAllByLabelText('Shift name').map((field) => field.props.value)).toEqual(['Night']);
    expect(screen.getByLabelText('Rate (PLN/h)')).toBeTruthy();
  });

  it('scrolls the profile to that shift once, and leaves later scrolling to the user', () => {
    // Replaced on the prototype, so a call is recorded whichever scroll view instance makes it,
    // and nothing tries to move a native view.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    try {
      renderWithApp(<RootNavigator />, {
        ready: true,
        token: 'tok',
        user: makeUser(),
        shifts: [makeShift({ id: 's1', name: 'Day', baseRate: 30 }), makeShift({ id: 's2', name: 'Night', baseRate: 0 })],
      });
      fireEvent.press(screen.getByText(/^Night · /));
      fireEvent.press(screen.getByRole('button', { name: 'Set hourly rate' }));

      // The editors' places arrive with their layout; the Night editor stands at 900.
      const placeOf = (id: string) => {
        // The layout handler sits on the element around the editor, not on the editor itself,
        // hence the step to its parent. The throw below makes a changed structure fail with a
        // clear message.
        const editor = screen.UNSAFE_getAllByType(ShiftEditor).find((e) => e.props.shift.id === id);
        const place = editor?.parent;
        if (!place || typeof place.props.onLayout !== 'function') throw new Error(`no laid-out editor for ${id}`);
        return place;
      };
      // The test renderer lays nothing out, so positions are reported by hand. The y value is the
      // one the scroll has to use.
      const layout = (id: string, y: number) =>
        act(() => placeOf(id).props.onLayout({ nativeEvent: { layout: { x: 0, y, width: 390, height: 80 } } }));
      // Day was not asked for, so its position must not move the list, although it is the first to
      // arrive.
      layout('s1', 800);
      expect(scrollTo).not.toHaveBeenCalled();
      layout('s2', 900);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 900, animated: true });
      // The open editor grows: no second jump.
      layout('s2', 900);
      expect(scrollTo).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even after a failed check, so the replaced method cannot leak into other tests.
      scrollTo.mockRestore();
    }
  });
});
