/*
 * Renders the entry sheet inside a mocked app context and checks what it shows, what it hands to
 * addEntry or updateEntry, and when it closes. A typical test renders the form, sets fields
 * through the pick and text helpers, presses Save and reads the input the mocked action received.
 * The clock is frozen at NOW, while the native date picker and Alert are replaced or spied on, so
 * dialogs are answered by calling the callbacks they were given. Those two mocks are shared by the
 * whole file and reset before each test. Cases that need the sheet to really close and reopen
 * render HistoryScreen instead.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';

import type { EntryInput, HistoryEntry, LocationPoint, Shift } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { EntryForm } from './EntryForm';
import { HistoryScreen } from '../history';

// Jest hoists this call above the imports, so the form and this file get the same open mock. No
// dialog appears; the options passed to open are what the tests work with.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
const alertSpy = jest.spyOn(Alert, 'alert');
const openPicker = jest.mocked(DateTimePickerAndroid.open);

// Wednesday 5 March 2025, 10:00 local time.
const NOW = localTime(2025, 3, 5, 10, 0);

// The fake clock must be in place before a form renders, since a new entry takes its date from the
// current day.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mocks live as long as the file. Without a reset, lastCall and the "not called" checks
  // would see calls left over from the test before.
  alertSpy.mockReset();
  openPicker.mockReset();
});
afterEach(() => {
  // Timers still waiting are run while the clock is fake, and within act because they may set
  // state. Switching to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Overrides are spread last, so a test can replace the user or shifts or add a history. The
 * sheet's visible prop is fixed at true and onClose is a mock, so the form stays on screen after a
 * save or a close request and can still be queried.
 */
function renderForm(entry: HistoryEntry | null, shifts: Shift[] = [], overrides: Parameters<typeof renderWithApp>[1] = {}) {
  const onClose = jest.fn();
  const view = renderWithApp(<EntryForm visible entry={entry} onClose={onClose} />, {
    user: makeUser({ currency: 'PLN' }),
    shifts,
    ...overrides,
  });
  // Adds onClose to the render result itself, so a test reads view.ctx and view.onClose from one
  // object.
  return Object.assign(view, { onClose });
}

