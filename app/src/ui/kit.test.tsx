/*
 * Checks how the themed interface pieces look, what they report to assistive technology and how
 * they react to presses, by rendering them in a test renderer and reading back props and styles.
 * Tests go through renderWithTheme, and where no colours are passed they expect the light palette.
 * hostParent climbs from a found element to the box around it, for styles that sit on the
 * container. Nothing is really laid out here, so the chip row tests send made-up layout events and
 * then watch the calls to scrollTo. The arithmetic behind that scrolling is also checked directly
 * through revealOffset.
 */
import { ActivityIndicator, ScrollView } from 'react-native';
import type { ScrollViewInstance } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '../test/renderWithTheme';
import { darkColors, lightColors } from '../theme';
import { Banner, Button, Chip, ChipRow, Field, Muted, Row, SectionTitle, revealOffset } from './index';

/**
 * Taken from the query's return type, so it follows whatever element type the testing library
 * hands back.
 */
type Node = ReturnType<typeof screen.getByText>;

/** The nearest host view above an element (skipping composite wrappers). */
function hostParent(node: Node): Node {
  let current = node.parent;
  // Host elements have a string as their type, while component wrappers have a function or an
  // object, so the climb stops at the first string. Without it, a wrapper that carries no final
  // style could be returned.
  while (current && typeof current.type !== 'string') current = current.parent;
  // Reaching the root without a host view fails here, with a clear message, instead of as a null
  // further on in a style check.
  if (!current) throw new Error('no host parent');
  return current;
}

describe('Button', () => {
  it('while loading shows a spinner instead of its title, is dimmed and ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} loading />);
    expect(screen.queryByText('Save')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
    // The spinner is looked up by component type because the test has no text or label to find it
    // by.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled shows its title dimmed and ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} disabled />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.5 });
    // The press starts at the title and looks upwards for a handler, as a touch on the words
    // would, so this also shows that the disabled state stops it on the way.
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when enabled calls onPress at full opacity', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The title colour is the same literal in both themes, while the background must follow the
  // palette passed in. A title colour taken from the palette would pass only if both palettes held
  // this white.
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('draws a danger title in white in the %s theme', (_name, colors) => {
    renderWithTheme(<Button title="Finish work" variant="danger" />, { colors });
    expect(screen.getByText('Finish work')).toHaveStyle({ color: '#fff' });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.danger });
  });

  // The const assertion keeps the variant names as literal types; widened to string, they would
  // not fit a prop that accepts only certain names.
  it.each([
    ['primary', lightColors.primary, lightColors.primaryText],
    ['secondary', lightColors.accent, lightColors.primary],
    ['ghost', 'transparent', lightColors.primary],
  ] as const)('draws the %s variant from the palette', (variant, background, title) => {
    renderWithTheme(<Button title="Go" variant={variant} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Go')).toHaveStyle({ color: title });
  });
});

describe('Field', () => {
  it('gives a flex from its style to the outer box and keeps the rest on the input', () => {
    renderWithTheme(
      <Row>
        <Field testID="rate" label="Rate" style={{ flex: 1, textAlign: 'right' }} value="30" />
      </Row>,
    );
    const input = screen.getByTestId('rate');
    // The flex has to leave the input and not merely be copied, so its absence here matters as
    // much as its presence on the box below.
    expect(input).not.toHaveStyle({ flex: 1 });
    expect(input).toHaveStyle({ textAlign: 'right', backgroundColor: lightColors.input });
    const label = screen.getByText('Rate');
    // The label and the input share the box that carries the flex.
    const box = hostParent(input);
    // Compares by identity: both climbs must end at the very same element, not at two boxes that
    // look alike.
    expect(hostParent(label)).toBe(box);
    expect(box).toHaveStyle({ flex: 1 });
  });

  it('draws no label line without a label and passes input settings through', () => {
    const onChangeText = jest.fn();
    renderWithTheme(<Field testID="f" placeholder="000000" maxLength={6} onChangeText={onChangeText} />);
    const input = screen.getByTestId('f');
    // A single child means that the input is alone in its box, with no empty label element left to
    // take up space.
    expect(hostParent(input).children).toHaveLength(1);
    expect(input.props.maxLength).toBe(6);
    expect(input.props.placeholderTextColor).toBe(lightColors.muted);
    fireEvent.changeText(input, '12');
    expect(onChangeText).toHaveBeenCalledWith('12');
  });
});

describe('Banner', () => {
  // The info tone and a missing tone both expect the warning colour; danger is the one that
  // differs.
  it.each([
    ['danger', lightColors.danger],
    ['warning', lightColors.warning],
    ['info', lightColors.warning],
    [undefined, lightColors.warning],
  ])('with tone %s draws in %s', (tone, color) => {
    renderWithTheme(<Banner text="Notice" tone={tone} />);
    const text = screen.getByText('Notice');
    expect(text).toHaveStyle({ color });
    // Two hex digits appended to a six-digit colour set its alpha: 1A is 26 of 255, about 10
    // percent. The palette's tones therefore have to be written as six-digit hex, or the joined
    // string is no valid colour.
    expect(hostParent(text)).toHaveStyle({ borderColor: color, backgroundColor: `${color}1A`, borderWidth: 1 });
  });
});

describe('Chip and Muted', () => {
  it('a chip is a radio button that reports whether it is checked and draws it in the palette', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <>
        <Chip label="PLN" selected onPress={onPress} />
        <Chip label="EUR" />
      </>,
    );
    // The checked state is part of the query, so a chip that reports the wrong state is not found
    // at all.
    expect(screen.getByRole('radio', { name: 'PLN', checked: true })).toHaveStyle({ backgroundColor: lightColors.primary });
    expect(screen.getByRole('radio', { name: 'EUR', checked: false })).toHaveStyle({ backgroundColor: lightColors.chip });
    expect(screen.getByText('PLN')).toHaveStyle({ color: lightColors.primaryText });
    fireEvent.press(screen.getByText('PLN'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Muted cuts to the given lines with an ellipsis', () => {
    renderWithTheme(<Muted numberOfLines={1}>{'A long line '.repeat(20)}</Muted>);
    // A pattern is used because a plain string would have to match the whole repeated text.
    const text = screen.getByText(/A long line/);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text).toHaveStyle({ color: lightColors.muted, fontSize: 13 });
  });
});

