/*
 * Checks the helpers that give tests a store. A probe component reads the context through
 * `useApp`, so a redraw shows up as changed text, and `view.ctx` is compared before and after an
 * update. The remaining tests build contexts without rendering and look at the mocks: that two
 * contexts share none, and what some answer by default.
 */
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { useApp, type AppContext } from '../store';
import { bindActions, type AppActions } from '../store/actions';
import type { Store } from '../store/core';
import { makeAppContext, renderWithApp } from './appContext';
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
  // Taken before the update, because `view.ctx` is a getter and gives the new context afterwards.
  const first = view.ctx;
  view.update({ user: makeUser({ name: 'Ola' }) });
  expect(view.ctx.user?.name).toBe('Ola');
  // The actions stay the same jest.fn()s, so calls made before and after an update are seen together.
  expect(view.ctx.addEntry).toBe(first.addEntry);
});

describe('the actions of the test store', () => {
  it('are each a jest.fn of their own for every action the store binds', () => {
    const names = Object.keys(bindActions({} as Store)) as (keyof AppActions)[];
    const [one, other] = [makeAppContext(), makeAppContext()];
    // Keeps the names that break the rule; a mock shared by two contexts would carry recorded
    // calls from one test into another.
    const notMocks = names.filter((name) => !jest.isMockFunction(one[name]) || one[name] === other[name]);
    // An empty name list would let the next check pass without testing anything.
    expect(names).toContain('deleteAccount');
    expect(notMocks).toEqual([]);
  });

  it.each<[string, (app: AppContext) => unknown, unknown]>([
    ['login', (app) => app.login('ola@example.com', 'secret'), { ok: true }],
    ['endWork', (app) => app.endWork(), { ok: true }],
    ['logout', (app) => app.logout(), undefined],
    ['startWork', (app) => app.startWork('s1'), undefined],
    ['addAbsences', (app) => app.addAbsences({ from: '2026-03-04', kind: 'sick' }), { ok: true, added: 1, skipped: 0 }],
    ['loadDeletedEntries', (app) => app.loadDeletedEntries(), { ok: true, entries: [] }],
  ])('%s answers as a successful store would', async (_name, call, reply) => {
    const app = makeAppContext();
    // `Promise.resolve` lets direct replies such as that of `addAbsences` be awaited like the
    // async ones.
    await expect(Promise.resolve(call(app))).resolves.toEqual(reply);
  });
});
