/*
 * Renders the whole plan screen in a test app context and drives it as a user would: by the days'
 * labels, the buttons and the sheets they open. The clock is held at 10 December 2026, so the
 * screen opens on that month and the expected dates, hours and counts are fixed. The store's
 * actions are mocks, so the tests check what the forms send and not a changed calendar. The
 * rotation cases also cover how planned days are left out, and the last test covers the notice of
 * a refused change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Plan } from '../../domain';
import { captureAlerts } from '../../test/alerts';
import { renderWithApp } from '../../test/appContext';
import { localTime, makeShift, makeUser } from '../../test/domain-fixtures';
import { PlanScreen } from './PlanScreen';

// Jest moves these mocks above the imports, so the factory has to call require itself and cannot
// use an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The rotation sheet has date fields; this stub gives the picker module an open() that does
// nothing, as no test here picks a date.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

/**
 * The order matters: the plan sheet preselects the first shift, and the rotation sheet passes the
 * first as the day shift and the second as the night shift.
 */
const shifts = [
  makeShift({ id: 's1', name: 'Shift A', startTime: '06:00' }),
  makeShift({ id: 's2', name: 'Night', startTime: '22:00' }),
];
/**
 * The shift defaults to 's1' only when the argument is left out; an explicit null would make a
 * plan without a shift.
 */
const plan = (id: string, date: string, startTime: string, endTime: string, shiftId: string | null = 's1'): Plan => ({
  id,
  date,
  shiftId,
  startTime,
  endTime,
  note: '',
});