describe('Chip states and ChipRow', () => {
  it('a disabled chip is dimmed, announced as disabled and ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<Chip label="EUR" selected onPress={onPress} disabled />);
    // Being disabled must not hide the selection: the chip is still found as checked.
    const chip = screen.getByRole('radio', { name: 'EUR', checked: true });
    expect(chip).toBeDisabled();
    expect(chip).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a row is a radio group named by its label', () => {
    renderWithTheme(
      <ChipRow label="Theme">
        <Chip label="Light" />
        <Chip label="Dark" selected />
      </ChipRow>,
    );
    // The group is no accessibility element of its own (its chips are), so it is found by its props.
    const group = screen.UNSAFE_getByProps({ role: 'radiogroup' });
    expect(group.props['aria-label']).toBe('Theme');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['Light', 'Dark']);
    expect(within(group).getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Dark');
  });

  // Only the horizontal position and width vary, as the row scrolls sideways. The cast is needed
  // because a real layout event has more fields than these.
  const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 30 } } }) as LayoutChangeEvent;

  /** A row 200 wide of six chips, 80 wide and 8 apart; `chosen` is selected, and `choose` selects another. */
  function renderRow(chosen: number) {
    const labels = ['A', 'B', 'C', 'D', 'E', 'F'];
    // Holds the state setter of the component below, so that a test can change the selection from
    // outside. It does nothing until the first render replaces it.
    let select: (index: number) => void = () => undefined;
    function Letters() {
      const [index, setIndex] = useState(chosen);
      select = setIndex;
      return (
        <ChipRow label="Letters">
          {labels.map((label, i) => (
            <Chip key={label} label={label} selected={i === index} />
          ))}
        </ChipRow>
      );
    }
    renderWithTheme(<Letters />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The mocked ScrollView's scrollTo may be one mock shared by every instance.
    const scrollTo = jest.spyOn(scroll.instance as ScrollViewInstance, 'scrollTo');
    // Clears calls left by earlier tests before any size is reported, so what is counted
    // afterwards comes from this row's measuring and later choices.
    scrollTo.mockClear();
    fireEvent(scroll, 'layout', layout(0, 200));
    // Chip number i starts at i * 88, which is its width of 80 plus the gap of 8: A spans 0–80, B
    // 88–168 and F 440–520.
    labels.forEach((label, i) => fireEvent(screen.getByRole('radio', { name: label }), 'layout', layout(i * 88, 80)));
    // Wrapped in act so that the new selection is rendered and its effects have run before the
    // test looks at scrollTo.
    return { scrollTo, choose: (index: number) => act(() => select(index)) };
  }

  it('scrolls a chosen chip beyond the edge into view, once measured', () => {
    const { scrollTo } = renderRow(4);
    // Chip E spans 352–432; in a row 200 wide it shows when scrolled to 432 - 200 + 16.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 248, animated: false });
  });

  it('leaves a chosen chip in view where it is, and follows a later choice', () => {
    // Chip B spans 88–168, inside the visible 0–200, so measuring must not cause a scroll.
    const { scrollTo, choose } = renderRow(1);
    expect(scrollTo).not.toHaveBeenCalled();
    choose(5);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 440 + 80 - 200 + 16, animated: false });
    // The previous choice left the row at 336, so chip A at 0 lies before the visible part, and 0
    // - 16 is raised to 0. No scroll event is sent in between: a row that still took its offset to
    // be 0 would find A in view and make no new call.
    choose(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });

  // Traced with a margin of 16: past the right edge, 190 + 50 - 200 + 16 gives 56; before the left
  // edge, 40 - 16 gives 24; near the start, 4 - 16 is raised to 0. The wide chip needs 250 + 32,
  // more than 200, so its start wins: 300 - 16 gives 284.
  it.each([
    ['in view', { x: 10, width: 50 }, { width: 200, offset: 0 }, null],
    ['past the right edge', { x: 190, width: 50 }, { width: 200, offset: 0 }, 56],
    ['before the left edge', { x: 40, width: 50 }, { width: 200, offset: 100 }, 24],
    ['near the start, not scrolled below 0', { x: 4, width: 50 }, { width: 200, offset: 30 }, 0],
    ['wider than the row: its start is shown', { x: 300, width: 250 }, { width: 200, offset: 0 }, 284],
    ['in a row not measured yet', { x: 300, width: 50 }, { width: 0, offset: 0 }, null],
  ])('revealOffset: a chip %s', (_name, chip, viewport, expected) => {
    // The margin counts only once a scroll is needed: the first chip starts at 10, nearer the edge
    // than 16, and still gives null.
    expect(revealOffset(chip, viewport, 16)).toBe(expected);
  });
});

