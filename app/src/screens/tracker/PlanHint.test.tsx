/*
 * Renders the whole tracker with hand-made shifts and plans and reads the plan line, the banners
 * and the shift that "Start work" passes on. Each test freezes the clock before it renders,
 * because without a session the plan hint reads the time itself while it draws. Later moments are
 * reached by advancing the fake timers, which also fires the timeout the hint sets for its next
 * change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActiveSession, Plan } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeShift, makeUser } from '../../test/domain-fixtures';
import { TrackerScreen } from './TrackerScreen';

// Jest lifts this call above the imports, so the factory has to require the library's own mock
// inside itself.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The plans below take 's2' by default, the second shift here. A start with 's2' therefore comes
 * from the plan, and one with 's1' from the fallback to the first shift.
 */
const shifts = [makeShift({ id: 's1', name: 'Day' }), makeShift({ id: 's2', name: 'Shift A' })];
const plan = (id: string, date: string, startTime: string, endTime: string, shiftId: string | null = 's2'): Plan => ({
  id,
  date,
  shiftId,
  startTime,
  endTime,
  note: '',
});

afterEach(() => jest.useRealTimers());

describe('the tracker’s plan', () => {
  // p1 runs 06:00–14:00 on 10 December, so at 15:00 that day it is over and p2 on the 12th takes
  // the line. p2 ends past midnight and has no shift, so its line carries no shift name.
  it.each([
    ['tomorrow’s plan', localTime(2026, 12, 9, 20, 0), 'Plan: Tomorrow 06:00–14:00 · Shift A'],
    ['today’s plan while it runs', localTime(2026, 12, 10, 7, 0), 'Plan: Today 06:00–14:00 · Shift A'],
    ['the next one once today’s has ended', localTime(2026, 12, 10, 15, 0), 'Plan: Saturday 12 December 22:00–06:00'],
  ])('shows %s, and "Start work" takes its shift', (_name, now, line) => {
    jest.useFakeTimers({ now });
    const view = renderWithApp(<TrackerScreen />, {
      user: makeUser(),
      shifts,
      plans: [plan('p1', '2026-12-10', '06:00', '14:00'), plan('p2', '2026-12-12', '22:00', '06:00', null)],
    });
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
    // A plan without a shift leaves the first shift chosen.
    expect(view.ctx.startWork).toHaveBeenCalledWith(line.includes('Shift A') ? 's2' : 's1');
  });

  it('lets a picked shift win over the plan’s', () => {
    jest.useFakeTimers({ now: localTime(2026, 12, 10, 5, 0) });
    const view = renderWithApp(<TrackerScreen />, {
      user: makeUser(),
      shifts,
      plans: [plan('p1', '2026-12-10', '06:00', '14:00')],
    });
    // The plan's shift is already checked before any tap, which makes the later start with 's1'
    // proof that the tap won.
    expect(screen.getByRole('radio', { name: /^Shift A/ }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: /^Day/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Start work' }));
    expect(view.ctx.startWork).toHaveBeenCalledWith('s1');
  });

  it('warns before the start and after a missed start, and says nothing while work runs', () => {
    jest.useFakeTimers({ now: localTime(2026, 12, 10, 4, 59, 0) });
    const view = renderWithApp(<TrackerScreen />, {
      user: makeUser(),
      shifts,
      plans: [plan('p1', '2026-12-10', '06:00', '14:00')],
    });
    expect(screen.queryByText(/Your shift/)).toBeNull();
    // From 04:59:00 this reaches 05:00:01, just inside the hour before 06:00. No session means no
    // ticking clock, so the banner appears through the hint's own timeout.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('Your shift starts at 06:00.')).toBeTruthy();
    // Now 06:00:01: the start has passed, so the first banner is gone, and the missed-start one is
    // not due yet.
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(screen.queryByText(/Your shift/)).toBeNull();
    // Now 06:10:01, ten minutes after the planned start.
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('Your shift started at 06:00 and the timer is not running. Tap "Start work".')).toBeTruthy();

    const session: ActiveSession = { shiftId: 's2', startedAt: localIso(2026, 12, 10, 6, 11), breaks: [], locations: [] };
    view.update({ user: makeUser({ activeSession: session }) });
    expect(screen.queryByText(/Your shift started/)).toBeNull();
  });

  it.each([
    ['the reminder before a shift is off', { shiftReminderMinutes: 0 }, localTime(2026, 12, 10, 5, 30), /Your shift starts/],
    ['the missed-start reminder is off', { missedStartMinutes: 0 }, localTime(2026, 12, 10, 6, 30), /Your shift started/],
  ])('shows no banner when %s', (_name, settings, now, text) => {
    // 05:30 and 06:30 are times at which the banner could show, and the plan line checked at the
    // end proves the hint was drawn, so the silence comes from the setting of 0.
    jest.useFakeTimers({ now });
    renderWithApp(<TrackerScreen />, { user: makeUser(settings), shifts, plans: [plan('p1', '2026-12-10', '06:00', '14:00')] });
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Plan: Today 06:00–14:00 · Shift A')).toBeTruthy();
  });
});
