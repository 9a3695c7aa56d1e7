import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { localTime } from '../test/domain-fixtures';
import { DateTimeField } from './DateTimeField.web';

// 5 March 2025, 07:05 local time.
const VALUE = new Date(localTime(2025, 3, 5, 7, 5));

function renderField(mode: 'date' | 'time') {
  const onChange = jest.fn();
  renderWithTheme(<DateTimeField label="Start" value={VALUE} mode={mode} locale="en-GB" onChange={onChange} />);
  const input = screen.UNSAFE_getByType('input' as never);
  return { input, onChange };
}

describe('DateTimeField on the web', () => {
  it.each([
    ['date', '2025-03-05', '5 Mar 2025'],
    ['time', '07:05', '07:05'],
  ] as const)('holds a %s as the browser input value %s and shows it as %s', (mode, text, shown) => {
    const { input } = renderField(mode);
    expect(input.props.type).toBe(mode);
    expect(input.props.value).toBe(text);
    expect(input.props['aria-label']).toBe('Start');
    // The shown text is for the eye only; the input carries the label and value for assistive tools.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['date', '2025-04-18', localTime(2025, 4, 18, 7, 5)],
    ['time', '22:40', localTime(2025, 3, 5, 22, 40)],
  ] as const)('reports a picked %s %s, keeping the other part of the value', (mode, text, expected) => {
    const { input, onChange } = renderField(mode);
    fireEvent(input, 'change', { target: { value: text } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect((onChange.mock.calls[0][0] as Date).getTime()).toBe(expected);
  });

  it.each(['date', 'time'] as const)('reports nothing when the %s input is cleared', (mode) => {
    const { input, onChange } = renderField(mode);
    fireEvent(input, 'change', { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
  });
});

/** Holds the picked value as the entry form does, so the input shows what the owner stores. */
function Owner() {
  const [value, setValue] = useState(VALUE);
  return <DateTimeField label="Date" value={value} mode="date" locale="en-GB" onChange={setValue} />;
}

it('keeps a year being typed digit by digit in the browser input', () => {
  renderWithTheme(<Owner />);
  const input = () => screen.UNSAFE_getByType('input' as never);
  // The browser reports the year as it grows while the user types 2, 0, 2, 6.
  for (const text of ['0002-02-01', '0020-02-01', '0202-02-01', '2026-02-01']) {
    fireEvent(input(), 'change', { target: { value: text } });
    expect(input().props.value).toBe(text);
  }
  expect(screen.getByText('1 Feb 2026', { includeHiddenElements: true })).toBeTruthy();
});

it.each([
  ['date', '2025-03-05'],
  ['time', '07:05'],
] as const)('leaves a partly typed %s in the browser input until the field is left', (mode, stored) => {
  const { input, onChange } = renderField(mode);
  // A segment typed over reads as empty until it is complete; forcing the stored value back
  // in would make the browser start that segment again.
  fireEvent(input, 'change', { target: { value: '' } });
  expect(screen.UNSAFE_getByType('input' as never).props.value).toBe('');
  fireEvent(screen.UNSAFE_getByType('input' as never), 'blur');
  expect(screen.UNSAFE_getByType('input' as never).props.value).toBe(stored);
  expect(onChange).not.toHaveBeenCalled();
});

describe('Escape on the web field', () => {
  // The browser's picker takes the key down of an Escape that closes it; only the key up
  // reaches the page, where the sheet around the field would take it as its own close.
  it.each([
    ['closes the browser picker: it stops at the field', false, true],
    ['is pressed in the field itself: it goes on to the sheet', true, false],
  ])('that %s', (_name, keyDownSeen, stopped) => {
    const { input } = renderField('time');
    if (keyDownSeen) fireEvent(input, 'keyDown', { key: 'Escape' });
    const stopPropagation = jest.fn();
    fireEvent(screen.UNSAFE_getByType('input' as never), 'keyUp', { key: 'Escape', stopPropagation });
    expect(stopPropagation).toHaveBeenCalledTimes(stopped ? 1 : 0);
  });
});
