/*
 * Tests the tracker screen as a user meets it: the ring and its clock, choosing a shift, breaks,
 * finishing, banners, the currency preview and the totals. The setup helper renders the screen
 * with app state a test can override, and store actions are stubs that change nothing. A test that
 * needs the next state therefore sets it itself through the view's update call. Time stands at a
 * fixed Monday morning until a test advances it. Alerts are captured rather than shown, and their
 * buttons are pressed through the capture helper, which is renewed before each test and restored
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { formatMoney } from '../../domain';
import type { ActiveSession, HistoryEntry, RatesTable } from '../../domain';
import type { AppContext } from '../../store';
import type { EndWorkResult } from '../../store/types';
import { captureAlerts } from '../../test/alerts';
import { makeDisplayCurrency, renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { lightColors } from '../../theme';
import { noteLocationPermission } from '../../location';
import { TrackerScreen } from './TrackerScreen';

// Only the permission reading is provided, which is the one function of the module these tests set
// up.
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn() }));
/**
 * The same stub the screen calls, fetched from the mocked module so a test can choose the answer
 * and count the calls.
 */
const permissionCheck = jest.mocked(jest.requireMock('expo-location').getForegroundPermissionsAsync as jest.Mock);

// Monday 2 March 2026, 10:00 local time (the tests run in Europe/Warsaw).
const NOW = localTime(2026, 3, 2, 10, 0, 0);

/**
 * Keeps the fixture's rate; the amounts expected below follow from 33 an hour.
 */
const DAY = makeShift({ id: 's1', name: 'Day', startTime: '07:00' });
/**
 * The surcharge is 0 so that two hours earn exactly 80, whatever the hours of the day.
 */
const NIGHT = makeShift({ id: 's2', name: 'Night', startTime: '22:00', baseRate: 40, surchargePercent: 0 });

/**
 * Without overrides the session began at 08:00, two hours before the fixed time, so the clock
 * reads two hours and Day has earned 66.
 */
function session(overrides: Partial<ActiveSession> = {}): ActiveSession {
  return { shiftId: 's1', startedAt: localIso(2026, 3, 2, 8, 0, 0), breaks: [], locations: [], ...overrides };
}

/**
 * Expected amounts go through the app's own formatter, so the checks are about the number and the
 * currency and not about spaces or the place of the symbol.
 */
const money = (amount: number, code = 'PLN') => formatMoney(amount, code, 'en-GB');

let alerts: ReturnType<typeof captureAlerts>;

// The clock is frozen first, so anything a test renders or schedules afterwards already runs on
// fake time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alerts = captureAlerts();
  // The noted answer is held outside the rendered screen, so one test's refusal would otherwise
  // reach the next.
  noteLocationPermission('undetermined');
  // The reset also clears the call count, which the location tests compare with exact numbers.
  permissionCheck.mockReset().mockResolvedValue({ status: 'undetermined' });
});

afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

/**
 * The overrides are spread last and replace whole values: a test that passes its own user gets
 * none of the default one.
 */
function setup(overrides: Partial<AppContext> = {}) {
  return renderWithApp(<TrackerScreen />, { token: 't', user: makeUser(), shifts: [DAY], ...overrides });
}

const button = (name: string) => screen.getByRole('button', { name });
const ring = () => screen.getByTestId('tracker-ring');

