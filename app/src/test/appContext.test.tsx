import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { useApp } from '../store';
import { renderWithApp } from './appContext';
import { makeUser } from './domain-fixtures';

function Probe() {
  const { t, user } = useApp();
  return <Text>{user ? t('helloName', { name: user.name ?? '' }) : t('hello')}</Text>;
}

it('provides the test store and redraws with changes', () => {
  const view = renderWithApp(<Probe />);
  expect(screen.getByText('Hi!')).toBeTruthy();
  view.update({ user: makeUser({ name: 'Ola' }) });
  expect(screen.getByText('Hi, Ola!')).toBeTruthy();
});

it('shows the context in use after an update through ctx', () => {
  const view = renderWithApp(<Probe />);
  const first = view.ctx;
  view.update({ user: makeUser({ name: 'Ola' }) });
  expect(view.ctx.user?.name).toBe('Ola');
  // The actions stay the same jest.fn()s, so calls made before and after an update are seen together.
  expect(view.ctx.addEntry).toBe(first.addEntry);
});
