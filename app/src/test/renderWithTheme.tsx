// Renders a kit control with nothing around it but the theme: the kit needs no store.
import type { ReactElement } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';

import { lightColors, ThemeProvider, type Theme } from '../theme';

export function renderWithTheme(ui: ReactElement, theme: Partial<Theme> = {}, options?: RenderOptions) {
  const { colors = lightColors, isDark = false } = theme;
  return render(
    <ThemeProvider colors={colors} isDark={isDark}>
      {ui}
    </ThemeProvider>,
    options,
  );
}
