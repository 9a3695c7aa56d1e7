/*
 * Checks the list of deleted entries on the history screen at two levels. The first group renders
 * the screen with a test store whose loadDeletedEntries and restoreEntry are mocks, so that
 * loading, failure and empty answers can be set by hand. The second runs the real provider against
 * a fake server and storage, where an entry is really deleted, listed and restored. Both share the
 * entries A and B, a clock set to a fixed moment and a spy on Alert.alert, through which the
 * confirmation is answered.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readDeletedEntry } from '../../domain';
import type { DeletedHistoryEntry, HistoryEntry } from '../../domain';
import { setAuthToken } from '../../api';
import { TOKEN_KEY } from '../../store/constants';
import type { DeletedEntriesResult } from '../../store/types';
import { renderWithApp, TEST_SAFE_AREA } from '../../test/appContext';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../../test/fakeBackend';
import { cacheEntries, createFakeStorage } from '../../test/fakeStorage';
import { advance, renderAppProvider, settle } from '../../test/renderAppProvider';
import { localIso, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { HistoryScreen, UNDO_WINDOW_MS } from './HistoryScreen';

const alertSpy = jest.spyOn(Alert, 'alert');

/**
 * Takes the buttons from the third argument of the latest Alert.alert call and runs the handler of
 * the one with this text. It throws when there is no such button, so a missing alert fails here
 * and not in a later check. The async act lets promise work started by the handler run and its
 * state updates apply.
 */
