/*
 * Pins the theme's constants so that a change to them has to be deliberate. Both palettes go
 * through the same checks of names and format, a few values are compared literally, and the type
 * scale is tested for order as well as for exact sizes.
 */
import { darkColors, lightColors, radius, space, typography } from '.';

/**
 * Order counts here: the key list is compared as an array, so each palette must declare its
 * colours in this sequence.
 */
const NAMES = [
  'bg',
  'card',
  'text',
  'muted',
  'border',
  'primary',
  'primaryText',
  'accent',
  'danger',
  'success',
  'warning',
  'input',
  'chip',
];

describe('palettes', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('%s has the thirteen colours as #RRGGBB, so a "1A" tint is #RRGGBBAA', (_name, palette) => {
    expect(Object.keys(palette)).toEqual(NAMES);
    for (const value of Object.values(palette)) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
      // Appending alpha works only on six-digit values: '#FFFFFF' gives '#FFFFFF1A', while a short
      // '#FFF' would give a malformed '#FFF1A'.
      expect(`${value}1A`).toMatch(/^#[0-9A-F]{8}$/);
    }
  });

  it('differs between light and dark where the look changes', () => {
    expect([lightColors.bg, darkColors.bg, lightColors.primary, darkColors.primary]).toEqual([
      '#F4F5F7',
      '#0E1013',
      '#2F5BEA',
      '#5B82FF',
    ]);
    expect(lightColors.primaryText).toBe(darkColors.primaryText);
  });
});

it('has the spacing and radius scales', () => {
  expect(space).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24 });
  expect(radius).toEqual({ md: 12, lg: 18 });
});

it('has one type scale, small to large, with tabular figures apart', () => {
  const sizes = [
    typography.caption,
    typography.label,
    typography.body,
    typography.heading,
    typography.title,
    typography.display,
  ].map((step) => step.fontSize);
  // The copy matters because sort works in place; sorting `sizes` itself would compare the array
  // with itself and always pass.
  expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  // The sorted check accepts equal neighbours, so this one rules out two steps sharing a size.
  expect(new Set(sizes).size).toBe(sizes.length);
  // Muted and chip texts are 13 units, inputs and button titles 16, big button titles 18.
  expect([typography.label.fontSize, typography.body.fontSize, typography.heading.fontSize]).toEqual([13, 16, 18]);
  expect(typography.numeric).toEqual({ fontVariant: ['tabular-nums'] });
});