/** Taps a date/time field and picks a moment in the system dialog. */
function pick(label: string, change: (d: Date) => void) {
  // Pressing the field makes the form call the mocked open; the options of that latest call hold
  // the field's current value and its onChange.
  fireEvent.press(screen.getByLabelText(label));
  const options = openPicker.mock.lastCall?.[0] as AndroidNativeProps;
  expect(options.is24Hour).toBe(true);
  // The change callback mutates its argument, so it gets a copy. Changing options.value directly
  // could alter a Date the form itself holds and hide a missing state update.
  const picked = new Date(options.value.getTime());
  change(picked);
  act(() => options.onChange?.({ type: 'set', nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked));
}

/**
 * setHours with two arguments leaves seconds and milliseconds as they were, so a stored
 * 07:00:12.345 picked as 16:00 reaches the form as 16:00:12.345. Zeroing the seconds is thus left
 * to the form.
 */
const pickTime = (label: string, hours: number, minutes: number) => pick(label, (d) => d.setHours(hours, minutes));

/** Presses a button of the latest alert, as the user would. */
function pressAlertButton(text: string) {
  const buttons = alertSpy.mock.lastCall?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  // A missing label fails loudly here; with optional chaining alone, a misspelt button would count
  // as pressed and the test could pass for nothing.
  if (!button) throw new Error(`the latest alert has no button "${text}"`);
  // A button may have no handler, as with "Keep editing", and pressing it then does nothing.
  act(() => button.onPress?.());
}

async function save() {
  // The async act lets the promise steps after the press settle, so the action's result, the alert
  // and the close have happened before the next assertion. It does not wait for an action whose
  // promise stays pending, which the tests of a save in progress rely on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
}

/**
 * Takes the last argument of the last call, because the input comes last in both addEntry(input)
 * and updateEntry(id, input). If the action was not called, the lookup throws and the test fails.
 */
function savedInput(mock: jest.Mock | ((...args: never[]) => unknown)): EntryInput {
  const calls = jest.mocked(mock as jest.Mock).mock.calls;
  return calls[calls.length - 1].at(-1) as EntryInput;
}

/**
 * Two shifts with different start times show which one a new entry takes. The expected values come
 * from the first in the list, whatever its hour: [night, day] starts at 20:00.
 */
const night = makeShift({ id: 'n', name: 'Night', startTime: '20:00' });
const day = makeShift({ id: 'd', name: 'Day', startTime: '07:00' });

describe('EntryForm start values', () => {
  // Without shifts the form offers 08:00 to 16:00. With Night first it offers 20:00 plus 8 hours,
  // which is 04:00 on 6 March, so the saved end falls on the day after the date shown.
  it.each<[string, Shift[], string, string, string, string]>([
    ['without shifts', [], '08:00', '16:00', localIso(2025, 3, 5, 8), localIso(2025, 3, 5, 16)],
    ['with shifts', [night, day], '20:00', '04:00', localIso(2025, 3, 5, 20), localIso(2025, 3, 6, 4)],
  ])('for a new entry %s', async (_name, shifts, startText, endText, startAt, endAt) => {
    const view = renderForm(null, shifts);
    expect(screen.getByText('Add entry')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
    expect(screen.getByText(startText)).toBeTruthy();
    expect(screen.getByText(endText)).toBeTruthy();
    expect(screen.getByLabelText('Break (minutes)').props.value).toBe('0');
    expect(screen.getByText('8h 00m')).toBeTruthy();
    // The "Shift" heading must be there exactly when there are shifts to choose from.
    expect(screen.queryByText('Shift') !== null).toBe(shifts.length > 0);

    await save();
    // toEqual checks the whole input, not a part of it. Earnings of 264 for 8 hours come to 33 an
    // hour, a figure the preview and editing tests build on too; without a shift they are 0.
    expect(savedInput(view.ctx.addEntry)).toEqual({
      shiftId: shifts[0]?.id ?? null,
      startAt,
      endAt,
      breakMinutes: 0,
      earnings: shifts.length > 0 ? 264 : 0,
      currency: 'PLN',
      note: '',
      locations: [],
      isManual: true,
    });
    expect(view.onClose).toHaveBeenCalled();
  });

  it('shows no earnings without a shift', () => {
    renderForm(null, []);
    expect(screen.getByText('PLN 0.00')).toBeTruthy();
  });
});

describe('EntryForm times', () => {
  // A new entry typed as a day and two clock times. "The next day" is the next calendar day at
  // that clock time, so a night across a change of clocks is an hour longer or shorter.
  it.each<[string, [number, number, number], [number, number], [number, number], string, string, string]>([
    [
      'an end before the start lies on the next day',
      [2025, 2, 5],
      [22, 0],
      [6, 0],
      '8h 00m',
      localIso(2025, 3, 5, 22),
      localIso(2025, 3, 6, 6),
    ],
    [
      'an end equal to the start is 0 minutes',
      [2025, 2, 5],
      [9, 30],
      [9, 30],
      '0h 00m',
      localIso(2025, 3, 5, 9, 30),
      localIso(2025, 3, 5, 9, 30),
    ],
    [
      'an end after the start stays on the day',
      [2025, 2, 5],
      [6, 15],
      [14, 0],
      '7h 45m',
      localIso(2025, 3, 5, 6, 15),
      localIso(2025, 3, 5, 14),
    ],
    [
      'the autumn night ends at 06:00 after 9 hours',
      [2026, 9, 24],
      [22, 0],
      [6, 0],
      '9h 00m',
      localIso(2026, 10, 24, 22),
      localIso(2026, 10, 25, 6),
    ],
    [
      'the spring night ends at 06:00 after 7 hours',
      [2027, 2, 27],
      [22, 0],
      [6, 0],
      '7h 00m',
      localIso(2027, 3, 27, 22),
      localIso(2027, 3, 28, 6),
    ],
  ])('%s', async (_name, [y, mo, d], [sh, sm], [eh, em], worked, startAt, endAt) => {
    // The date triples in the table go to setFullYear, whose months count from 0, while localIso
    // counts from 1: [2025, 2, 5] and localIso(2025, 3, 5) are the same day. The two clock-change
    // rows need a time zone that changes its clocks on those nights, as in central Europe.
    const view = renderForm(null, []);
    // The date goes first and the clock times after it. For 22:00 and 06:00 the end's clock is
    // before the start's, so it moves to the next day and gives 8 hours; for 9:30 twice it stays,
    // giving 0 and not 24 hours.
    pick('Date', (date) => date.setFullYear(y, mo, d));
    pickTime('Start', sh, sm);
    pickTime('End', eh, em);
    expect(screen.getByText(worked)).toBeTruthy();
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(savedInput(view.ctx.addEntry)).toMatchObject({ startAt, endAt });
  });

  // A stored entry, one step of the user's, and what is saved: a time the user did not change
  // keeps its stored value to the millisecond; a picked time has the picked minute, seconds zero.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).toISOString();
  // From 07:00:12.345 to 15:30:48 is 8 h 30 min and about 36 s, which the form shows as 8h 31m.
  // The odd seconds reveal any rebuilding of a time from its hours and minutes alone.
  const timer = { startAt: at(2025, 3, 1, 7, 0, 12, 345), endAt: at(2025, 3, 1, 15, 30, 48) };
  // Makes a real edit without touching a time. It is a function because the field can be found
  // only after the form has rendered.
  const noteOnly = () => fireEvent.changeText(screen.getByLabelText('Note'), 'checked');
  it.each<[string, { startAt: string; endAt: string }, () => void, string, { startAt: string; endAt: string }]>([
    [
      'a timer entry within one minute keeps both times when only the note changes',
      { startAt: at(2025, 3, 1, 10, 0, 5, 250), endAt: at(2025, 3, 1, 10, 0, 50) },
      noteOnly,
      '0h 01m',
      { startAt: at(2025, 3, 1, 10, 0, 5, 250), endAt: at(2025, 3, 1, 10, 0, 50) },
    ],
    ['a timer entry keeps its seconds', timer, noteOnly, '8h 31m', timer],
    [
      'an entry of 0 minutes stays 0 minutes',
      { startAt: at(2025, 3, 1, 9, 30, 7), endAt: at(2025, 3, 1, 9, 30, 7) },
      noteOnly,
      '0h 00m',
      { startAt: at(2025, 3, 1, 9, 30, 7), endAt: at(2025, 3, 1, 9, 30, 7) },
    ],
    [
      'an entry over 24 hours keeps its span',
      { startAt: at(2025, 3, 1, 8, 0), endAt: at(2025, 3, 2, 12, 0) },
      noteOnly,
      '28h 00m',
      { startAt: at(2025, 3, 1, 8, 0), endAt: at(2025, 3, 2, 12, 0) },
    ],
    [
      'a stored night across the autumn change keeps its end',
      { startAt: at(2026, 10, 24, 22, 0), endAt: at(2026, 10, 25, 6, 0) },
      noteOnly,
      '9h 00m',
      { startAt: at(2026, 10, 24, 22, 0), endAt: at(2026, 10, 25, 6, 0) },
    ],
    ['picking the minute a time already shows keeps its seconds', timer, () => pickTime('Start', 7, 0), '8h 31m', timer],
    [
      'a picked end has seconds zero and the start keeps its own',
      timer,
      () => pickTime('End', 16, 0),
      '9h 00m',
      { startAt: timer.startAt, endAt: at(2025, 3, 1, 16, 0) },
    ],
    [
      'a picked start has seconds zero and the end keeps its own',
      timer,
      () => pickTime('Start', 8, 0),
      '7h 31m',
      { startAt: at(2025, 3, 1, 8, 0), endAt: timer.endAt },
    ],
    [
      'an end picked before the start lies on the next day',
      timer,
      () => pickTime('End', 6, 0),
      '23h 00m',
      { startAt: timer.startAt, endAt: at(2025, 3, 2, 6, 0) },
    ],
    [
      'an end picked equal to the start is 0 minutes',
      { startAt: at(2025, 3, 1, 7, 0), endAt: at(2025, 3, 1, 15, 0) },
      () => pickTime('End', 7, 0),
      '0h 00m',
      { startAt: at(2025, 3, 1, 7, 0), endAt: at(2025, 3, 1, 7, 0) },
    ],
    [
      'a picked date moves both clock times, seconds included',
      timer,
      () => pick('Date', (d) => d.setFullYear(2025, 2, 10)),
      '8h 31m',
      { startAt: at(2025, 3, 10, 7, 0, 12, 345), endAt: at(2025, 3, 10, 15, 30, 48) },
    ],
  ])('editing: %s', async (_name, stored, step, worked, expected) => {
    // An empty shift list keeps the shift chips out; only the stored times and the one step decide
    // the outcome.
    const view = renderForm(makeEntry({ id: 'e1', ...stored }), []);
    // The step is a note edit or one pick. Picking 07:00 on a start of 07:00:12.345 must change
    // nothing, while picking 16:00 as the end gives 16:00:00.000 and leaves the start's 12.345
    // seconds alone, so 8:59:47.655 shows as 9h 00m.
    step();
    expect(screen.getByText(worked)).toBeTruthy();
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    // Only the two times are compared; the other fields of an edited entry are checked in the
    // editing tests.
    expect(view.ctx.updateEntry).toHaveBeenCalledWith('e1', expect.objectContaining(expected));
  });

  it('moves both times to a picked date and ignores a dismissed dialog', async () => {
    const view = renderForm(null, [night]);
    // Month 3 is April here. The night keeps its clock times and its crossing of midnight: 20:00
    // on the 18th to 04:00 on the 19th.
    pick('Date', (d) => d.setFullYear(2025, 3, 18));
    expect(screen.getByText('18 Apr 2025')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Start'));
    // A dismissed dialog still calls onChange, here with timestamp 0 and no date. Treating it as a
    // pick would replace the 20:00 start, which the saved input below rules out.
    act(() => openPicker.mock.lastCall?.[0].onChange?.({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } }));
    await save();
    expect(savedInput(view.ctx.addEntry)).toMatchObject({
      startAt: localIso(2025, 4, 18, 20),
      endAt: localIso(2025, 4, 19, 4),
    });
  });
});

describe('EntryForm break', () => {
  it.each([
    ['15,5', 16, '7h 44m'],
    ['abc', 0, '8h 00m'],
    ['-5', 5, '7h 55m'],
  ])('counts "%s" as %p minutes', async (text, minutes, worked) => {
    // The default span is 480 minutes. "15,5" takes the comma as a decimal sign and rounds up to
    // 16, leaving 464 minutes or 7h 44m; "abc" counts as 0; "-5" loses its sign and leaves 475
    // minutes or 7h 55m.
    const view = renderForm(null, []);
    fireEvent.changeText(screen.getByLabelText('Break (minutes)'), text);
    expect(screen.getByText(worked)).toBeTruthy();
    await save();
    expect(savedInput(view.ctx.addEntry).breakMinutes).toBe(minutes);
  });

  // A break may fill the whole span (0 worked minutes), as the server allows; a longer one is refused.
  it.each<[string, boolean, string]>([
    ['481', true, ''],
    ['500', true, ''],
    ['480', false, '0h 00m'],
    ['479', false, '0h 01m'],
  ])('with a break of %s minutes in 8 hours refuses to save: %p', async (text, refused, worked) => {
    // The untouched span of 08:00 to 16:00 is 480 minutes, so 481 is the first break that is too
    // long and 480 the last that fits.
    const view = renderForm(null, []);
    fireEvent.changeText(screen.getByLabelText('Break (minutes)'), text);
    await save();
    if (refused) {
      // The form passes no buttons for a plain error, which reaches Alert as an undefined third
      // argument. The refusal must also come before addEntry is called.
      expect(alertSpy).toHaveBeenCalledWith('Error', 'The break cannot be longer than the shift.', undefined);
      expect(view.ctx.addEntry).not.toHaveBeenCalled();
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      // The preview can still be read after the save because onClose is a mock and the sheet stays
      // up.
      expect(screen.queryByText(worked)).toBeTruthy();
      expect(savedInput(view.ctx.addEntry).breakMinutes).toBe(Number(text));
    }
  });

  it('lets an entry of 0 minutes with no break be saved', async () => {
    const view = renderForm(null, []);
    // The start is 08:00 by default, so this makes both ends equal. The saved end must be the same
    // moment, not 08:00 a day later.
    pickTime('End', 8, 0);
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(savedInput(view.ctx.addEntry)).toMatchObject({
      startAt: localIso(2025, 3, 5, 8),
      endAt: localIso(2025, 3, 5, 8),
      breakMinutes: 0,
    });
  });
});

describe('EntryForm time bounds', () => {
  it.each<[string, [number, number, number], [number, number], [number, number], boolean]>([
    ['a day in 1999 is refused', [1999, 11, 30], [8, 0], [16, 0], true],
    ['a day in 2101 is refused', [2101, 0, 2], [8, 0], [16, 0], true],
    ['a night that ends in 2101 is refused', [2100, 11, 31], [22, 0], [6, 0], true],
    ['the last day of 2100 is accepted', [2100, 11, 31], [8, 0], [16, 0], false],
    ['the second day of 2000 is accepted', [2000, 0, 2], [8, 0], [16, 0], false],
  ])('%s', async (_name, [y, mo, d], [sh, sm], [eh, em], refused) => {
    // Months count from 0 in the table, so [2100, 11, 31] is 31 December 2100. That day passes
    // with 08:00 to 16:00 but fails with 22:00 to 06:00, because the end then falls on 1 January
    // 2101: both ends have to lie within the bounds.
    const view = renderForm(null, []);
    pick('Date', (date) => date.setFullYear(y, mo, d));
    pickTime('Start', sh, sm);
    pickTime('End', eh, em);
    await save();
    if (refused) {
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Pick a date between the years 2000 and 2100.', undefined);
      expect(view.ctx.addEntry).not.toHaveBeenCalled();
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(view.ctx.addEntry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('EntryForm flags', () => {
  // The two entries share the hour from 14:00 to 15:00.
  const morning = makeEntry({ id: 'm', startAt: localIso(2025, 3, 5, 7), endAt: localIso(2025, 3, 5, 15) });
  const afternoon = makeEntry({ id: 'a', startAt: localIso(2025, 3, 5, 14), endAt: localIso(2025, 3, 5, 22) });
  const overlapText = 'Overlaps another entry: Wed, 5 Mar 2025, 14:00 – 22:00.';

  it('names the entry an edited one overlaps, keeps saving it, and drops the note once mended', async () => {
    // The history holds the edited entry as well, as it would in the app, so the note must name
    // the afternoon and skip the entry's own stored copy.
    const view = renderForm(morning, [], { history: [afternoon, morning] });
    expect(screen.getByText(overlapText)).toBeTruthy();
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    // The overlap is only a note: the save goes through without an alert.
    expect(view.ctx.updateEntry).toHaveBeenCalledTimes(1);

    // An end of 14:00 meets the afternoon's start exactly. Touching ends do not count as an
    // overlap, so the note goes away.
    pickTime('End', 14, 0);
    expect(screen.queryByText(/Overlaps another entry/)).toBeNull();
  });

  it('does not count the edited entry against itself', () => {
    // The stored copy covers exactly the same hours as the form and would overlap fully if it were
    // not left out by its id.
    renderForm(morning, [], { history: [morning] });
    expect(screen.queryByText(/Overlaps another entry/)).toBeNull();
  });

  it('names an entry that a new one overlaps', () => {
    renderForm(null, [], { history: [afternoon] });
    // The new entry's 08:00–16:00 meets the afternoon from 14:00.
    expect(screen.getByText(overlapText)).toBeTruthy();
  });

  it.each<[string, [number, number, number], boolean]>([
    ['today', [2025, 2, 5], false],
    ['tomorrow', [2025, 2, 6], true],
    ['yesterday', [2025, 2, 4], false],
  ])('says whether the day has come for %s, and saves either way', async (_name, [y, mo, d], future) => {
    // NOW is 10:00 on 5 March and the default end is 16:00, so today's entry ends in the future
    // and still gets no note: the day counts, not the hour.
    const view = renderForm(null, []);
    pick('Date', (date) => date.setFullYear(y, mo, d));
    expect(screen.queryByText('This day has not come yet.') !== null).toBe(future);
    await save();
    expect(view.ctx.addEntry).toHaveBeenCalledTimes(1);
  });
});

describe('EntryForm preview', () => {
  it.each([
    ['a weekday within 8 hours', [2025, 2, 5], [8, 0], [16, 0], 'PLN 264.00', null],
    ['overtime on a weekday', [2025, 2, 5], [7, 0], [17, 30], 'PLN 396.00', 'Overtime tier 1: 2.00 h · Overtime tier 2: 0.50 h'],
    ['a Sunday', [2025, 2, 9], [8, 0], [17, 30], 'PLN 651.75', 'Overtime tier 1: 1.50 h · Sunday/holiday work'],
  ])('for %s', (_name, [y, mo, d], [sh, sm], [eh, em], money, line) => {
    // The sums fit 33 an hour. On a weekday, 10.5 hours give 8 × 33 = 264, plus 2 × 49.50 = 99 and
    // 0.5 × 66 = 33, which makes 396. On the Sunday, 9.5 hours count double for 627, and half a
    // rate more on 1.5 overtime hours adds 24.75, which makes 651.75.
    renderForm(null, [day]);
    pick('Date', (date) => date.setFullYear(y, mo, d));
    pickTime('Start', sh, sm);
    pickTime('End', eh, em);
    expect(screen.getByText(money)).toBeTruthy();
    // A day without supplements must show no such line at all, not one with zero hours.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Overtime|holiday work/)).toBeNull();
  });
});

describe('EntryForm editing', () => {
  const points: LocationPoint[] = [
    { kind: 'start', lat: 52.2297, lng: 21.0122, address: 'Main St 1', at: localIso(2025, 3, 1, 7) },
  ];
  // Several values differ from what a new entry would get: EUR, a location point and isManual
  // false. Earnings of 1 do not match the hours, so the save shows whether they are worked out
  // anew.
  const tracked = makeEntry({
    id: 'e7',
    shiftId: 'd',
    startAt: localIso(2025, 3, 1, 7),
    endAt: localIso(2025, 3, 1, 15),
    breakMinutes: 15,
    currency: 'EUR',
    note: 'Stocktake',
    locations: points,
    isManual: false,
    earnings: 1,
  });

  it('opens with the stored values and keeps its currency, points and manual flag', async () => {
    const view = renderForm(tracked, [day], { user: makeUser({ currency: 'PLN' }) });
    expect(screen.getByText('Edit entry')).toBeTruthy();
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(screen.getByText('15:00')).toBeTruthy();
    expect(screen.getByLabelText('Break (minutes)').props.value).toBe('15');
    expect(screen.getByLabelText('Note').props.value).toBe('Stocktake');

    // The spaces around the text are trimmed in the saved note.
    fireEvent.changeText(screen.getByLabelText('Note'), '  Stocktake, aisle 4 ');
    await save();
    // Compares the whole input. 8 hours less 15 minutes are 7.75 hours, and 7.75 × 33 = 255.75
    // replaces the stored 1. The currency stays EUR although the user's is PLN, and the points and
    // the manual flag are carried over.
    expect(view.ctx.updateEntry).toHaveBeenCalledWith('e7', {
      shiftId: 'd',
      startAt: localIso(2025, 3, 1, 7),
      endAt: localIso(2025, 3, 1, 15),
      breakMinutes: 15,
      earnings: 255.75,
      currency: 'EUR',
      note: 'Stocktake, aisle 4',
      locations: points,
      isManual: false,
    });
    expect(view.ctx.addEntry).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with its values when saving fails', async () => {
    const view = renderForm(null, [day]);
    // A refused save resolves with ok false and a message, and the form shows that message as it
    // stands.
    jest.mocked(view.ctx.addEntry).mockResolvedValue({ ok: false, error: 'Please check the entered data.' });
    fireEvent.changeText(screen.getByLabelText('Note'), 'Late delivery');
    fireEvent.changeText(screen.getByLabelText('Break (minutes)'), '20');
    await save();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Please check the entered data.', undefined);
    expect(view.onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Note').props.value).toBe('Late delivery');
    expect(screen.getByLabelText('Break (minutes)').props.value).toBe('20');
    // Save has to be usable again after a failure, so the saving state must end on this path too.
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  it('leaves a sheet opened meanwhile open when an earlier save completes', async () => {
    // HistoryScreen owns the sheet's visibility, so Cancel really removes the body here, which
    // renderForm's fixed visible prop cannot do.
    const view = renderWithApp(<HistoryScreen />, { user: makeUser(), shifts: [day], history: [] });
    let finish: (r: { ok: boolean }) => void = () => undefined;
    // The promise stays open until the test calls finish. A Promise runs its executor at once, so
    // finish is the real resolver before Save is pressed.
    jest.mocked(view.ctx.addEntry).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Add entry' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'first');
    await save();
    // No alert has to be answered, because edits on their way to being saved do not count as
    // unsaved.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.press(screen.getByRole('button', { name: 'Add entry' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'typed while the first was saving');
    // The first save succeeds while the second sheet is showing. If its body still called onClose,
    // the second sheet would close and its text would be lost.
    await act(async () => finish({ ok: true }));
    expect(savedInput(view.ctx.addEntry).note).toBe('first');
    expect(screen.getByLabelText('Note').props.value).toBe('typed while the first was saving');
  });

  it('shows the stored values again after a cancel', () => {
    renderWithApp(<HistoryScreen />, { user: makeUser(), shifts: [day], history: [tracked] });
    // Opens the entry from its row in the list, which gives access to the Edit button.
    fireEvent.press(screen.getByText('Sat, 1 Mar 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'typed, not saved');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    pressAlertButton('Discard');
    expect(screen.queryByLabelText('Note')).toBeNull();

    // The same entry gives the body the same key as before, so the stored note returns only
    // because closing the sheet unmounted the body.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Note').props.value).toBe('Stocktake');
  });
});

describe('EntryForm closing', () => {
  // Both ways out must follow the same rules, so the two tables below run their test once for each
  // of them.
  const closeBy = {
    Cancel: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
    // Escape on the web and the system's back action on Android.
    'a request to close': () => fireEvent(screen.UNSAFE_getByProps({ presentationStyle: 'pageSheet' }), 'requestClose'),
  };

  const stored = makeEntry({ id: 'e8', shiftId: 'd', note: 'Stocktake' });

  it.each(Object.entries(closeBy))('%s closes at once when nothing was changed', (_name, close) => {
    const view = renderForm(stored, [day]);
    fireEvent.changeText(screen.getByLabelText('Note'), 'typed');
    // Typing the stored text back leaves nothing to lose. Changes are judged by comparing values,
    // not by whether a field was touched.
    fireEvent.changeText(screen.getByLabelText('Note'), 'Stocktake');
    close();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  it.each(Object.entries(closeBy))('%s asks before discarding a changed field', (_name, close) => {
    const view = renderForm(null, [day, night]);
    // Day comes first and is preselected, so choosing Night is a change even though nothing was
    // typed.
    fireEvent.press(screen.getByRole('radio', { name: 'Night' }));
    close();
    expect(alertSpy).toHaveBeenLastCalledWith('Discard changes?', 'Your changes have not been saved and will be lost.', [
      expect.objectContaining({ text: 'Keep editing', style: 'cancel' }),
      expect.objectContaining({ text: 'Discard', style: 'destructive' }),
    ]);
    // This answer must leave the sheet and the choice alone; a second request to close then asks
    // again.
    pressAlertButton('Keep editing');
    expect(view.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Night', checked: true })).toBeTruthy();

    close();
    pressAlertButton('Discard');
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  it('asks after a picked time too, but not while the changes are being saved', async () => {
    const view = renderForm(null, [day]);
    pickTime('End', 18, 30);
    closeBy.Cancel();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // A promise that never settles keeps the form in its saving state. Cancel must then close
    // without a second question, so the alert count stays at 1 and the single onClose call comes
    // from Cancel, not from the save.
    jest.mocked(view.ctx.addEntry).mockReturnValue(new Promise(() => undefined));
    await save();
    closeBy.Cancel();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });
});
