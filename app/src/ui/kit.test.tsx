import { ActivityIndicator } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { darkColors, lightColors } from '../theme';
import { Banner, Button, Chip, Field, Muted, Row } from './index';

type Node = ReturnType<typeof screen.getByText>;

/** The nearest host view above an element (skipping composite wrappers). */
function hostParent(node: Node): Node {
  let current = node.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no host parent');
  return current;
}

describe('Button', () => {
  it('while loading shows a spinner instead of its title, is dimmed and ignores presses', () => {
    const onPress = jest.fn();
    renderWithApp(<Button title="Save" onPress={onPress} loading />);
    expect(screen.queryByText('Save')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled shows its title dimmed and ignores presses', () => {
    const onPress = jest.fn();
    renderWithApp(<Button title="Save" onPress={onPress} disabled />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when enabled calls onPress at full opacity', () => {
    const onPress = jest.fn();
    renderWithApp(<Button title="Save" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('draws a danger title in white in the %s theme', (_name, colors) => {
    renderWithApp(<Button title="Finish work" variant="danger" />, { colors });
    expect(screen.getByText('Finish work')).toHaveStyle({ color: '#fff' });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.danger });
  });

  it.each([
    ['primary', lightColors.primary, lightColors.primaryText],
    ['secondary', lightColors.accent, lightColors.primary],
    ['ghost', 'transparent', lightColors.primary],
  ] as const)('draws the %s variant from the palette', (variant, background, title) => {
    renderWithApp(<Button title="Go" variant={variant} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Go')).toHaveStyle({ color: title });
  });
});

describe('Field', () => {
  it('gives a flex from its style to the outer box and keeps the rest on the input', () => {
    renderWithApp(
      <Row>
        <Field testID="rate" label="Rate" style={{ flex: 1, textAlign: 'right' }} value="30" />
      </Row>,
    );
    const input = screen.getByTestId('rate');
    expect(input).not.toHaveStyle({ flex: 1 });
    expect(input).toHaveStyle({ textAlign: 'right', backgroundColor: lightColors.input });
    const label = screen.getByText('Rate');
    // The label and the input share the box that carries the flex.
    const box = hostParent(input);
    expect(hostParent(label)).toBe(box);
    expect(box).toHaveStyle({ flex: 1 });
  });

  it('draws no label line without a label and passes input settings through', () => {
    const onChangeText = jest.fn();
    renderWithApp(<Field testID="f" placeholder="000000" maxLength={6} onChangeText={onChangeText} />);
    const input = screen.getByTestId('f');
    expect(hostParent(input).children).toHaveLength(1);
    expect(input.props.maxLength).toBe(6);
    expect(input.props.placeholderTextColor).toBe(lightColors.muted);
    fireEvent.changeText(input, '12');
    expect(onChangeText).toHaveBeenCalledWith('12');
  });
});

describe('Banner', () => {
  it.each([
    ['danger', lightColors.danger],
    ['warning', lightColors.warning],
    ['info', lightColors.warning],
    [undefined, lightColors.warning],
  ])('with tone %s draws in %s', (tone, color) => {
    renderWithApp(<Banner text="Notice" tone={tone} />);
    const text = screen.getByText('Notice');
    expect(text).toHaveStyle({ color });
    expect(hostParent(text)).toHaveStyle({ borderColor: color, backgroundColor: `${color}1A`, borderWidth: 1 });
  });
});

describe('Chip and Muted', () => {
  it('a chip reports its selected state and draws it in the palette', () => {
    const onPress = jest.fn();
    renderWithApp(
      <>
        <Chip label="PLN" selected onPress={onPress} />
        <Chip label="EUR" />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'PLN', checked: true })).toHaveStyle({ backgroundColor: lightColors.primary });
    expect(screen.getByRole('radio', { name: 'EUR', checked: false })).toHaveStyle({ backgroundColor: lightColors.chip });
    expect(screen.getByText('PLN')).toHaveStyle({ color: lightColors.primaryText });
    fireEvent.press(screen.getByText('PLN'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Muted cuts to the given lines with an ellipsis', () => {
    renderWithApp(<Muted numberOfLines={1}>{'A long line '.repeat(20)}</Muted>);
    const text = screen.getByText(/A long line/);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text).toHaveStyle({ color: lightColors.muted, fontSize: 13 });
  });
});
