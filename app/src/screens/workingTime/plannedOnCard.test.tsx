// The Working time card's planned hours: the month's plans against the worked time.
import { fireEvent, screen } from '@testing-library/react-native';

import type { Plan } from '../../domain';
import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { HistoryScreen } from '../history';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

// At this time 2 January 2027 is already past, so the plan for that day is left out for its month
// and not for lying ahead.
beforeEach(() => jest.useFakeTimers({ now: localTime(2027, 1, 15, 10) }));
afterEach(() => jest.useRealTimers());

const plan = (id: string, date: string, startTime: string, endTime: string): Plan => ({
  id,
  date,
  shiftId: 's1',
  startTime,
  endTime,
  note: '',
});
const history = [makeEntry({ id: 'e1', startAt: localIso(2026, 12, 1, 22), endAt: localIso(2026, 12, 2, 8) })];

// 22:00–08:00 is 10 h and 06:00–18:00 is 12 h, which makes the 22 h expected; the 8 h of January
// would have made it 30.
it.each([
  // A night across midnight counts whole for its day; a plan of January stays out of December.
  [
    'the month’s plans',
    [
      plan('p1', '2026-12-01', '22:00', '08:00'),
      plan('p2', '2026-12-31', '06:00', '18:00'),
      plan('p3', '2027-01-02', '06:00', '14:00'),
    ],
    'Planned: 22h 00m',
  ],
  ['no plans', [], null],
])('shows %s on the card beside the worked time', (_name, plans, line) => {
  renderWithApp(<HistoryScreen />, { user: makeUser(), shifts: [makeShift({ id: 's1' })], history, plans });
  fireEvent.press(screen.getByText('2026'));
  fireEvent.press(screen.getByText('Dec'));
  // Plans do not mix into the worked time: it stays at the one entry's 10 h in both rows. The card
  // leaves the planned line out when its minutes are zero, so the row with no plans looks for a
  // missing line and not for one that shows zero.
  expect(screen.getByLabelText('Worked: 10h 00m')).toBeTruthy();
  if (line) expect(screen.getByLabelText(line)).toBeTruthy();
  else expect(screen.queryByLabelText(/^Planned:/)).toBeNull();
});
