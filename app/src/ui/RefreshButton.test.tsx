/*
 * Checks RefreshButton with the platform flag mocked to false, so that it draws itself without
 * `always`. Both tests find it by role and name and press it: when idle the press must reach the
 * handler, while refreshing it must not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { RefreshButton } from './RefreshButton';

// As in the web build, where lists cannot be pulled to refresh.
jest.mock('../platform/pullToRefresh', () => ({ HAS_PULL_TO_REFRESH: false }));

describe('RefreshButton without pull-to-refresh', () => {
  it('is a named button that refreshes', () => {
    const onRefresh = jest.fn();
    renderWithTheme(<RefreshButton label="Refresh" refreshing={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('is busy and blocks presses while a refresh runs', () => {
    const onRefresh = jest.fn();
    renderWithTheme(<RefreshButton label="Refresh" refreshing onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    // This covers what assistive tools are told; the press below checks that the handler stays
    // uncalled.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
