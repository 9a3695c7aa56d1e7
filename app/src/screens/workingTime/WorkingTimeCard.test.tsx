// The history's month through what a user sees: the Working time card and the absences.
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDate, formatMinutes, formatMoney, labourPeriod, workingTimeMonth, type AbsenceRecord } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { HistoryScreen } from '../history';

// Jest moves these mocks above the imports, so a factory cannot use an imported name and loads the
// library's own mock with require.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const alertSpy = jest.spyOn(Alert, 'alert');
// Each test starts with no recorded alerts, so lastCall is one of its own. The clock stands at 15
// January 2027, which makes December 2026 a past month: the absence sheet then opens on the 1st,
// whatever day the tests run.
beforeEach(() => {
  alertSpy.mockReset();
  jest.useFakeTimers({ now: localTime(2027, 1, 15, 10) });
});
afterEach(() => jest.useRealTimers());

/**
 * Presses a button of the latest alert by its text. The buttons are read from the third argument
 * of the spied call; a missing one throws, which keeps a wrong label from passing unseen. Cancel
 * has no onPress, hence the optional call, and act lets state changes settle before the test goes
 * on.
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
 * A base rate of 30 for two night entries: 1 December 22:00–08:00 is 10 h, and 3 December
 * 20:00–06:00 less a 30-minute break is 9 h 30 min, so 19 h 30 min are worked in all.
 */
const shift = makeShift({ id: 's1', baseRate: 30 });
const history = [
  makeEntry({ id: 'n2', startAt: localIso(2026, 12, 3, 20), endAt: localIso(2026, 12, 4, 6), breakMinutes: 30 }),
  makeEntry({ id: 'n1', startAt: localIso(2026, 12, 1, 22), endAt: localIso(2026, 12, 2, 8) }),
];
const absences: AbsenceRecord[] = [{ id: 'a1', date: '2026-12-07', kind: 'leave', note: 'Święta' }];
const hours = (minutes: number) => formatMinutes(Math.round(minutes));
const pln = (amount: number) => formatMoney(amount, 'PLN', 'en-GB');

/**
 * Draws the history with the shared data and chooses the year and then the month, since the card
 * needs a chosen month. Overrides come last in the spread and so replace the shared values.
 */
function openDecember(overrides: Parameters<typeof renderWithApp>[1] = {}) {
  const view = renderWithApp(<HistoryScreen />, { user: makeUser(), shifts: [shift], history, absences, ...overrides });
  fireEvent.press(screen.getByText('2026'));
  fireEvent.press(screen.getByText('Dec'));
  return view;
}

