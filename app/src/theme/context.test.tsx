/*
 * Checks the theme context through a small component that prints what `useTheme` returns, so the
 * assertions read plain text. One case renders it with no provider and expects a throw; the other
 * swaps palettes under a mounted provider.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkColors, lightColors, ThemeProvider, useTheme } from '.';

function Probe() {
  const { colors, isDark } = useTheme();
  return <Text>{`${colors.bg} ${isDark ? 'dark' : 'light'}`}</Text>;
}

describe('ThemeProvider and useTheme', () => {
  it('refuses to be used outside its provider', () => {
    // React logs an error thrown during rendering, which would clutter the output of a passing
    // test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTheme poza ThemeProvider');
  });

  it('gives the palette it is fed, and a new palette redraws what reads it', () => {
    const view = render(
      <ThemeProvider colors={lightColors} isDark={false}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#F4F5F7 light')).toBeTruthy();
    // Rerendering the same tree updates the mounted Probe, so the new text must arrive through the
    // context.
    view.rerender(
      <ThemeProvider colors={darkColors} isDark>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#0E1013 dark')).toBeTruthy();
  });
});