describe('headings and locked fields', () => {
  // The undefined row covers the default: a title given no level is announced at level 2.
  it.each([
    [undefined, 2],
    [3, 3],
  ] as const)('a section title given level %s is a heading of level %s', (level, expected) => {
    renderWithTheme(<SectionTitle level={level}>Shift</SectionTitle>);
    const heading = screen.getByRole('heading', { name: 'Shift' });
    expect(heading.props['aria-level']).toBe(expected);
  });

  // An editable field is expected to leave aria-disabled unset, not to set it to false.
  it.each([
    [false, 0.5, true],
    [true, undefined, undefined],
  ] as const)('a field with editable %s is drawn at opacity %s and aria-disabled %s', (editable, opacity, disabled) => {
    renderWithTheme(<Field testID="name" label="Name" value="Ada" editable={editable} />);
    const input = screen.getByTestId('name');
    expect(input.props['aria-disabled']).toBe(disabled);
    // The dimming is read from the outer box, which the label shares, so a locked field fades as a
    // whole.
    const box = hostParent(input);
    if (opacity === undefined) expect(box).not.toHaveStyle({ opacity: 0.5 });
    else expect(box).toHaveStyle({ opacity });
  });
});

describe('text sizes the kit fixes', () => {
  it.each([
    ['a button title', <Button key="b" title="Go" />, 'Go', 16],
    ['a big button title', <Button key="bb" title="Go" big />, 'Go', 18],
    ['a chip label', <Chip key="c" label="PLN" selected={false} onPress={() => undefined} />, 'PLN', 13],
    ['muted text', <Muted key="m">Note</Muted>, 'Note', 13],
    ['a field label', <Field key="f" label="Rate" value="" />, 'Rate', 13],
  ] as const)('draws %s at %#', (_what, ui, text, size) => {
    renderWithTheme(ui);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: size });
  });

  // The input is found by its test ID because its value is a prop and not a text element that a
  // text query could match.
  it('draws a field input at 16 units', () => {
    renderWithTheme(<Field testID="rate" label="Rate" value="30" />);
    expect(screen.getByTestId('rate')).toHaveStyle({ fontSize: 16 });
  });
});