/**
 * The async form of act also lets promises settle that the passing time set off.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ring and clock', () => {
  // The columns are the session, the status text and its colour, the ring's colour and the button
  // on offer. Idle is the row where the two colours differ: muted text inside a ring in the border
  // colour.
  it.each<[string, ActiveSession | null, string, string, string, string]>([
    ['idle', null, 'Not working', lightColors.muted, lightColors.border, 'Start work'],
    ['working', session(), 'Working', lightColors.success, lightColors.success, 'Break'],
    [
      'on a break',
      session({ breaks: [{ startedAt: localIso(2026, 3, 2, 9, 50), endedAt: null }] }),
      'On break',
      lightColors.warning,
      lightColors.warning,
      'End break',
    ],
  ])('%s', (_name, activeSession, status, statusColor, ringColor, action) => {
    setup({ user: makeUser({ activeSession }) });
    expect(screen.getByText(status)).toHaveStyle({ color: statusColor });
    expect(ring()).toHaveStyle({ borderColor: ringColor, backgroundColor: lightColors.card });
    expect(button(action)).toBeTruthy();
    if (activeSession) expect(button('Finish work')).toBeTruthy();
  });

  it('idle shows a zero clock and no since line or earnings; no timer runs', () => {
    setup();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.queryByText(/^since /)).toBeNull();
    // With no session and no plans nothing may be scheduled, neither the one-second tick nor the
    // plan hint's wake-up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a running session ticks every second with the live earnings, and the tick stops with the session', async () => {
    // Spied after the fake timers are in place and before rendering, so the spies wrap the fake
    // functions and catch the interval as it starts.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    // 08:57:57 to 10:00:00 is 1 h 2 min 3 s, a start that puts a different digit in each part of
    // the clock.
    const view = setup({ user: makeUser({ activeSession: session({ startedAt: localIso(2026, 3, 2, 8, 57, 57) }) }) });
    expect(screen.getByText('01:02:03')).toBeTruthy();
    expect(screen.getByText('since 08:57')).toBeTruthy();
    // 33 per hour for 62.05 minutes.
    expect(screen.getByText(money(34.13))).toHaveStyle({ color: lightColors.success });
    await tick(1000);
    expect(screen.getByText('01:02:04')).toBeTruthy();
    // Sixty seconds have passed in all, so the minute turns over while the seconds return to 03.
    await tick(59000);
    expect(screen.getByText('01:03:03')).toBeTruthy();

    view.update({ user: makeUser({ activeSession: null }) });
    expect(screen.getByText('00:00:00')).toBeTruthy();
    // One ticking interval, of one second, stopped with the session.
    expect(started).toHaveBeenCalledTimes(1);
    // The second argument of the call is the delay in milliseconds.
    expect(started.mock.calls[0][1]).toBe(1000);
    // The spy's recorded result is the interval's handle, so this proves that the very interval
    // that was started is the one cleared.
    expect(stopped).toHaveBeenCalledWith(started.mock.results[0].value);
    started.mockRestore();
    stopped.mockRestore();
  });

  // The two sides of the one-minute limit for mentioning breaks beside the start time.
  it.each([
    ['a 59-second break adds no note', 59, 'since 08:00'],
    ['a 60-second break adds the note', 60, 'since 08:00 · break 0h 01m'],
  ])('%s', (_name, seconds, line) => {
    // Counted back from the fixed time: the break is still open, so its length is the distance to
    // now.
    const breakStart = NOW - seconds * 1000;
    setup({
      user: makeUser({ activeSession: session({ breaks: [{ startedAt: new Date(breakStart).toISOString(), endedAt: null }] }) }),
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['the name', 'Anna', 'Hi, Anna!'],
    ['no name', '', 'Hi!'],
  ])('greets with %s', (_name, name, greeting) => {
    setup({ user: makeUser({ name }) });
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByLabelText('Kolvar')).toBeTruthy();
  });
});

describe('shifts and starting work', () => {
  // With nothing to choose from the chip row is left out. With no shifts at all the start passes
  // null, not undefined or an empty id.
  it.each([
    ['no shifts', [], null],
    ['one shift', [DAY], 's1'],
  ])('with %s there are no chips and Start work passes the right id', (_name, shifts, id) => {
    const view = setup({ shifts });
    expect(screen.queryByText('Shift')).toBeNull();
    fireEvent.press(button('Start work'));
    expect(view.ctx.startWork).toHaveBeenCalledWith(id);
  });

  it('with two shifts offers chips; the first is chosen until another is tapped', () => {
    const view = setup({ shifts: [DAY, NIGHT] });
    expect(screen.getByText('Shift')).toBeTruthy();
    // The chip's accessible name is the shift's name and start time, which is how the tests below
    // find it.
    expect(screen.getByRole('radio', { name: 'Day · 07:00', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Night · 22:00'));
    expect(screen.getByRole('radio', { name: 'Night · 22:00', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Day · 07:00', checked: false })).toBeTruthy();
    fireEvent.press(button('Start work'));
    expect(view.ctx.startWork).toHaveBeenCalledWith('s2');
  });

  it('a picked shift that was deleted stays the choice', () => {
    const view = setup({ shifts: [DAY, NIGHT] });
    fireEvent.press(screen.getByText('Night · 22:00'));
    const third = makeShift({ id: 's3', name: 'Late', startTime: '14:00' });
    // Replaces the list with one that lacks the picked Night shift but still has two entries, so
    // the chips stay on screen.
    view.update({ shifts: [DAY, third] });
    // The dot in the pattern limits the search to shift chips. The currency chips are radios as
    // well, and one of those is checked.
    expect(screen.getAllByRole('radio', { name: /·/ })).toHaveLength(2);
    expect(screen.queryByRole('radio', { checked: true, name: /·/ })).toBeNull();
    fireEvent.press(button('Start work'));
    // What the screen holds is the picked id, which does not depend on the shift still being in
    // the list.
    expect(view.ctx.startWork).toHaveBeenCalledWith('s2');
  });

  // Each session has run two hours: Night earns 2 × 40 = 80 and Day 2 × 33 = 66. A session whose
  // shift is gone has no rate to use, so it earns 0 rather than borrowing the first shift's rate;
  // that fallback is for a session without a shift id.
  it.each<[string, ActiveSession, string | null, string]>([
    ['its own shift', session({ shiftId: 's2' }), 'Night', money(80)],
    ['a shift no longer listed', session({ shiftId: 'gone' }), null, money(0)],
    ['no shift id: the first shift', session({ shiftId: null }), 'Day', money(66)],
  ])('a running session shows %s', (_name, activeSession, name, earned) => {
    setup({ shifts: [DAY, NIGHT], user: makeUser({ activeSession }) });
    if (name) expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText('Day')).toBeNull();
    // The heading of the chip row must be absent: the shift cannot be changed while work runs.
    expect(screen.queryByText('Shift')).toBeNull();
    // Searched inside the ring because the totals show amounts too, and a zero there would match
    // as well.
    expect(within(ring()).getByText(earned)).toBeTruthy();
  });

  it('Break and End break call their actions', () => {
    const view = setup({ user: makeUser({ activeSession: session() }) });
    fireEvent.press(button('Break'));
    expect(view.ctx.startBreak).toHaveBeenCalledTimes(1);
    // The stubbed action leaves the session as it was, so the open break is put in by hand to
    // bring up the other button.
    view.update({
      user: makeUser({ activeSession: session({ breaks: [{ startedAt: localIso(2026, 3, 2, 9, 0), endedAt: null }] }) }),
    });
    fireEvent.press(button('End break'));
    expect(view.ctx.endBreak).toHaveBeenCalledTimes(1);
  });
});

describe('finishing work', () => {
  // A promise the test resolves itself, which gives time to look at the screen while the finish is
  // still on its way. The executor runs at once, so resolve is set before the function returns.
  function deferred() {
    let resolve!: (value: EndWorkResult) => void;
    const promise = new Promise<EndWorkResult>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('asks first; Cancel does nothing, Finish work runs endWork with a spinner on the button', async () => {
    const reply = deferred();
    const endWork = jest.fn(() => reply.promise);
    setup({ user: makeUser({ activeSession: session() }), endWork });
    fireEvent.press(button('Finish work'));
    // The destructive button also carries a handler, so it is matched in part; Cancel is compared
    // whole and has none.
    expect(alerts.last()).toEqual({
      title: 'Finish work?',
      message: 'The shift will be saved to your history.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Finish work', style: 'destructive' })],
    });
    await alerts.press('Cancel');
    expect(endWork).not.toHaveBeenCalled();

    fireEvent.press(button('Finish work'));
    await alerts.press('Finish work');
    expect(endWork).toHaveBeenCalledTimes(1);
    // While the call is pending the loading button does not show its title.
    expect(screen.queryByText('Finish work')).toBeNull();
    // Resolved inside act so that the button's return from loading is drawn before the next check.
    await act(async () => reply.resolve({ ok: true }));
    expect(screen.getByText('Finish work')).toBeTruthy();
    // The two confirmations are all there is: a finish that succeeds raises no further alert.
    expect(alerts.shown()).toHaveLength(2);
  });

  // No finish time has been kept here, so the retry goes back through the confirmation instead of
  // straight to the server.
  it('a failed finish explains and its retry asks again', async () => {
    const endWork = jest.fn(async (): Promise<EndWorkResult> => ({ ok: false, error: 'Cannot reach the server.' }));
    setup({ user: makeUser({ activeSession: session() }), endWork });
    fireEvent.press(button('Finish work'));
    await alerts.press('Finish work');
    expect(alerts.last()).toEqual({
      title: 'Could not save',
      message: 'Cannot reach the server.\n\nThe timer is still running — nothing was lost. Try again when you are back online.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Try again' })],
    });
    await alerts.press('Try again');
    expect(alerts.last().title).toBe('Finish work?');
    // Pressing the retry has not sent anything yet; the second call comes with the second
    // confirmation.
    expect(endWork).toHaveBeenCalledTimes(1);
    await alerts.press('Finish work');
    expect(endWork).toHaveBeenCalledTimes(2);
  });
});

describe('finishing work after being signed out', () => {
  it('a finish that fails once the tabs have given way to the sign-in screen shows no alert', async () => {
    // An expired token answers 401: the store signs out and the root replaces the tabs.
    let resolve!: (value: EndWorkResult) => void;
    // The reply is held back so that the screen can go away between the request and its failure.
    const endWork = jest.fn(() => new Promise<EndWorkResult>((r) => (resolve = r)));
    const view = setup({ user: makeUser({ activeSession: session() }), endWork });
    fireEvent.press(button('Finish work'));
    await alerts.press('Finish work');
    // Sets the controls' mounted flag to false, which the finish checks once its reply is in.
    view.unmount();
    await act(async () => resolve({ ok: false, error: 'Sign in again.' }));
    // The question asked before the finish is the one alert on record; the failure added none.
    expect(alerts.shown().map((a) => a.title)).toEqual(['Finish work?']);
  });
});

describe('banners', () => {
  const BLOCKED = "Account blocked. You can view your data, but you can't start work or make changes.";

  // An empty reason counts as none, so the text must not end in a "Reason:" with nothing after it.
  it.each([
    ['without a reason', null, BLOCKED],
    ['with an empty reason', '', BLOCKED],
    ['with a reason', 'spam', `${BLOCKED} Reason: spam.`],
  ])('a blocked account %s gets the danger banner and cannot start work', (_name, blockReason, text) => {
    const view = setup({ blocked: true, user: makeUser({ blocked: true, blockReason }) });
    expect(screen.getByText(text)).toHaveStyle({ color: lightColors.danger });
    expect(button('Start work')).toBeDisabled();
    // Pressed all the same, to show that the disabled state really stops the action and is not
    // just a matter of looks.
    fireEvent.press(button('Start work'));
    expect(view.ctx.startWork).not.toHaveBeenCalled();
  });

  // Blocking stops a new start, while a shift already running can still be paused and closed.
  it('a blocked account with a running session can still take a break and finish', () => {
    const view = setup({ blocked: true, user: makeUser({ blocked: true, activeSession: session() }) });
    expect(button('Break')).not.toBeDisabled();
    expect(button('Finish work')).not.toBeDisabled();
    fireEvent.press(button('Break'));
    expect(view.ctx.startBreak).toHaveBeenCalled();
    fireEvent.press(button('Finish work'));
    expect(alerts.last().title).toBe('Finish work?');
  });

  const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';

  // Both conditions are needed: the flag without a session has no timer to speak of, and a session
  // without the flag is already saved.
  it.each([
    ['unsynced with a session', true, session(), true],
    ['unsynced without a session', true, null, false],
    ['synced with a session', false, session(), false],
  ])('the unsynced banner: %s', (_name, sessionUnsynced, activeSession, shown) => {
    setup({ sessionUnsynced, user: makeUser({ activeSession }) });
    if (shown) expect(screen.getByText(UNSYNCED)).toHaveStyle({ color: lightColors.warning });
    else expect(screen.queryByText(UNSYNCED)).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('the location hint with saveLocation %s: shown %s', (saveLocation, shown) => {
    setup({ user: makeUser({ saveLocation }) });
    expect(screen.queryByText('Location saving is off (Profile → Privacy).') !== null).toBe(shown);
  });

  const REFUSED = /^Location points are not saved: access to your location was refused\./;

  // The third case keeps the refused answer but turns saving off, so the notice must stay away and
  // the permission must not even be read.
  it.each([
    ['refused before the screen opened', true, 'denied', true],
    ['granted', true, 'granted', false],
    ['refused, with location saving off', false, 'denied', false],
  ] as const)('says once why no points are saved: %s', async (_name, saveLocation, status, shown) => {
    permissionCheck.mockResolvedValue({ status });
    setup({ user: makeUser({ saveLocation }) });
    // The permission answer comes as a promise; an empty async act lets it settle and the screen
    // redraw before the check.
    await act(async () => undefined);
    // Counting the matches catches a notice drawn twice, which a plain lookup would report less
    // clearly.
    expect(screen.queryAllByText(REFUSED)).toHaveLength(shown ? 1 : 0);
    // Only reading the answer: nothing is asked of the user while location saving is off.
    expect(permissionCheck).toHaveBeenCalledTimes(saveLocation ? 1 : 0);
  });

  it('shows the refusal as soon as a capture is refused, and drops it once access is granted', async () => {
    setup({ user: makeUser({ saveLocation: true }), history: [] });
    await act(async () => undefined);
    expect(screen.queryByText(REFUSED)).toBeNull();
    // Noted from outside the screen while it is open, the way a capture would do it; act lets the
    // change be drawn at once.
    act(() => noteLocationPermission('denied'));
    expect(screen.getByText(REFUSED)).toHaveStyle({ color: lightColors.warning });
    act(() => noteLocationPermission('granted'));
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  it.each([false, true])('a failed cache write (%s) is shown in a danger banner', (failed) => {
    setup({ cacheWriteFailed: failed });
    const banner = screen.queryByText(/could not be saved on this device/);
    expect(banner !== null).toBe(failed);
    if (banner) expect(banner).toHaveStyle({ color: lightColors.danger });
  });

  it('on Android the list is pulled to refresh: no refresh button is drawn', () => {
    setup();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('pull-to-refresh shows syncing and calls refresh', () => {
    const view = setup({ syncing: true });
    // The refresh control has no text or role to search by, so it is found by its type and its
    // handler is called directly in place of the pull gesture.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(view.ctx.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('currency preview', () => {
  it('offers the user currency first, then the others in order, and sets or clears the display', () => {
    const setDisplay = jest.fn();
    setup({ user: makeUser({ currency: 'EUR' }), currency: makeDisplayCurrency({ setDisplay }, 'en-GB') });
    expect(screen.getByText('Show in')).toBeTruthy();
    // Exactly three capital letters match the currency chips and no other text, and the matches
    // come in the order they are drawn.
    const labels = screen.getAllByText(/^[A-Z]{3}$/).map((t) => t.props.children);
    expect(labels).toEqual(['EUR', 'PLN', 'CZK', 'RON', 'GBP', 'CHF', 'USD', 'SEK', 'NOK', 'DKK', 'HUF']);
    expect(screen.getByRole('radio', { name: 'EUR', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('PLN'));
    expect(setDisplay).toHaveBeenLastCalledWith('PLN');
    fireEvent.press(screen.getByText('EUR'));
    // Tapping the user's own currency clears the preview with null instead of storing EUR as a
    // display currency.
    expect(setDisplay).toHaveBeenLastCalledWith(null);
  });

  // The date is written year first here, so the 20/12/2024 expected below also shows that it is
  // formatted for the locale.
  const RATES: RatesTable = { date: '2024-12-20', stale: false, rates: { PLN: 1, EUR: 4.25 } };

  // The default user is paid in PLN, so a display currency of PLN counts as no preview and gets no
  // line even with rates at hand. The stale row differs from the ready one in its flag alone,
  // which adds the closing remark.
  it.each<[string, Partial<AppContext['currency']>, string | null]>([
    ['no display currency', { display: null, status: 'ready', rates: RATES }, null],
    ['the display currency is the user currency', { display: 'PLN', status: 'ready', rates: RATES }, null],
    ['loading', { display: 'EUR', status: 'loading' }, 'Loading exchange rate…'],
    ['failed', { display: 'EUR', status: 'error' }, 'Exchange rates are temporarily unavailable.'],
    ['ready', { display: 'EUR', status: 'ready', rates: RATES }, 'Approximate value. NBP average rate of 20/12/2024.'],
    [
      'stale',
      { display: 'EUR', status: 'ready', rates: { ...RATES, stale: true } },
      'Approximate value. NBP average rate of 20/12/2024. (could not fetch a newer one)',
    ],
  ])('the rates line when %s', (_name, currency, line) => {
    setup({ currency: makeDisplayCurrency(currency, 'en-GB') });
    // When no line is expected the pattern covers words from all the possible texts, so a wrong
    // one cannot slip through either.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/exchange rate|NBP|Approximate/)).toBeNull();
    if (currency.display) expect(screen.getByRole('radio', { name: currency.display, checked: true })).toBeTruthy();
  });

  it('every amount goes through fmt in the user currency', () => {
    // A formatter with an unmistakable output: any amount that bypassed it would be missing the
    // arrow.
    const fmt = jest.fn((amount: number, code: string) => `≈ ${amount} ${code}→EUR`);
    setup({ user: makeUser({ activeSession: session() }), currency: makeDisplayCurrency({ display: 'EUR', fmt }) });
    // Two hours at 33 an hour, handed over in the user's currency; the conversion is left to the
    // formatter.
    expect(fmt).toHaveBeenCalledWith(66, 'PLN');
    expect(screen.getByText('≈ 66 PLN→EUR')).toBeTruthy();
    // The two zeros are the totals for the day and the month, with no history to add up.
    expect(screen.getAllByText('≈ 0 PLN→EUR')).toHaveLength(2);
  });
});

describe('day and month totals', () => {
  const entry = (id: string, start: string, end: string, earnings: number, currency = 'PLN', breakMinutes = 0): HistoryEntry =>
    makeEntry({ id, startAt: start, endAt: end, earnings, currency, breakMinutes });

  // Today has 3.5 h less a 30-minute break, so 3 h, plus the half hour in EUR. The late entry ends
  // today but starts on 1 March, so it belongs to the month and not to the day. The February entry
  // belongs to neither.
  const HISTORY = [
    entry('today', localIso(2026, 3, 2, 6, 0), localIso(2026, 3, 2, 9, 30), 100, 'PLN', 30),
    entry('eur', localIso(2026, 3, 2, 0, 30), localIso(2026, 3, 2, 1, 0), 5, 'EUR'),
    entry('yesterday-late', localIso(2026, 3, 1, 23, 0), localIso(2026, 3, 2, 2, 0), 50),
    entry('last-month', localIso(2026, 2, 28, 8, 0), localIso(2026, 2, 28, 16, 0), 200),
  ];

  it('counts an entry for the day and month of its start, adding amounts as plain numbers', () => {
    setup({ history: HISTORY });
    // Today: 3 h + 30 min = 3h 30m, 105; month adds yesterday's 3 h and 50.
    expect(screen.getByText('3h 30m')).toBeTruthy();
    // 100 PLN and 5 EUR make 105: the sum ignores the entry's currency.
    expect(screen.getByText(money(105))).toBeTruthy();
    expect(screen.getByText('6h 30m')).toBeTruthy();
    // The month holds the day's 105 and yesterday's 50; the 200 from February stays out.
    expect(screen.getByText(money(155))).toBeTruthy();
  });

  it('an entry from yesterday 23:00 counts for neither when yesterday was last month', () => {
    // Moves the clock back to 1 March, so an entry that starts on 28 February lies outside both
    // the day and the month, though it ends two hours into them.
    jest.setSystemTime(localTime(2026, 3, 1, 10, 0));
    setup({ history: [entry('feb-late', localIso(2026, 2, 28, 23, 0), localIso(2026, 3, 1, 2, 0), 50)] });
    // Twice, once for the day and once for the month.
    expect(screen.getAllByText('0h 00m')).toHaveLength(2);
    expect(screen.getAllByText(money(0))).toHaveLength(2);
  });

  it('are worked out when the history changes, not on every tick', async () => {
    // Two seconds before midnight, so the five seconds below carry the clock three seconds into 3
    // March.
    jest.setSystemTime(localTime(2026, 3, 2, 23, 59, 58));
    const history = [entry('late', localIso(2026, 3, 2, 20, 0), localIso(2026, 3, 2, 22, 0), 40)];
    const view = setup({ history, user: makeUser({ activeSession: session() }) });
    expect(screen.getAllByText('2h 00m')).toHaveLength(2);
    await tick(5000);
    // Past midnight the tick redraws the clock, but the totals keep the day they were computed for.
    expect(screen.getByText('16:00:03')).toBeTruthy();
    expect(screen.getAllByText('2h 00m')).toHaveLength(2);
    // A new array with the same entry is enough, because it is the array's identity that triggers
    // the sum. Worked out on 3 March, the day is now empty while the month keeps its 2 h.
    view.update({ history: [...history] });
    expect(screen.getByText('0h 00m')).toBeTruthy();
    expect(screen.getByText('2h 00m')).toBeTruthy();
  });
});

describe('stopped-shift alert', () => {
  it('is shown once per raising and its OK lowers the notice', async () => {
    const view = setup({ sessionStoppedNotice: true });
    // Filtered by title so that another alert could not disturb the count.
    const stopped = () => alerts.shown().filter((a) => a.title === 'Shift ended');
    expect(stopped()).toHaveLength(1);
    expect(alerts.last()).toEqual({
      title: 'Shift ended',
      message: 'A moderator or administrator ended your running shift. It has been saved to your history.',
      buttons: [expect.objectContaining({ text: 'OK' })],
    });
    // Two redraws for unrelated reasons while the notice is still up; neither may raise the alert
    // again.
    view.update({ history: [] });
    view.update({ syncing: true });
    expect(stopped()).toHaveLength(1);
    await alerts.press('OK');
    // The stub does not lower the notice, so the test does it in the next step.
    expect(view.ctx.dismissSessionStopped).toHaveBeenCalledTimes(1);

    view.update({ sessionStoppedNotice: false });
    expect(stopped()).toHaveLength(1);
    // Lowering the notice made the alert ready again, so a second raising is shown as a new event.
    view.update({ sessionStoppedNotice: true });
    expect(stopped()).toHaveLength(2);
  });

  it('is not shown without the notice', () => {
    setup();
    expect(alerts.shown()).toHaveLength(0);
  });
});

describe('a finish waiting for the server', () => {
  // Half an hour before the fixed time, so a clock that ran on to now would read 02:00:00.
  const FINISHED_AT = localIso(2026, 3, 2, 9, 30, 0);

  it('shows the tap time, stops the clock there, and sends the kept finish again without asking', async () => {
    const endWork = jest.fn(async (): Promise<EndWorkResult> => ({ ok: false, error: 'No connection.' }));
    setup({
      user: makeUser({ activeSession: session() }),
      sessionUnsynced: true,
      finishPendingAt: FINISHED_AT,
      endWork,
    });
    expect(screen.getByText('Finished at 09:30 · not saved yet')).toBeTruthy();
    // The session is marked unsynced too, yet the waiting finish takes the place of that banner;
    // the two are never shown together.
    expect(screen.queryByText(/The timer is not saved/)).toBeNull();
    expect(screen.getByText('01:30:00')).toBeTruthy(); // 08:00 to the tap at 09:30, not to 10:00
    // The seconds that pass must not move the clock.
    await tick(5000);
    expect(screen.getByText('01:30:00')).toBeTruthy();
    // Work is already over for the user, so breaks are no longer offered; the retry is the one
    // button left.
    expect(screen.queryByRole('button', { name: 'Break' })).toBeNull();

    // The press starts the finish directly, so the async act is what lets the failed reply arrive
    // and raise its alert.
    await act(async () => {
      fireEvent.press(button('Try again'));
    });
    expect(endWork).toHaveBeenCalledTimes(1);
    expect(alerts.last().title).toBe('Could not save'); // the failure alert, no confirmation before it
    expect(alerts.shown().some((a) => a.title === 'Finish work?')).toBe(false);
    // The finish time is still kept, so the alert's own retry also sends again without a question.
    await alerts.press('Try again');
    expect(endWork).toHaveBeenCalledTimes(2);
    expect(alerts.shown().some((a) => a.title === 'Finish work?')).toBe(false);
  });

  it("without one, the failure alert's retry asks to confirm again", async () => {
    const endWork = jest.fn(async (): Promise<EndWorkResult> => ({ ok: false, error: 'Server error.' }));
    // No finish time is given, which is what separates this from the test above: the user may
    // still decide against finishing.
    setup({ user: makeUser({ activeSession: session() }), endWork });
    fireEvent.press(button('Finish work'));
    await alerts.press('Finish work');
    expect(alerts.last().title).toBe('Could not save');
    await alerts.press('Try again');
    expect(alerts.last().title).toBe('Finish work?');
  });
});