// PlanScreen takes its first month from the current date, so the clock has to be set before each
// render.
beforeEach(() => jest.useFakeTimers({ now: localTime(2026, 12, 10, 9, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * Looks the cell up at each call, so it finds the current button after a render. The test ID sits
 * on the pressable that also carries the full label of the day.
 */
const day = (date: string) => screen.getByTestId(`plan-day-${date}`);

describe('the month calendar', () => {
  it('shows the norm, the planned and worked hours, and each day’s plan, work, holiday and absence', () => {
    renderWithApp(<PlanScreen />, {
      user: makeUser(),
      shifts,
      plans: [plan('p1', '2026-12-07', '06:00', '14:00'), plan('p2', '2026-12-08', '22:00', '06:00', 's2')],
      history: [
        {
          id: 'e1',
          shiftId: 's1',
          startAt: new Date(localTime(2026, 12, 7, 6)).toISOString(),
          endAt: new Date(localTime(2026, 12, 7, 14, 30)).toISOString(),
          breakMinutes: 30,
          earnings: 0,
          currency: 'PLN',
          note: '',
          locations: [],
        },
      ],
      absences: [{ id: 'a1', date: '2026-12-09', kind: 'leave', note: '' }],
    });
    expect(screen.getByText('December 2026')).toBeTruthy();
    // 160 h is 20 days of 8 h, while December 2026 has 23 weekdays, so this figure cannot come
    // from counting weekdays alone.
    expect(screen.getByLabelText('Working-time norm: 160 h')).toBeTruthy();
    // Two plans of 8 h each. The second runs from 22:00 to 06:00, so this also checks that an end
    // before the start counts into the next day.
    expect(screen.getByLabelText('Planned: 16h 00m')).toBeTruthy();
    // From 06:00 to 14:30 is 8 h 30 min, less the break of 30 min.
    expect(screen.getByLabelText('Worked: 8h 00m')).toBeTruthy();
    // The label has a fixed order: date, holiday, plan, hours worked, absence. The next three
    // lines check the parts that this day does not have.
    expect(day('2026-12-07').props.accessibilityLabel).toBe('Monday 7 December. 06:00–14:00 · Shift A. Worked 8h 00m');
    expect(day('2026-12-08').props.accessibilityLabel).toBe('Tuesday 8 December. 22:00–06:00 · Night');
    expect(day('2026-12-09').props.accessibilityLabel).toBe('Wednesday 9 December. No plan. Annual leave');
    expect(day('2026-12-25').props.accessibilityLabel).toBe('Friday 25 December. Public holiday. No plan');
    // Weeks start on Monday: 1 December 2026 is a Tuesday, so the first row begins with an empty slot.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // The step from December also has to move the year.
    expect(screen.getByText('January 2027')).toBeTruthy();
  });

  it('adds a plan with the shift’s usual times, and changes and deletes one', () => {
    const alerts = captureAlerts();
    const ctx = renderWithApp(<PlanScreen />, {
      user: makeUser(),
      shifts,
      plans: [plan('p1', '2026-12-07', '06:00', '14:00')],
    }).ctx;
    // The 11th has no plan, so the sheet opens for adding, with Shift A preselected. Pressing
    // Night must then replace both times.
    fireEvent.press(day('2026-12-11'));
    fireEvent.press(screen.getByRole('radio', { name: 'Night' }));
    expect(screen.getByLabelText('Start (HH:MM)').props.value).toBe('22:00');
    expect(screen.getByLabelText('End (HH:MM)').props.value).toBe('06:00');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Hall B');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // One plan still goes out in a list, and it carries its date but no id.
    expect(ctx.addPlans).toHaveBeenCalledWith([
      { date: '2026-12-11', shiftId: 's2', startTime: '22:00', endTime: '06:00', note: 'Hall B' },
    ]);

    fireEvent.press(day('2026-12-07'));
    // "6:0" is not accepted as a time. The sheet has to stay open after the alert, because the
    // next change is typed into the same field.
    fireEvent.changeText(screen.getByLabelText('End (HH:MM)'), '6:0');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(alerts.last().message).toBe('Enter the times as HH:MM, for example 06:00.');
    fireEvent.changeText(screen.getByLabelText('End (HH:MM)'), '15:00');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The change names the plan by its id and leaves the date out.
    expect(ctx.updatePlan).toHaveBeenCalledWith('p1', { shiftId: 's1', startTime: '06:00', endTime: '15:00', note: '' });

    // The action was a mock, so the plan is still on the 7th and can be opened again to delete it.
    fireEvent.press(day('2026-12-07'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete plan' }));
    // The sheet's button and the alert's button share this text. The first only asks; pressing the
    // second calls deletePlan.
    void alerts.press('Delete plan');
    expect(ctx.deletePlan).toHaveBeenCalledWith('p1');
    alerts.restore();
  });
});

describe('fill from a rotation', () => {
  // Each row has the preset, the plans it should make, the days taken and the days whose shift
  // would overlap. The first has 23 weekdays less 2 taken, so 21. The second works days 1 and 2 of
  // every 4: 16 days less 2 overlapping nights, so 14; the 3rd and 7th are days off there and are
  // not reported. The third works 4 days of every 8: 16 less the 3rd, so 15.
  it.each([
    ['Mon–Fri, 8 h', 21, ['Thursday 3 December', 'Monday 7 December'], []],
    ['Day, night, off, off (12 h)', 14, [], ['Wednesday 2 December', 'Sunday 6 December']],
    ['2 days, 2 nights, 4 off (12 h)', 15, ['Thursday 3 December'], []],
  ])('%s fills December with %i plans and skips the planned days', (preset, count, taken, overlapping) => {
    // A morning on the 3rd and a day shift on the 7th; nights on the 2nd and the 6th would run into them.
    const held = [plan('p1', '2026-12-07', '06:00', '14:00'), plan('p2', '2026-12-03', '05:00', '09:00')];
    const ctx = renderWithApp(<PlanScreen />, { user: makeUser(), shifts, plans: held }).ctx;
    fireEvent.press(screen.getByRole('button', { name: 'Fill from a rotation' }));
    fireEvent.press(screen.getByRole('radio', { name: preset }));
    expect(screen.getByText(`Plans to create: ${count}.`)).toBeTruthy();
    // The query form is used for absence because it gives null, while getByText would throw when
    // nothing matches.
    if (taken.length > 0) expect(screen.getByText(`Skipped, the day already has a plan: ${taken.join(', ')}.`)).toBeTruthy();
    else expect(screen.queryByText(/already has a plan/)).toBeNull();
    if (overlapping.length > 0)
      expect(screen.getByText(`Skipped, it would overlap a plan: ${overlapping.join(', ')}.`)).toBeTruthy();
    else expect(screen.queryByText(/would overlap/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `Create plans (${count})` }));
    // Reads the first argument of the first call: all the plans have to arrive in that one list.
    const [created] = (ctx.addPlans as jest.Mock).mock.calls[0] as [Plan[]];
    expect(created).toHaveLength(count);
    expect(created.some((p) => p.date === '2026-12-07' || p.date === '2026-12-03')).toBe(false);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison checks the
    // range.
    expect(created.every((p) => p.date >= '2026-12-01' && p.date <= '2026-12-31')).toBe(true);
  });

  it('makes a pattern day a day off, and says when there is nothing to create', () => {
    renderWithApp(<PlanScreen />, { user: makeUser(), shifts, plans: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Fill from a rotation' }));
    // Every pattern day has its own "Day off" chip, so a press has to be limited to the chip row
    // with that day's name.
    const group = (name: string) => screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': name });
    const monday = group('Monday');
    fireEvent.press(within(monday).getByRole('radio', { name: 'Day off' }));
    // The 23 weekdays of December 2026 less its 4 Mondays leave 19.
    expect(screen.getByText('Plans to create: 19.')).toBeTruthy();
    // Saturday and Sunday are already off in the preset that the sheet opens with, so these four
    // leave no working day.
    for (const name of ['Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      fireEvent.press(within(group(name)).getByRole('radio', { name: 'Day off' }));
    }
    expect(screen.getByText('Nothing to create in this range: every working day already has a plan.')).toBeTruthy();
    // The button stays on screen with a count of 0 and is disabled, so an empty list cannot be
    // sent.
    expect(screen.getByRole('button', { name: 'Create plans (0)' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

it('tells a change the server refused until it is dismissed', () => {
  // The notice depends on planRefused alone; the count of 3 has to appear in its text.
  const view = renderWithApp(<PlanScreen />, { user: makeUser(), shifts, planRefused: { code: 'plan_overlaps', count: 3 } });
  fireEvent.press(screen.getByText(/The server refused a plan change \(plans affected: 3\)/));
  expect(view.ctx.dismissPlanRefused).toHaveBeenCalled();
  // An empty act lets React finish any queued work before the test ends.
  act(() => undefined);
});
