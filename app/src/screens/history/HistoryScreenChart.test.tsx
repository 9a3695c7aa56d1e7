/*
 * Renders the history screen over four fixed entries and drives it the way a user does, by
 * pressing chart bars and the export button found by their accessible names. A pressed bar changes
 * the filter, and the summary line and the request handed to the mocked exportHistory show which
 * filter is in force. Alerts are captured and timers faked before each test, and both are put back
 * afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HistoryEntry } from '../../domain';
import { captureAlerts } from '../../test/alerts';
import { renderWithApp } from '../../test/appContext';
import { localIso, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { HistoryScreen } from './HistoryScreen';

/**
 * Starts at 08:00 local time on the given day and ends the given number of hours later, so 6 hours
 * run to 14:00. Months count from 1 here, and hours has to stay below 16 for the end to fall on
 * the same day.
 */
function entry(id: string, y: number, m: number, d: number, hours: number, earnings: number): HistoryEntry {
  return makeEntry({ id, startAt: localIso(y, m, d, 8), endAt: localIso(y, m, d, 8 + hours), earnings, currency: 'PLN' });
}

/**
 * The expected labels follow from these: 2025 has 8 + 6 + 4 = 18 hours and 240 + 180 + 120 = 540,
 * July alone has 14 hours and 420, and 2023 has 2 hours and 60. 2024 stays empty.
 */
const HISTORY = [
  entry('a', 2025, 7, 10, 8, 240),
  entry('b', 2025, 7, 3, 6, 180),
  entry('c', 2025, 3, 5, 4, 120),
  entry('d', 2023, 1, 9, 2, 60),
];

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  jest.useFakeTimers();
  alerts = captureAlerts();
});
afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

function renderHistory() {
  return renderWithApp(<HistoryScreen />, {
    user: makeUser(),
    shifts: [makeShift({ id: 's1', name: 'Day' })],
    history: HISTORY,
  });
}

/**
 * The name is matched in full, so finding a bar also proves its hours and amount.
 */
const bar = (label: string) => screen.getByRole('button', { name: label });
/**
 * The cast holds as long as the line is rendered as one string child; split into several, children
 * would be an array and the toBe checks would fail.
 */
const summary = () => screen.getByText(/^Entries: /).props.children as string;

describe('the history chart', () => {
  it('shows a bar per year, named with its hours and amount, that chooses the year', () => {
    renderHistory();
    expect(screen.getByText('Hours and earnings by year')).toBeTruthy();
    // The currency and the amount are joined by a no-break space, which an ordinary space in the
    // expected text would not match.
    expect(bar('2023: 2h 00m · PLN\u00a060.00')).toBeTruthy();
    fireEvent.press(bar('2025: 18h 00m · PLN\u00a0540.00'));

    // The year is chosen: its month chips show, and the summary agrees with the bar.
    expect(screen.getByText('Whole year')).toBeTruthy();
    expect(summary()).toBe('Entries: 3 · 18h 00m · PLN\u00a0540.00');
    expect(screen.getByText('Hours and earnings by month')).toBeTruthy();
  });

  it('chooses a month from its bar, marks it chosen, and goes back to the whole year on a second tap', () => {
    renderHistory();
    fireEvent.press(bar('2025: 18h 00m · PLN\u00a0540.00'));
    const july = 'July 2025: 14h 00m · PLN\u00a0420.00';
    expect(bar(july).props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(bar(july));
    expect(bar(july).props.accessibilityState).toMatchObject({ selected: true });
    expect(summary()).toBe('Entries: 2 · 14h 00m · PLN\u00a0420.00');
    // The March entry belongs to the chosen year but not to July, so its card has to be gone.
    expect(screen.queryByText('Wed, 5 Mar 2025')).toBeNull();

    fireEvent.press(bar(july));
    expect(summary()).toBe('Entries: 3 · 18h 00m · PLN\u00a0540.00');
  });

  it('offers a month without entries as a disabled bar', () => {
    renderHistory();
    fireEvent.press(bar('2025: 18h 00m · PLN\u00a0540.00'));
    // A month without entries has no amount in its name, just the zero hours.
    const january = bar('January 2025: 0h 00m');
    expect(january.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(january);
    expect(summary()).toBe('Entries: 3 · 18h 00m · PLN\u00a0540.00');
  });
});

describe('exporting the history', () => {
  // With no year chosen the range runs from the first day of the earliest year with entries to the
  // last day of the latest, across the empty 2024. The request goes out without a question, hence
  // no alerts.
  it('exports every year as one table of the whole range', async () => {
    const view = renderHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(view.ctx.exportHistory).toHaveBeenCalledTimes(1));
    expect(view.ctx.exportHistory).toHaveBeenCalledWith({
      kind: 'csv',
      from: '2023-01-01',
      to: '2025-12-31',
      timeZone: 'Europe/Warsaw',
    });
    expect(alerts.shown()).toEqual([]);
  });

  // A chosen month can be had in two formats, so an alert asks first. The table request spells the
  // month out as its first and last day, while the report names it as 2025-07.
  it.each([
    ['Table (CSV)', { kind: 'csv', from: '2025-07-01', to: '2025-07-31', timeZone: 'Europe/Warsaw' }],
    ['Monthly report (PDF)', { kind: 'pdf', month: '2025-07', timeZone: 'Europe/Warsaw' }],
  ])('lets a month be exported as %s', async (choice, request) => {
    const view = renderHistory();
    fireEvent.press(bar('2025: 18h 00m · PLN\u00a0540.00'));
    fireEvent.press(bar('July 2025: 14h 00m · PLN\u00a0420.00'));
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));

    expect(alerts.last()).toMatchObject({ title: 'Export', message: 'Which file do you want?' });
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'Table (CSV)', 'Monthly report (PDF)']);
    await alerts.press(choice);
    expect(view.ctx.exportHistory).toHaveBeenCalledWith(request);
  });

  // Only the language and locale differ from the whole-range test above; the same range and time
  // zone come back with the dialect added.
  it('asks for the spreadsheet dialect where the language writes decimal commas', async () => {
    const view = renderWithApp(<HistoryScreen />, {
      user: makeUser({ language: 'de' }),
      language: 'de',
      locale: 'de-DE',
      shifts: [makeShift({ id: 's1', name: 'Day' })],
      history: HISTORY,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Exportieren' }));
    await waitFor(() => expect(view.ctx.exportHistory).toHaveBeenCalledTimes(1));
    expect(view.ctx.exportHistory).toHaveBeenCalledWith({
      kind: 'csv',
      from: '2023-01-01',
      to: '2025-12-31',
      timeZone: 'Europe/Warsaw',
      dialect: 'spreadsheet',
    });
  });

  it('shows progress while the file comes, and the error when it fails', async () => {
    const view = renderHistory();
    // The promise below hands its resolve function to finish once exportHistory is called, so the
    // export stays pending until the test ends it. The empty function is there so that the
    // variable has a value before that.
    let finish: (r: { ok: boolean; error?: string }) => void = () => undefined;
    jest.mocked(view.ctx.exportHistory).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    expect(await screen.findByText('Preparing the file…')).toBeTruthy();

    finish({ ok: false, error: 'No connection to the server.' });
    await waitFor(() => expect(screen.queryByText('Preparing the file…')).toBeNull());
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No connection to the server.' });
  });

  // An empty history gives a total count of 0, and the screen passes that on as not offered.
  it('offers no export while nothing is shown', () => {
    renderWithApp(<HistoryScreen />, { user: makeUser(), history: [] });
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
  });
});
