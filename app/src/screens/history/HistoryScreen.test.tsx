/*
 * Drives the history screen as a user would, by pressing chips, cards and alert buttons, and
 * checks the visible text and the calls made to the store. The store's delete and restore actions
 * are mocks that change a local copy of the history and push it back into the rendered screen, so
 * a deletion and its undo can be followed from end to end. The native alert is spied on, and its
 * buttons are pressed by calling their handlers. Time is faked, so a test moves the undo window on
 * by hand. A test that needs a refusal or a late answer replaces a mock after rendering, since
 * rendering installs the default ones.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ActionResult } from '../../store';
import type { HistoryEntry, LocationPoint } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { Chip } from '../../ui';
import { localIso, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { HistoryScreen, UNDO_WINDOW_MS } from './HistoryScreen';

/**
 * One spy serves all the tests; the reset in `beforeEach` makes its last call belong to the
 * running test.
 */
const alertSpy = jest.spyOn(Alert, 'alert');

/** Presses a button of the alert shown last. */
async function pressAlert(text: string) {
  // The third argument of `Alert.alert` is the list of buttons. An alert without one, or no alert
  // yet, gives an empty list and so the error below.
  const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // The awaited `act` lets promises that the handler started settle, and their redraws finish,
  // before the test goes on. A handler whose promise stays open does not block it.
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * `overrides` is spread last, so it can replace even the id and the times.
 */
function entry(id: string, start: string, end: string, overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return makeEntry({ id, startAt: start, endAt: end, ...overrides });
}

/**
 * A start point without an address by default. A card then falls back to its coordinates, shown
 * with five decimals as "52.22970, 21.01220".
 */
const point = (overrides: Partial<LocationPoint>): LocationPoint => ({
  kind: 'start',
  lat: 52.2297,
  lng: 21.0122,
  address: null,
  at: localIso(2025, 3, 5, 7, 0),
  ...overrides,
});

/** Renders the screen with a store whose entry actions change its history as the real one does. */
function renderHistory(history: HistoryEntry[], overrides: Parameters<typeof renderWithApp>[1] = {}) {
  const view = renderWithApp(<HistoryScreen />, {
    user: makeUser(),
    shifts: [makeShift({ id: 's1', name: 'Day' })],
    history,
    ...overrides,
  });
  // The entries the test began with, by id, so that a restoration can find one that has already
  // left `current`.
  const all = new Map(history.map((e) => [e.id, e]));
  let current = history;
  // Moves the local copy and the screen's history together. A second deletion filters `current`,
  // so without the assignment it would bring back the entry deleted first.
  const show = (next: HistoryEntry[]) => {
    current = next;
    view.update({ history: next });
  };
  // Changes the history before it reports success, so the card is gone by the time the screen
  // handles the result.
  jest.mocked(view.ctx.deleteEntry).mockImplementation(async (id) => {
    show(current.filter((e) => e.id !== id));
    return { ok: true };
  });
  jest.mocked(view.ctx.restoreEntry).mockImplementation(async (id) => {
    const restored = all.get(id);
    // Filters the id out first, so restoring an entry that is still present does not double it.
    if (restored) show([restored, ...current.filter((e) => e.id !== id)]);
    return { ok: true };
  });
  return view;
}

/** The labels of the year and month chips, top to bottom. */
const chipLabels = () => screen.UNSAFE_queryAllByType(Chip).map((chip) => chip.props.label as string);

// Fake timers throughout: the undo window runs on them, and so do the list's own batched redraws.
beforeEach(() => {
  jest.useFakeTimers();
  alertSpy.mockReset();
});
afterEach(() => {
  // Runs timers still waiting, such as an open undo window, while the clock is still fake, and
  // inside `act` because they may change state. Switching to real timers must come after this.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('HistoryScreen filter', () => {
  // Two entries in different months of 2025, one in 2023 and none in 2024, so the chips show that
  // empty years and months are skipped.
  const history = [
    entry('a', localIso(2025, 7, 10, 8), localIso(2025, 7, 10, 16)),
    entry('b', localIso(2025, 3, 5, 8), localIso(2025, 3, 5, 16)),
    entry('c', localIso(2023, 1, 9, 8), localIso(2023, 1, 9, 16)),
  ];

  it('offers the years newest first, then the months of the chosen year', () => {
    renderHistory(history);
    expect(chipLabels()).toEqual(['All', '2025', '2023']);
    fireEvent.press(screen.getByText('2025'));
    // The months run from January on although the years run newest first: July's entry comes first
    // in the history, yet Mar stands before Jul.
    expect(chipLabels()).toEqual(['All', '2025', '2023', 'Whole year', 'Mar', 'Jul']);
    expect(screen.getByText('Thu, 10 Jul 2025')).toBeTruthy();
    expect(screen.queryByText('Mon, 9 Jan 2023')).toBeNull();

    fireEvent.press(screen.getByText('Mar'));
    expect(screen.getByText('Wed, 5 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Thu, 10 Jul 2025')).toBeNull();
    // The pattern stops before the money, so it checks just the count and the time: one entry of 8
    // hours here, and 3 × 8 = 24 hours under "All" below.
    expect(screen.getByText(/^Entries: 1 · 8h 00m/)).toBeTruthy();

    fireEvent.press(screen.getByText('All'));
    expect(chipLabels()).toEqual(['All', '2025', '2023']);
    expect(screen.getByText(/^Entries: 3 · 24h 00m/)).toBeTruthy();
  });

  it("counts a New Year's Eve night shift in December of the earlier year", () => {
    // The shift runs from 23:00 on 31 December to 07:00 on 1 January. It is filed by its start, so
    // 2024 gets a chip and December is its only month.
    renderHistory([
      entry('jan', localIso(2025, 1, 2, 8), localIso(2025, 1, 2, 16)),
      entry('nye', localIso(2024, 12, 31, 23), localIso(2025, 1, 1, 7)),
    ]);
    expect(chipLabels()).toEqual(['All', '2025', '2024']);
    fireEvent.press(screen.getByText('2024'));
    expect(chipLabels()).toEqual(['All', '2025', '2024', 'Whole year', 'Dec']);
    expect(screen.getByText('Tue, 31 Dec 2024')).toBeTruthy();
    expect(screen.queryByText('Thu, 2 Jan 2025')).toBeNull();
  });

  it("sums each currency apart, the newest entry's currency first", () => {
    renderHistory([
      entry('e1', localIso(2025, 3, 7, 8), localIso(2025, 3, 7, 12), { earnings: 10.5, currency: 'EUR' }),
      entry('e2', localIso(2025, 3, 6, 8), localIso(2025, 3, 6, 16), { earnings: 1200, currency: 'PLN', breakMinutes: 30 }),
      entry('e3', localIso(2025, 3, 5, 8), localIso(2025, 3, 5, 10), { earnings: 4.5, currency: 'EUR' }),
    ]);
    // The time is one sum across currencies: 4h + (8h − 30 min) + 2h = 13h 30m. The money is not:
    // 10.50 + 4.50 gives €15.00, and the 1,200 in PLN stays apart.
    expect(screen.getByText('Entries: 3 · 13h 30m · €15.00 + PLN 1,200.00')).toBeTruthy();
  });

  it('keeps a chosen year whose entries have all gone, with no chip of it selected', () => {
    const view = renderHistory(history);
    fireEvent.press(screen.getByText('2023'));
    // Drops the 2023 entry while 2023 is chosen. Two entries remain in the history, but the filter
    // matches neither, so the list shows its empty text.
    view.update({ history: history.slice(0, 2) });
    expect(chipLabels()).toEqual(['All', '2025']);
    expect(screen.UNSAFE_queryAllByType(Chip).filter((chip) => chip.props.selected)).toHaveLength(0);
    expect(screen.queryByText(/^Entries:/)).toBeNull();
    expect(screen.getByText('No entries yet. Start work or add an entry manually with the + button.')).toBeTruthy();
    // The filter was kept all along: once the entry is back it shows without another press, and
    // the entries of 2025 stay hidden.
    view.update({ history });
    expect(screen.getByText('Mon, 9 Jan 2023')).toBeTruthy();
    expect(screen.queryByText('Thu, 10 Jul 2025')).toBeNull();
  });

  it('shows the empty text and no summary without entries', () => {
    renderHistory([]);
    expect(screen.getByText('No entries yet. Start work or add an entry manually with the + button.')).toBeTruthy();
    expect(screen.queryByText(/^Entries:/)).toBeNull();
  });
});

describe('EntryCard', () => {
  const start = localIso(2025, 3, 5, 7, 0);
  const end = localIso(2025, 3, 5, 15, 30);

  // Each row gives a name, the overrides, the texts the card must show and the patterns it must
  // not. The shift lasts 8h 30m, so a break of 30 minutes leaves 8h 00m. In the row with two
  // points the start point comes second, which shows that its kind counts before its place in the
  // list.
  it.each<[string, Partial<HistoryEntry>, string[], string[]]>([
    ['a plain tracked entry', { breakMinutes: 0 }, ['07:00 – 15:30', '8h 30m', 'Day'], ['· manual', /break/.source]],
    ['a break', { breakMinutes: 30 }, ['07:00 – 15:30 · break 30 min', '8h 00m'], []],
    ['a manual entry', { isManual: true }, ['· manual'], ['· corrected by a moderator']],
    ['a moderated entry', { moderatedAt: localIso(2025, 3, 6) }, ['· corrected by a moderator'], ['· manual']],
    [
      'a start point with an address',
      { locations: [point({ kind: 'breakStart', address: 'Side St 2' }), point({ address: 'Main St 1' })] },
      ['· Main St 1'],
      ['· Side St 2'],
    ],
    ['a first point when none is a start', { locations: [point({ kind: 'end', address: 'Gate 3' })] }, ['· Gate 3'], []],
    ['a note', { note: 'Inventory' }, ['Inventory'], []],
    ['a deleted shift', { shiftId: null }, ['07:00 – 15:30'], ['Day']],
  ])('shows %s', (_name, overrides, shown, hidden) => {
    renderHistory([entry('e1', start, end, { earnings: 280.5, ...overrides })]);
    expect(screen.getByText('Wed, 5 Mar 2025')).toBeTruthy();
    expect(screen.getByText('PLN 280.50')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Shown texts must match a whole text node, while hidden ones are searched as patterns inside
    // any text, so "break" is also caught within a longer line.
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  it('lists the points when expanded, with coordinates where no address was found, and maps the start point', () => {
    renderHistory([
      entry('e1', start, end, {
        locations: [
          point({ kind: 'start', address: 'Main St 1', lat: 50.0614, lng: 19.9366 }),
          point({ kind: 'breakStart', address: null, at: localIso(2025, 3, 5, 11, 5) }),
          point({ kind: 'end', address: 'Main St 1', at: localIso(2025, 3, 5, 15, 30) }),
        ],
      }),
    ]);
    // The map belongs to the expanded part, so a closed card has no link to it.
    expect(screen.queryByText('Open map')).toBeNull();
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    expect(screen.getByText('Start (07:00): Main St 1')).toBeTruthy();
    expect(screen.getByText('Break (11:05): 52.22970, 21.01220')).toBeTruthy();
    expect(screen.getByText('End (15:30): Main St 1')).toBeTruthy();
    // At zoom 16 the tile column is (19.9366 + 180) / 360 × 65536 ≈ 36397.3, cut to 36397, which
    // comes from the start point. The longitude of the other two points, 21.0122, would give
    // 36593.
    expect(screen.getByTestId('map-tile').props.source.uri).toBe('https://tile.openstreetmap.org/16/36397/22208.png');
    expect(screen.getByRole('button', { name: 'Open map' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();

    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    expect(screen.queryByText('Open map')).toBeNull();
  });

  // The two flags are `isManual` and whether the note is expected. A tracked entry without points
  // says that none was saved; a manual one stays silent.
  it.each([
    ['a tracked entry', false, true],
    ['a manual entry', true, false],
  ])('expands %s without points with the no-location note: %p → %p', (_name, isManual, note) => {
    renderHistory([entry('e1', start, end, { isManual })]);
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    expect(screen.queryByText('No location saved.') !== null).toBe(note);
    expect(screen.queryByTestId('map-tile')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('keeps at most one card open', () => {
    renderHistory([entry('e1', start, end), entry('e2', localIso(2025, 3, 4, 7), localIso(2025, 3, 4, 15))]);
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    fireEvent.press(screen.getByText('Tue, 4 Mar 2025'));
    // Neither entry has points, so an open card shows this note once. Exactly one note after two
    // presses means the second press closed the first card.
    expect(screen.getAllByText('No location saved.')).toHaveLength(1);
  });
});

describe('HistoryScreen deletion', () => {
  const a = entry('A', localIso(2025, 3, 5, 7), localIso(2025, 3, 5, 15));
  const b = entry('B', localIso(2025, 3, 4, 7), localIso(2025, 3, 4, 15));

  // Opens the card, presses Delete and confirms. The card must be closed beforehand, since a press
  // on an open one would close it and take the Delete button away.
  async function deleteCard(date: string) {
    fireEvent.press(screen.getByText(date));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alertSpy).toHaveBeenLastCalledWith('Delete entry?', 'You can undo this for a few seconds.', expect.any(Array));
    await pressAlert('Delete');
  }

  it('asks first and deletes nothing on Cancel', async () => {
    const view = renderHistory([a]);
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await pressAlert('Cancel');
    // Deletion waits for the alert's answer: the card's own Delete button does not reach the
    // store.
    expect(view.ctx.deleteEntry).not.toHaveBeenCalled();
    expect(screen.queryByText('Entry deleted')).toBeNull();
  });

  it('offers Undo for 5 seconds in place of the add button', async () => {
    const view = renderHistory([a, b]);
    await deleteCard('Wed, 5 Mar 2025');
    expect(view.ctx.deleteEntry).toHaveBeenCalledWith('A');
    expect(screen.queryByText('Wed, 5 Mar 2025')).toBeNull();
    expect(screen.getByText('Entry deleted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add entry' })).toBeNull();

    // Stops one millisecond before the window ends, the last moment at which Undo must still work.
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS - 1));
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    expect(view.ctx.restoreEntry).toHaveBeenCalledTimes(1);
    expect(view.ctx.restoreEntry).toHaveBeenCalledWith('A');
    expect(screen.getByText('Wed, 5 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Entry deleted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
  });

  it('shows the deletion pending until the server answers, and a refusal keeps the card', async () => {
    const view = renderHistory([a]);
    // Filled in by the promise below, so the test decides when the server answers. The empty
    // function is there so that the variable has a value before that.
    let answer: (result: { ok: boolean; error?: string }) => void = () => undefined;
    // Set after rendering, which would otherwise overwrite it. This mock leaves the history alone,
    // so the card stays on screen throughout.
    jest.mocked(view.ctx.deleteEntry).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await pressAlert('Delete');
    // Found by its accessible name, which remains while the spinner replaces the visible title;
    // that is why the text query below finds nothing.
    const pending = screen.getByRole('button', { name: 'Delete' });
    expect(pending).toBeDisabled();
    expect(pending.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();

    await act(async () => answer({ ok: false, error: 'No connection to the server.' }));
    // The last argument is undefined because an error alert is shown without a list of buttons.
    expect(alertSpy).toHaveBeenLastCalledWith('Error', 'No connection to the server.', undefined);
    expect(screen.getByRole('button', { name: 'Delete' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit' })).not.toBeDisabled();
    expect(screen.queryByText('Entry deleted')).toBeNull();
  });

  it('lets the deletion stand once the window has passed', async () => {
    const view = renderHistory([a]);
    await deleteCard('Wed, 5 Mar 2025');
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(screen.queryByText('Entry deleted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
    // The deletion was sent on confirmation, not at the end of the window. Letting the time run
    // out closes the bar and needs no further call.
    expect(view.ctx.restoreEntry).not.toHaveBeenCalled();
  });

  // A is deleted at 0 ms and B at 3000 ms. At 5500 ms A's window would be over, but B's has run
  // for only 2500 ms, so Undo still works and brings back B alone. A can no longer be restored
  // from the bar.
  it('hands the bar to a second deletion, with a fresh window, and restores only that one', async () => {
    const view = renderHistory([a, b]);
    await deleteCard('Wed, 5 Mar 2025');
    act(() => jest.advanceTimersByTime(3000));
    await deleteCard('Tue, 4 Mar 2025');
    // 5 s after A's deletion the bar (now B's) is still there...
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Entry deleted')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    expect(view.ctx.restoreEntry).toHaveBeenCalledTimes(1);
    expect(view.ctx.restoreEntry).toHaveBeenCalledWith('B');
    expect(screen.getByText('Tue, 4 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Wed, 5 Mar 2025')).toBeNull();
  });

  it('ends the second window 5 seconds after the second deletion', async () => {
    renderHistory([a, b]);
    await deleteCard('Wed, 5 Mar 2025');
    act(() => jest.advanceTimersByTime(3000));
    await deleteCard('Tue, 4 Mar 2025');
    // Counted from B's deletion, so both sides of the limit are checked: the bar is there one
    // millisecond before the end and gone at the end itself.
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS - 1));
    expect(screen.getByText('Entry deleted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Entry deleted')).toBeNull();
  });

  it('keeps the entry and shows the error when the deletion fails', async () => {
    const view = renderHistory([a]);
    jest.mocked(view.ctx.deleteEntry).mockResolvedValue({ ok: false, error: 'Cannot reach the server.' } as ActionResult);
    // The helper checks the confirmation alert before it presses Delete, so the failure alert that
    // follows is the last call by the time it returns.
    await deleteCard('Wed, 5 Mar 2025');
    expect(alertSpy).toHaveBeenLastCalledWith('Error', 'Cannot reach the server.', undefined);
    expect(screen.getByText('Wed, 5 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Entry deleted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
  });

  it('shows a failed restoration and leaves the entry deleted', async () => {
    const view = renderHistory([a]);
    jest.mocked(view.ctx.restoreEntry).mockResolvedValue({ ok: false, error: 'Nope.' });
    await deleteCard('Wed, 5 Mar 2025');
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    expect(alertSpy).toHaveBeenLastCalledWith('Error', 'Nope.', undefined);
    expect(screen.queryByText('Wed, 5 Mar 2025')).toBeNull();
    // The bar closes even though the restoration failed, so Undo is not offered a second time.
    expect(screen.queryByText('Entry deleted')).toBeNull();
  });
});

describe('HistoryScreen flags', () => {
  it('names on each card the entry it overlaps, and marks a day still to come', () => {
    // Fixes today as 6 March 2025, before rendering because the list works out today as it draws.
    // The month of `Date` counts from 0, so 2 is March, whereas `localIso` takes 3 for the same
    // month.
    jest.setSystemTime(new Date(2025, 2, 6, 12, 0));
    renderHistory([
      entry('future', localIso(2025, 3, 7, 8), localIso(2025, 3, 7, 16), { note: 'planned' }),
      entry('late', localIso(2025, 3, 5, 14), localIso(2025, 3, 5, 22), { note: 'late shift' }),
      entry('early', localIso(2025, 3, 5, 7), localIso(2025, 3, 5, 15), { note: 'early shift' }),
      // Ends as the next one starts: no overlap.
      entry('before', localIso(2025, 3, 4, 23), localIso(2025, 3, 5, 7), { note: 'night before' }),
    ]);
    /** The text of the card that holds `note`, as a screen reader reads its button. */
    const card = (note: string) => {
      // The note lies inside the card's pressable area, so it tells that button from the chips,
      // chart bars and other cards.
      const button = screen.getAllByRole('button').find((b) => within(b).queryByText(note) !== null);
      return button
        ? within(button)
            .getAllByText(/./)
            .map((n) => String(n.props.children))
            .join(' | ')
        : '';
    };
    // The shifts 07:00–15:00 and 14:00–22:00 share the hour from 14:00, and each card names the
    // other entry with that entry's own times.
    expect(card('late shift')).toContain('Overlaps another entry: Wed, 5 Mar 2025, 07:00 – 15:00.');
    expect(card('early shift')).toContain('Overlaps another entry: Wed, 5 Mar 2025, 14:00 – 22:00.');
    expect(card('night before')).not.toContain('Overlaps');
    expect(card('planned')).toContain('This day has not come yet.');
    expect(card('late shift')).not.toContain('This day has not come yet.');
  });
});

describe('HistoryScreen for a blocked account', () => {
  it('offers no Edit, Delete or add button', () => {
    renderHistory([makeEntry({ id: 'e1' })], { blocked: true });
    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    // Shows that the card did open, so the missing buttons below are due to the blocked account
    // and not to a closed card.
    expect(screen.getByText('No location saved.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add entry' })).toBeNull();
  });
});

describe('HistoryScreen entry form', () => {
  it('opens the form for a new entry and for a card', () => {
    renderHistory([makeEntry({ id: 'e1' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Add entry' }));
    // The round button carries these words as an accessibility label, not as text, so a match by
    // text is the title of the form.
    expect(screen.getByText('Add entry')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Save belongs to the form, so its absence shows that Cancel closed it.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    fireEvent.press(screen.getByText('Wed, 5 Mar 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByText('Edit entry')).toBeTruthy();
  });

  it('pulls to refresh', () => {
    const view = renderHistory([makeEntry({ id: 'e1' })]);
    // The test renderer has no pull gesture, so the test takes the handler from the list's refresh
    // control and calls it directly.
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    list.props.refreshControl.props.onRefresh();
    expect(view.ctx.refresh).toHaveBeenCalled();
  });
});
