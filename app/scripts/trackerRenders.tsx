// Measures how often the tracker and history screens draw while a session runs: the signed-in
// app on a fake backend, the History tab opened once (so it stays mounted) and the Tracker shown
// again, then one minute of the fake clock. Prints the figures; asserts nothing.
//
//   npm run measure:renders -w app
//
// "renders" counts the screen's own function; "subtree commits" counts every commit of React
// that drew anything inside the screen (its clock, its cards…), as React's Profiler reports it.
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { setAuthToken } from '../src/api';
import { RootNavigator } from '../src/navigation';
import { TOKEN_KEY } from '../src/store/constants';
import { createFakeBackend, TEST_TOKEN } from '../src/test/fakeBackend';
import { createFakeStorage } from '../src/test/fakeStorage';
import { advance, settle, renderAppProvider } from '../src/test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../src/test/domain-fixtures';

const mockCounts = {
  trackerRenders: 0,
  trackerCommits: 0,
  historyRenders: 0,
  historyCommits: 0,
};

type Counted = 'tracker' | 'history';

/**
 * The screen inside a Profiler, its function called by a component that mockCounts: the hooks
 * are the screen's own, so this component draws exactly when the screen would.
 */
function mockCounted<P extends object>(name: Counted, screenFn: (props: P) => ReactNode): ComponentType<P> {
  function Inner(props: P) {
    mockCounts[`${name}Renders`] += 1;
    return screenFn(props);
  }
  function Measured(props: P) {
    return (
      <Profiler
        id={name}
        onRender={() => {
          mockCounts[`${name}Commits`] += 1;
        }}
      >
        <Inner {...props} />
      </Profiler>
    );
  }
  return Measured;
}

jest.mock('../src/screens/tracker', () => {
  const actual = jest.requireActual('../src/screens/tracker');
  return { ...actual, TrackerScreen: mockCounted('tracker', actual.TrackerScreen) };
});
jest.mock('../src/screens/history', () => {
  const actual = jest.requireActual('../src/screens/history');
  return { ...actual, HistoryScreen: mockCounted('history', actual.HistoryScreen) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads the library's own mock
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })) }));

afterAll(() => setAuthToken(null));

it('prints the renders of the tracker and history screens during one minute of a running session', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-04T06:00:00.000Z') });
  const history = Array.from({ length: 40 }, (_, i) => {
    const day = new Date(Date.UTC(2026, 1, 1 + (i % 28), 6, 0, 0));
    const end = new Date(day.getTime() + 8 * 60 * 60 * 1000);
    return makeEntry({ id: `e${i}`, shiftId: 's1', startAt: day.toISOString(), endAt: end.toISOString() });
  });
  const backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })], history });
  const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
  const app = renderAppProvider({ storage, children: <RootNavigator /> });
  await settle();

  fireEvent.press(screen.getByText('Start work'));
  await settle();
  fireEvent.press(screen.getByTestId('tab-History'));
  await settle();
  fireEvent.press(screen.getByTestId('tab-Tracker'));
  await advance(5000);
  if (!app.app.user?.activeSession) throw new Error('no session runs');

  const report = (title: string, from: typeof mockCounts) => {
    const during = (key: keyof typeof mockCounts) => String(mockCounts[key] - from[key]).padStart(4);
    return [
      title,
      `  tracker screen renders  ${during('trackerRenders')}    subtree commits ${during('trackerCommits')}`,
      `  history screen renders  ${during('historyRenders')}    subtree commits ${during('historyCommits')}`,
    ].join('\n');
  };

  // One act per second: a single act over the whole minute would fold its ticks into one draw.
  const ticking = { ...mockCounts };
  for (let second = 0; second < 60; second += 1) await advance(1000);
  const lines = [report('one minute of a running session, History mounted:', ticking)];

  // The same with a break taken and ended: each tap changes the session and its push reply the store.
  const withBreak = { ...mockCounts };
  for (let second = 0; second < 60; second += 1) {
    if (second === 20) fireEvent.press(screen.getByRole('button', { name: 'Break' }));
    if (second === 40) fireEvent.press(screen.getByRole('button', { name: 'End break' }));
    await advance(1000);
  }
  lines.push(report('one minute with a break started at 20 s and ended at 40 s:', withBreak));
  console.log(lines.join('\n'));
  app.unmount();
  backend.server.uninstall();
  jest.useRealTimers();
});
