// The store's face: one actions object for the provider's life, and parts of the state that
// draw their readers only when they change.
import { render } from '@testing-library/react-native';

import { setAuthToken } from '../api';
import type { StateSnapshot } from '../domain';
import { createFakeBackend, TEST_RATES, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage } from '../test/fakeStorage';
import { makeShift, makeUser } from '../test/domain-fixtures';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import type { AppActions } from './actions';
import { buildAppContext, type ContextInputs } from './appContext';
import type { AppContext } from './appView';
import { TOKEN_KEY } from './constants';
import { shallowEqual, useAppActions, useAppSelector } from './context';
import { INITIAL_STATE, type StoreState } from './core';
import { useHistoryState, useProfileState, useSessionState, useSettings } from './slices';

/**
 * Made anew for each test. The helpers below read it when they are called, so they reach the
 * backend of the running test.
 */
let backend: FakeBackend;

beforeEach(() => {
  // The fake clock goes in before the backend and the provider exist, so the timers they set obey
  // it and the hour in "finish work" passes at once.
  jest.useFakeTimers({ now: new Date('2026-03-04T06:00:00.000Z') });
  backend = createFakeBackend({
    user: makeUser({ name: 'Ola', language: 'en' }),
    shifts: [makeShift({ id: 's1' })],
    history: [],
  });
  backend.server.on('GET /rates', { body: TEST_RATES });
});

