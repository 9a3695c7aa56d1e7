import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { RefreshButton } from './RefreshButton';

// As in the web build, where lists cannot be pulled to refresh.
jest.mock('../platform/pullToRefresh', () => ({ HAS_PULL_TO_REFRESH: false }));

describe('RefreshButton without pull-to-refresh', () => {
  it('is a named button that refreshes', () => {
    const view = renderWithApp(<RefreshButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(view.ctx.refresh).toHaveBeenCalledTimes(1);
  });

  it('is busy and blocks presses while a refresh runs', () => {
    const view = renderWithApp(<RefreshButton />, { syncing: true });
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    expect(view.ctx.refresh).not.toHaveBeenCalled();
  });
});
