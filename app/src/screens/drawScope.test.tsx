// What the tracker's tick and the store's changes draw, in the signed-in app with a running
// session and the History (or Plan) tab opened once (it stays mounted behind the tracker).
import { Profiler, type ReactNode } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { setAuthToken } from '../api';
import { RootNavigator } from '../navigation';
import { PlanReminders, SessionReminder } from '../reminder';
import { TOKEN_KEY } from '../store/constants';
import { captureAlerts } from '../test/alerts';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage } from '../test/fakeStorage';
import { makeShift, makeUser } from '../test/domain-fixtures';
import { advance, renderAppProvider, settle } from '../test/renderAppProvider';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories use only outer variables named this way.
 */
const mockDraws = { tracker: 0, history: 0 };

/** The screen's own function, called by a component that notes each draw (the hooks stay the screen's). */
function mockNoted<P extends object>(name: keyof typeof mockDraws, screenFn: (props: P) => ReactNode) {
  // The screen is called as a function, not rendered as an element, so its hooks belong to Noted
  // and a state change in them is counted. A redraw confined to a child is not, which lets the
  // clock tick unnoticed.
  return function Noted(props: P) {
    mockDraws[name] += 1;
    return screenFn(props);
  };
}

/**
 * Counts commits rather than calls, for the cases where a redraw deep inside the tree must show up
 * too.
 */
const mockCommits = { plan: 0, reminders: 0 };

/** The screen inside a Profiler: each commit that drew anything in it (its day cells, its sheets) is noted. */
function mockProfiled<P extends object>(name: keyof typeof mockCommits, Screen: (props: P) => ReactNode) {
  // The screen stays a real element here; the Profiler around it reports commits from its whole
  // subtree.
  return function Profiled(props: P) {
    return (
      <Profiler
        id={name}
        onRender={() => {
          mockCommits[name] += 1;
        }}
      >
        <Screen {...props} />
      </Profiler>
    );
  };
}

// The factory can run while the imports load, before the counters exist. That works because
// mockNoted is a hoisted function declaration and touches mockDraws only when a draw happens.
// Spreading the real module keeps its other exports.
jest.mock('./tracker', () => {
  const actual = jest.requireActual('./tracker');
  return { ...actual, TrackerScreen: mockNoted('tracker', actual.TrackerScreen) };
});
jest.mock('./history', () => {
  const actual = jest.requireActual('./history');
  return { ...actual, HistoryScreen: mockNoted('history', actual.HistoryScreen) };
});
jest.mock('./plan', () => {
  const actual = jest.requireActual('./plan');
  return { ...actual, PlanScreen: mockProfiled('plan', actual.PlanScreen) };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Answers the permission question without the native module, as if the user had not been asked
// yet.
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })) }));

const NO_ENTRIES = 'No entries yet. Start work or add an entry manually with the + button.';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  // A fixed start makes the elapsed times exact and puts the day at 4 March, the date of the plan
  // in the second test.
  jest.useFakeTimers({ now: new Date('2026-03-04T06:00:00.000Z') });
  alerts = captureAlerts();
  backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })], history: [] });
});

// Signs out and removes the fake server so that nothing leaks into the next test. The counters are
// not reset, which is why the tests compare against a copy.
afterEach(() => {
  alerts.restore();
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/** Seconds of the clock, each in its own act as on a phone (one act would fold the ticks into one draw). */
async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) await advance(1000);
}

// History is opened once and left, so it stays mounted and could redraw behind the tracker; an
// unmounted screen would prove nothing.
it('the tick draws only the clock; a session change leaves the history alone; a new entry draws it', async () => {
  renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }), children: <RootNavigator /> });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
  fireEvent.press(screen.getByTestId('tab-History'));
  await settle();
  expect(screen.getByText(NO_ENTRIES)).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Tracker'));
  await seconds(2);
  expect(screen.getByText('00:00:02')).toBeTruthy();

  // A copy, because the counters are changed in place and would otherwise be compared with
  // themselves.
  const before = { ...mockDraws };
  await seconds(10);
  expect(screen.getByText('00:00:12')).toBeTruthy();
  // The text moved from 00:00:02 to 00:00:12, yet neither screen function ran: the ticks were
  // drawn below them.
  expect(mockDraws).toEqual(before);

  // A break changes the session, and the push's reply the store again: none of it is the history's.
  fireEvent.press(screen.getByRole('button', { name: 'Break' }));
  await seconds(2);
  fireEvent.press(screen.getByRole('button', { name: 'End break' }));
  await seconds(2);
  // The tracker's rise proves that the break reached the screens, so the unchanged history count
  // means something.
  expect(mockDraws.history).toBe(before.history);
  expect(mockDraws.tracker).toBeGreaterThan(before.tracker);

  fireEvent.press(screen.getByRole('button', { name: 'Finish work' }));
  // The first press only opens the confirmation; this one presses its button of the same name.
  await alerts.press('Finish work');
  await settle();
  expect(backend.data.history).toHaveLength(1);
  expect(mockDraws.history).toBeGreaterThan(before.history);
  expect(screen.queryByText(NO_ENTRIES)).toBeNull();
});

it('the tick and the session’s breaks draw neither the plan nor the reminders; the finished entry draws both', async () => {
  // With reminderHours at 8 a running session has a due moment, and the plan gives the Plan tab
  // and the plan reminders something to work on.
  backend = createFakeBackend({
    user: makeUser({ name: 'Ola', reminderHours: 8 }),
    shifts: [makeShift({ id: 's1' })],
    history: [],
    plans: [{ id: 'p1', date: '2026-03-04', shiftId: 's1', startTime: '09:00', endTime: '17:00', note: '' }],
  });
  // Both reminder components share one Profiler beside the navigator, so a commit from either
  // raises the count.
  const reminders = (
    <Profiler
      id="reminders"
      onRender={() => {
        mockCommits.reminders += 1;
      }}
    >
      <SessionReminder />
      <PlanReminders />
    </Profiler>
  );
  renderAppProvider({
    storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }),
    children: (
      <>
        <RootNavigator />
        {reminders}
      </>
    ),
  });
  await settle();
  fireEvent.press(screen.getByTestId('tab-Plan'));
  await settle();
  expect(screen.getByTestId('plan-day-2026-03-04')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Tracker'));
  fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
  await seconds(2);
  expect(screen.getByText('00:00:02')).toBeTruthy();

  // Taken after the start of work, which may itself cause commits; from here on only ticks and
  // breaks happen.
  const before = { ...mockCommits };
  await seconds(10);
  expect(screen.getByText('00:00:12')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Break' }));
  await seconds(2);
  fireEvent.press(screen.getByRole('button', { name: 'End break' }));
  await seconds(2);
  // Shows that the break was really stored, so the equal counts below are not due to presses that
  // did nothing.
  expect(backend.data.user.activeSession?.breaks).toHaveLength(1);
  expect(mockCommits).toEqual(before);

  fireEvent.press(screen.getByRole('button', { name: 'Finish work' }));
  await alerts.press('Finish work');
  await settle();
  expect(backend.data.history).toHaveLength(1);
  // The finished entry changes the history, so both counts must rise; this also shows that the
  // Profilers do record.
  expect(mockCommits.plan).toBeGreaterThan(before.plan);
  expect(mockCommits.reminders).toBeGreaterThan(before.reminders);
});