async function pressAlert(text: string) {
  const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * A lasts 8 hours less the 30 minute break, which gives the 7h 30m expected below.
 */
const A = makeEntry({ id: 'A', startAt: localIso(2025, 3, 5, 7), endAt: localIso(2025, 3, 5, 15), breakMinutes: 30 });
/**
 * B runs past midnight: 22:00 to 06:00 is 8h 00m, and it is listed under the day it starts, 4
 * March.
 */
const B = makeEntry({ id: 'B', startAt: localIso(2025, 3, 4, 22), endAt: localIso(2025, 3, 5, 6) });
/**
 * Goes through the domain's own reader, so the tests hand the screen entries in the form that
 * reader produces.
 */
const deleted = (entry: HistoryEntry, deletedAt: string): DeletedHistoryEntry => readDeletedEntry({ ...entry, deletedAt });

/** The entries listed, by what a screen reader calls their Restore buttons. */
const listed = () =>
  screen
    .queryAllByRole('button', { name: /^Restore entry: / })
    .map((b) => String(b.props.accessibilityLabel).slice('Restore entry: '.length));
const restoreButton = (label: string) => screen.getByRole('button', { name: `Restore entry: ${label}` });

const toggle = () => screen.getByRole('button', { name: 'Recently deleted' });
/**
 * Presses the toggle whatever its state, so a second call closes the list.
 */
const openList = async () => {
  await act(async () => fireEvent.press(toggle()));
};

beforeEach(() => {
  // The deletion times used below, 10:00 and 11:00 UTC on the same day, lie shortly before this
  // moment.
  jest.useFakeTimers({ now: new Date('2025-03-06T12:00:00.000Z') });
  // Forgets earlier calls, so pressAlert cannot pick up an alert from a previous test.
  alertSpy.mockReset();
});
afterEach(() => {
  // Timers still waiting are run inside act while the fake clock is in place; after the switch to
  // real timers they could no longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Recently deleted, with a test store', () => {
  // The overrides are spread last, so a test can replace any of the defaults, the user and history
  // included.
  function renderScreen(history: HistoryEntry[] = [], overrides: Parameters<typeof renderWithApp>[1] = {}) {
    return renderWithApp(<HistoryScreen />, { user: makeUser(), shifts: [makeShift()], history, ...overrides });
  }

  it('opens to a progress line, then lists each entry with its day, times and a Restore button', async () => {
    const view = renderScreen();
    let answer: (result: DeletedEntriesResult) => void = () => undefined;
    // The promise stays open until answer is called, which keeps the progress line on screen long
    // enough to be checked.
    jest.mocked(view.ctx.loadDeletedEntries).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    // Nothing is fetched until the list is opened.
    expect(view.ctx.loadDeletedEntries).not.toHaveBeenCalled();

    await openList();
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Loading deleted entries…')).toBeTruthy();

    await act(async () =>
      answer({ ok: true, entries: [deleted(B, '2025-03-06T11:00:00.000Z'), deleted(A, '2025-03-06T10:00:00.000Z')] }),
    );
    expect(screen.queryByText('Loading deleted entries…')).toBeNull();
    expect(listed()).toEqual(['Tue, 4 Mar 2025, 22:00 – 06:00', 'Wed, 5 Mar 2025, 07:00 – 15:00']);
    expect(screen.getByText('Wed, 5 Mar 2025')).toBeTruthy();
    expect(screen.getByText('07:00 – 15:00 · 7h 30m')).toBeTruthy();
    expect(screen.getByText('22:00 – 06:00 · 8h 00m')).toBeTruthy();

    await act(async () => fireEvent.press(restoreButton('Wed, 5 Mar 2025, 07:00 – 15:00')));
    expect(view.ctx.restoreEntry).toHaveBeenCalledWith('A');
    // The restored entry leaves the list at once, without a second load.
    expect(listed()).toEqual(['Tue, 4 Mar 2025, 22:00 – 06:00']);
    expect(screen.getByText('Entry restored')).toBeTruthy();

    await openList();
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    expect(listed()).toEqual([]);
  });

  it('shows why the list did not load, and loads it again on Try again', async () => {
    const view = renderScreen();
    // The two answers are used up in order: the failure by opening the list, the success by Try
    // again.
    jest
      .mocked(view.ctx.loadDeletedEntries)
      .mockResolvedValueOnce({ ok: false, error: 'Cannot reach the server.', entries: [] })
      .mockResolvedValueOnce({ ok: true, entries: [deleted(A, '2025-03-06T10:00:00.000Z')] });
    await openList();
    expect(screen.getByText('Cannot reach the server.')).toBeTruthy();
    expect(listed()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(view.ctx.loadDeletedEntries).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
    expect(listed()).toEqual(['Wed, 5 Mar 2025, 07:00 – 15:00']);
  });

  // In the second case the answer still contains A, but A is in the history as well. The list
  // leaves out what the history already holds, so both cases end in the same message.
  it.each<[string, HistoryEntry[], DeletedHistoryEntry[]]>([
    ['nothing was deleted', [], []],
    // Restored by Undo meanwhile: the entry is in the history again.
    ['the one deleted entry is back in the history', [A], [deleted(A, '2025-03-06T10:00:00.000Z')]],
  ])('says there is nothing to restore when %s', async (_name, history, entries) => {
    const view = renderScreen(history);
    jest.mocked(view.ctx.loadDeletedEntries).mockResolvedValue({ ok: true, entries });
    await openList();
    expect(screen.getByText('No deleted entries to restore.')).toBeTruthy();
    expect(listed()).toEqual([]);
  });

  // The row may go only after a successful restore; otherwise the user would lose the way to try
  // again.
  it('keeps an entry listed when restoring it fails, and says why', async () => {
    const view = renderScreen();
    jest.mocked(view.ctx.loadDeletedEntries).mockResolvedValue({ ok: true, entries: [deleted(A, '2025-03-06T10:00:00.000Z')] });
    jest.mocked(view.ctx.restoreEntry).mockResolvedValue({ ok: false, error: 'Cannot reach the server.' });
    await openList();
    await act(async () => fireEvent.press(restoreButton('Wed, 5 Mar 2025, 07:00 – 15:00')));
    expect(alertSpy).toHaveBeenLastCalledWith('Error', 'Cannot reach the server.', undefined);
    expect(listed()).toEqual(['Wed, 5 Mar 2025, 07:00 – 15:00']);
    expect(screen.queryByText('Entry restored')).toBeNull();
  });

  it('is not offered to a blocked account', () => {
    renderScreen([A], { blocked: true });
    expect(screen.queryByRole('button', { name: 'Recently deleted' })).toBeNull();
  });
});

describe('Recently deleted, with the real store and server', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => {
    // Signs out the API client, so the token of one test does not carry over into the next.
    setAuthToken(null);
    backend.server.uninstall();
  });

  // Starts the app with a stored token and a cache that matches the server's data, so the screen
  // opens signed in and the first sync finds the same entries on both sides. settle lets the
  // startup work finish before the test goes on.
  async function signedIn(history: HistoryEntry[]) {
    const snapshot = { user: makeUser({ language: 'en' }), shifts: [makeShift()], history, sessionDirty: false };
    backend.data = { user: snapshot.user, shifts: snapshot.shifts, history };
    const h = renderAppProvider({
      storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot) }),
      children: (
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <HistoryScreen />
        </SafeAreaProvider>
      ),
    });
    await settle();
    return h;
  }

  // Pressing the day opens the card, which brings up its Delete button; the second Delete is the
  // one in the confirmation alert. The day has to be on screen exactly once, since getByText
  // throws on several matches, so this does not work for a day that the open list shows too.
  async function deleteCard(day: string) {
    fireEvent.press(screen.getByText(day));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await pressAlert('Delete');
    await settle();
  }

  it('restores an entry deleted longer ago than Undo is offered, and an open list follows new deletions', async () => {
    await signedIn([A, B]);
    await deleteCard('Wed, 5 Mar 2025');
    // Lets the whole undo window pass, so the bar is gone and the list is the remaining way back
    // to A.
    await advance(UNDO_WINDOW_MS);
    expect(screen.queryByText('Entry deleted')).toBeNull();
    expect(screen.queryByText('Wed, 5 Mar 2025')).toBeNull();

    await openList();
    await settle();
    expect(listed()).toEqual(['Wed, 5 Mar 2025, 07:00 – 15:00']);

    // A deletion while the list is open shows up in it, newest deletion first.
    await advance(1000);
    await deleteCard('Tue, 4 Mar 2025');
    // B starts before A but was deleted after it, so its first place shows that the order goes by
    // deletion and not by day.
    expect(listed()).toEqual(['Tue, 4 Mar 2025, 22:00 – 06:00', 'Wed, 5 Mar 2025, 07:00 – 15:00']);

    await act(async () => fireEvent.press(restoreButton('Wed, 5 Mar 2025, 07:00 – 15:00')));
    await settle();
    // One request for A and a server history of A alone show that the restore reached the server
    // and left B deleted.
    expect(backend.server.calls('POST /history/A/restore')).toHaveLength(1);
    expect(backend.data.history.map((e) => e.id)).toEqual(['A']);
    // The card is back in the history, and the list offers only B.
    expect(listed()).toEqual(['Tue, 4 Mar 2025, 22:00 – 06:00']);
    // One match means the day stands on the history card and no longer in the deleted list as
    // well.
    expect(screen.getAllByText('Wed, 5 Mar 2025')).toHaveLength(1);
    expect(screen.getByText('Entry restored')).toBeTruthy();
  });
});
