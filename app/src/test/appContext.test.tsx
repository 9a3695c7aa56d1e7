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