describe('the Working time card', () => {
  it('shows the chosen month as the domain counts it, with the gross and the net estimate', () => {
    openDecember();
    // The expected texts are computed by the domain from the same entries and absences, so the
    // test follows the rules there and checks what the card displays. Both entries lie in
    // December, so the year's overtime equals the month's.
    const d = labourPeriod({ entries: history, absences, firstMonth: '2026-12' });
    const month = workingTimeMonth({ year: 2026, month: 12, entries: history, absences, shifts: [shift] });
    const night = month.nightAllowance;
    expect(screen.getByText('Working time')).toBeTruthy();
    for (const line of [
      `Working-time norm: ${hours(d.normMinutes)}`,
      `Worked: ${hours(d.workedMinutes)}`,
      `Below the norm: ${hours(d.normMinutes - d.workedMinutes)}`,
      `Overtime at 50%: ${hours(d.overtime50Minutes)}`,
      `Overtime at 100%: ${hours(d.overtime100Minutes)}`,
      `Night hours: ${hours(d.nightMinutes)}`,
      `Sunday and holiday hours: ${hours(d.sundayHolidayMinutes)}`,
      `Night work allowance: ${pln(night)}`,
      `Daily rests under 11 h: ${d.shortRests.length}`,
      `Overtime this year: ${hours(d.overtime50Minutes + d.overtime100Minutes)} of 150 h`,
      `Gross under the Labour Code: ${pln(month.gross ?? NaN)}`,
      `Net pay (estimate): ${pln(month.net?.net ?? NaN)}`,
    ])
      expect(screen.getByLabelText(line)).toBeTruthy();
    // A number fixed by hand, so that an error shared by card and expectation still shows.
    // December 2026 has 23 weekdays, 184 h; the public holidays on the 24th, 25th and 26th take
    // off 8 h each, leaving 160 h, and the leave on Monday the 7th takes 8 h more.
    expect(d.normMinutes).toBe(152 * 60);
    expect(screen.getByText(/Counted as payroll counts it under the Polish Labour Code/)).toBeTruthy();
    expect(screen.getByText(/An estimate for an employment contract/)).toBeTruthy();
    expect(screen.queryByText(/passed 120,000 zł/)).toBeNull();
  });

  it('says where to set a rate when there is none to count the pay with', () => {
    openDecember({ shifts: [] });
    expect(
      screen.getByText('No pay to count yet: set an hourly rate on your shifts or a monthly salary in Profile → Working time.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Gross under the Labour Code/)).toBeNull();
  });

  it('says when the year’s gross has passed 120,000 zł, and shows nothing without a chosen month', () => {
    // 20 h at 1,000,000 zł ÷ 160 h is more than 120,000 zł.
    openDecember({ user: makeUser({ monthlySalary: 1000000 }) });
    expect(screen.getByText(/Your gross this year has passed 120,000 zł/)).toBeTruthy();
    fireEvent.press(screen.getByText('Whole year'));
    expect(screen.queryByText('Working time')).toBeNull();
  });
});

describe('the month’s absences', () => {
  it('lists them, and deletes one only after asking', async () => {
    const view = openDecember({ absencesUnsent: new Set(['a1']) });
    const label = `${formatDate(new Date(2026, 11, 7, 12), 'en-GB')} · Annual leave`;
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Święta')).toBeTruthy();
    expect(screen.getByText('Not sent yet')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(`Delete: ${label}`));
    expect(alertSpy.mock.lastCall?.[0]).toBe('Delete absence?');
    // Cancel is tried first, on the same row, so the later call is known to come from the Delete
    // button and not from opening the alert.
    await pressAlert('Cancel');
    expect(view.ctx.deleteAbsence).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(`Delete: ${label}`));
    await pressAlert('Delete');
    expect(view.ctx.deleteAbsence).toHaveBeenCalledWith('a1');
  });

  it('adds a run of days from the sheet with its kind and note', async () => {
    const view = openDecember({ absences: [] });
    expect(screen.getByText('No absences this month.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add absence'));
    fireEvent.press(screen.getByText('Sick leave'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'Grypa');
    fireEvent.press(screen.getByText('Save'));
    // Neither date was touched, so both hold the day the sheet opened with.
    expect(view.ctx.addAbsences).toHaveBeenCalledWith({ from: '2026-12-01', to: '2026-12-01', kind: 'sick', note: 'Grypa' });
    // The list is empty, so this text could come only from the sheet's chip: that it is gone
    // proves that the sheet closed after the save.
    expect(screen.queryByText('Sick leave')).toBeNull();
  });

  it('says what went wrong when the phone refuses the days', () => {
    const view = openDecember({
      addAbsences: jest.fn(() => ({
        ok: false,
        error: 'These days already have an absence. Delete it first if you want to change it.',
        added: 0,
        skipped: 1,
      })),
    });
    fireEvent.press(screen.getByText('Add absence'));
    fireEvent.press(screen.getByText('Save'));
    expect(view.ctx.addAbsences).toHaveBeenCalled();
    expect(alertSpy.mock.lastCall?.slice(0, 2)).toEqual([
      'Error',
      'These days already have an absence. Delete it first if you want to change it.',
    ]);
    // The sheet stays open for another choice.
    expect(screen.getByText('Sick leave')).toBeTruthy();
  });

  it('shows a day the server refused (409 absence_exists) until the user hides it', () => {
    const view = openDecember({ absenceRefused: { date: '2026-12-09', code: 'absence_exists' } });
    const text = `The absence on ${formatDate(new Date(2026, 11, 9, 12), 'en-GB')} was not saved: that day already has one on the server (perhaps added on another device). The list now shows that one.`;
    expect(screen.getByText(text)).toBeTruthy();
    // The context's actions are mocks, so the press is checked by the call it makes and not by the
    // banner going away.
    fireEvent.press(screen.getByText('Hide'));
    expect(view.ctx.dismissAbsenceRefused).toHaveBeenCalled();
  });
});
