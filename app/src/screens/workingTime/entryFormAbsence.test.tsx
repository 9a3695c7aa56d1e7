// The entry form's day marked as an absence.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/appContext';
import { localIso, localTime, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { EntryForm } from '../entryForm';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

// The new entry takes its day from this clock, 14 December 2026, which is the day its row expects;
// the edited entry brings its own, 20 November.
beforeEach(() => jest.useFakeTimers({ now: localTime(2026, 12, 14, 9) }));
afterEach(() => jest.useRealTimers());

it.each([
  ['a new entry', null, '2026-12-14'],
  ['an entry being edited', makeEntry({ startAt: localIso(2026, 11, 20, 7), endAt: localIso(2026, 11, 20, 15) }), '2026-11-20'],
])('marks the day of %s as an absence', (_name, entry, day) => {
  const view = renderWithApp(<EntryForm visible entry={entry} onClose={jest.fn()} />, {
    user: makeUser(),
    shifts: [makeShift()],
  });
  fireEvent.press(screen.getByText('Mark this day as an absence'));
  fireEvent.press(screen.getByText('Day off for overtime'));
  // More than one Save button can be on screen, the entry form's own among them. The last in the
  // tree is the one that saves the absence, as the checks below confirm: addAbsences is called and
  // addEntry is not.
  fireEvent.press(screen.getAllByText('Save').at(-1)!);
  expect(view.ctx.addAbsences).toHaveBeenCalledWith({ from: day, to: day, kind: 'dayOff', note: '' });
  expect(view.ctx.addEntry).not.toHaveBeenCalled();
});
