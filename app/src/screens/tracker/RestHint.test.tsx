// The short-rest hint: a start less than 11 h after the last work ended says how long the rest was.
import { screen } from '@testing-library/react-native';

import type { ActiveSession } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { TrackerScreen } from './TrackerScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The rest is measured up to this start, 06:00 on 29 May.
 */
const session: ActiveSession = { shiftId: 's1', startedAt: localIso(2026, 5, 29, 6, 0), breaks: [], locations: [] };

// One hour into the session. An end at 22:00 must still give 8 h of rest, not 9 h: the clock's
// time plays no part.
beforeEach(() => jest.useFakeTimers({ now: localTime(2026, 5, 29, 7, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * An eight-hour entry that ends at the given hour, by default on the day before the session: 22
 * gives 14:00–22:00.
 */
const lastEnded = (hour: number, day = 28) =>
  makeEntry({ id: `e${day}-${hour}`, startAt: localIso(2026, 5, day, hour - 8), endAt: localIso(2026, 5, day, hour) });

// In the second case the entries end at 19:00 and 19:01. Counting from the first would give
// exactly 11 h and no hint; the latest end gives 10 h 59 min.
it.each([
  ['8 h after the last work', [lastEnded(22)], '8h 00m'],
  [
    '10 h 59 min after the latest end of several entries',
    [lastEnded(19, 28), makeEntry({ id: 'x', startAt: localIso(2026, 5, 28, 9), endAt: localIso(2026, 5, 28, 19, 1) })],
    '10h 59m',
  ],
])('says how long the rest was when work starts %s', (_name, history, rest) => {
  renderWithApp(<TrackerScreen />, { user: makeUser({ activeSession: session }), shifts: [makeShift({ id: 's1' })], history });
  expect(
    screen.getByText(
      `Only ${rest} of rest since your last work ended. The Labour Code gives you at least 11 h between working days.`,
    ),
  ).toBeTruthy();
  // A hint only: the session runs and can be finished.
  expect(screen.getByText('Finish work')).toBeTruthy();
});

// 19:00 to 06:00 is exactly 11 h, which is enough rest. The last case has the short 8 h gap but no
// session to measure it to.
it.each([
  ['11 h after the last work', [lastEnded(19)], session],
  ['without earlier work', [], session],
  ['with no session running', [lastEnded(22)], null],
])('stays away %s', (_name, history, active) => {
  renderWithApp(<TrackerScreen />, { user: makeUser({ activeSession: active }), shifts: [makeShift({ id: 's1' })], history });
  expect(screen.queryByText(/of rest since your last work ended/)).toBeNull();
});
