/*
 * Renders the tracker and the history screen with pull-to-refresh off and drives their Refresh
 * button through its accessible role and name. Both screens run the same two tests on one
 * signed-in state: an idle store, where a press asks for one refresh, and a syncing one, where it
 * asks for none.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { makeShift, makeUser } from '../test/domain-fixtures';
import { HistoryScreen } from './history';
import { TrackerScreen } from './tracker';

// As in the web build, where lists cannot be pulled to refresh: the screens show a button instead.
jest.mock('../platform/pullToRefresh', () => ({ HAS_PULL_TO_REFRESH: false }));
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })) }));
const signedIn = { token: 't', user: makeUser(), shifts: [makeShift({ id: 's1', name: 'Day' })] };

describe.each<[string, ReactElement]>([
  ['tracker', <TrackerScreen key="tracker" />],
  ['history', <HistoryScreen key="history" />],
])('the %s screen without pull-to-refresh', (_name, element) => {
  it('has a Refresh button that refreshes the store', () => {
    const view = renderWithApp(element, signedIn);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(view.ctx.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the button busy while the store syncs', () => {
    const view = renderWithApp(element, { ...signedIn, syncing: true });
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The props only tell what assistive technology is told; the press proves that a busy button
    // really starts no second refresh.
    fireEvent.press(button);
    expect(view.ctx.refresh).not.toHaveBeenCalled();
  });
});