afterEach(() => {
  // The token is set through a module function, not the store, so it would carry over into the
  // next test.
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

function cached(): Record<string, string> {
  // Built from the backend's own data, with no session change waiting, so the cache and the server
  // agree when the provider starts.
  const snapshot: StateSnapshot = { ...backend.data, sessionDirty: false };
  return { [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot) };
}

/** A component that notes each of its draws and the part it was drawn with. */
function probe<T>(use: () => T) {
  const draws: T[] = [];
  // The hook runs in a component's body, as React requires. The list sits outside the component,
  // so its length counts the draws and its last item is the part now shown.
  function Probe() {
    draws.push(use());
    return null;
  }
  return { Probe, draws };
}

describe('the actions', () => {
  it('are one object for the provider life, the same functions that useApp offers', async () => {
    const seen: AppActions[] = [];
    function Actions() {
      seen.push(useAppActions());
      return null;
    }
    const h = renderAppProvider({ storage: createFakeStorage(cached()), children: <Actions /> });
    await settle();
    // Keeps the context value from before the changes, to be compared with the one in effect after
    // the logout.
    const first = h.app;
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.currency.setDisplay('EUR'));
    await perform(() => h.app.refresh());
    // Last, because it ends the session the other steps need.
    await perform(() => h.app.logout());
    expect(h.app.user).toBeNull();
    // A Set tells objects apart by identity, so a size of 1 means that every draw got the very
    // same object.
    expect(new Set(seen).size).toBe(1);
    const [actions] = seen;
    const names = Object.keys(actions) as (keyof AppActions)[];
    // Without a name to compare, the filter below would give an empty list and pass for nothing.
    expect(names).toContain('startWork');
    const differing = names.filter((name) => h.app[name] !== actions[name] || first[name] !== actions[name]);
    expect(differing).toEqual([]);
  });
});

type Change = 'start work' | 'display currency' | 'rename' | 'finish work' | 'failed refresh';

/**
 * The Record type demands a function for each name in Change, so a new name without one does not
 * compile.
 */
const CHANGES: Record<Change, (app: AppContext) => unknown> = {
  'start work': (app) => app.startWork('s1'),
  'display currency': (app) => app.currency.setDisplay('EUR'),
  rename: (app) => app.updateProfile({ name: 'Ewa' }),
  'finish work': async (app) => {
    // There must be a session to end, so one is started and runs for an hour, from 06:00 to 07:00.
    // The endWork called afterwards comes from the context value of before the start; that works
    // because the actions stay the same functions and read the current state.
    app.startWork('s1');
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    await app.endWork();
  },
  'failed refresh': (app) => {
    // Needs no undoing: the next test gets a new backend.
    backend.server.offline = true;
    return app.refresh();
  },
};

describe('the parts of the state', () => {
  // Each row names a reader, a change that must leave it alone and a change that must reach it. In
  // the last row, starting work replaces the user, which carries the running session, but the name
  // stays "Ola", so nothing is drawn; the rename to "Ewa" is.
  it.each<[string, Change, Change, () => unknown]>([
    ['settings', 'start work', 'display currency', useSettings],
    ['session', 'display currency', 'start work', useSessionState],
    ['profile', 'display currency', 'rename', useProfileState],
    ['history', 'start work', 'finish work', useHistoryState],
    ['a selected flag', 'start work', 'failed refresh', () => useAppSelector((app) => app.syncFailed)],
    ['a selected member', 'start work', 'rename', () => useAppSelector((app) => app.user?.name)],
  ])('%s: not drawn again by "%s", drawn by "%s"', async (_name, elsewhere, own, use) => {
    const { Probe, draws } = probe(use);
    const h = renderAppProvider({ storage: createFakeStorage(cached()), children: <Probe /> });
    await settle();
    // Counted after the start-up has settled, so its draws are not blamed on the change under
    // test.
    const before = draws.length;
    const part = draws[before - 1];
    await perform(() => CHANGES[elsewhere](h.app));
    expect(draws.length).toBe(before);
    await perform(() => CHANGES[own](h.app));
    // The reader's own change may draw it more than once, for instance at the tap and again at the
    // reply, so only a minimum is asked.
    expect(draws.length).toBeGreaterThan(before);
    expect(draws[draws.length - 1]).not.toEqual(part);
  });
});

describe('shallowEqual', () => {
  // Shared by several rows, because members are compared by identity: the same list on both sides
  // is equal, a new [1, 2] is not.
  const list = [1, 2];
  const set = new Set([1]);
  // In the missing member row both records have two keys and only undefined values, so comparing
  // counts and values would call them equal; the key itself must be looked for. Sets have no keys
  // of their own to compare, so a plain walk over members would find any two of them equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same value', 'a', 'a', true],
    ['NaN and NaN', NaN, NaN, true],
    ['records with the same members', { a: 1, b: list }, { a: 1, b: list }, true],
    ['a member that differs', { a: 1, b: list }, { a: 1, b: [1, 2] }, false],
    ['a missing member', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['one member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['two lists with the same items', [1, 2], [1, 2], false],
    ['two sets with the same items', set, new Set([1]), false],
    ['a record and null', { a: 1 }, null, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});

describe('buildAppContext', () => {
  // One object for all the builds, so a part that is made anew can only owe it to the state.
  const inputs: ContextInputs = {
    actions: {} as AppActions,
    setDisplay: jest.fn(),
    deviceLocales: [{ languageCode: 'en' }],
    deviceDark: false,
  };
  const signedIn = (language: string): StoreState => ({
    ...INITIAL_STATE,
    ready: true,
    token: 't',
    snapshot: { user: makeUser({ language }), shifts: [], history: [], sessionDirty: false },
  });

  it.each<[string, boolean, boolean, (state: StoreState) => StoreState]>([
    ['a sync starting', true, true, (state) => ({ ...state, syncing: true })],
    [
      'the session changing',
      true,
      true,
      (state) => ({ ...state, snapshot: state.snapshot && { ...state.snapshot, sessionDirty: true } }),
    ],
    ['another language', false, false, () => signedIn('de')],
    ['rates arriving', true, false, (state) => ({ ...state, rates: TEST_RATES, ratesStatus: 'ready' })],
    ['another display currency', true, false, (state) => ({ ...state, displayChoice: 'EUR' })],
  ])('after %s: the translation kept %s, the currency record kept %s', (_name, keepsT, keepsCurrency, change) => {
    const state = signedIn('en');
    const first = buildAppContext(state, inputs);
    // The third argument is the context built before: parts whose sources did not change are taken
    // over from it. Rates arriving, for example, must give a new currency record but leave the
    // translation as it was.
    const next = buildAppContext(change(state), inputs, first);
    expect(next.t === first.t && next.errorMessage === first.errorMessage).toBe(keepsT);
    expect(next.currency === first.currency).toBe(keepsCurrency);
  });

  it('gives one empty list of each kind while there is no snapshot', () => {
    const first = buildAppContext(INITIAL_STATE, inputs);
    const next = buildAppContext({ ...INITIAL_STATE, syncing: true }, inputs, first);
    expect([next.shifts, next.history, next.absences, next.plans]).toEqual([[], [], [], []]);
    // Equal content is not enough here: a new [] on each build would pass the check above, yet
    // look like a change to readers that compare by identity.
    expect(next.shifts).toBe(first.shifts);
    expect(next.history).toBe(first.history);
    expect(next.absences).toBe(first.absences);
  });

  it('gives the texts of the language in effect', () => {
    // The English context is handed over as the previous one, so this fails if its translation is
    // reused for the German user.
    const german = buildAppContext(signedIn('de'), inputs, buildAppContext(signedIn('en'), inputs));
    expect(german.t('startWork')).not.toBe(buildAppContext(signedIn('en'), inputs).t('startWork'));
  });
});

describe('outside a provider', () => {
  it.each<[string, () => unknown]>([
    ['useAppActions', useAppActions],
    ['useAppSelector', () => useAppSelector((app) => app.user)],
    ['useSettings', useSettings],
  ])('%s fails with the same message as useApp', (_name, use) => {
    // React reports an error thrown while drawing to the console; the error is expected here, so
    // the report is muted.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The hook is called inside a component, since outside of one React would fail for a reason of
    // its own.
    function Lost() {
      use();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useApp poza AppProvider');
  });
});
