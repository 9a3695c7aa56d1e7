import { createContext, useContext } from 'react';

import type { ThemeColors } from './colors';

/** The look in effect: the palette and whether it is the dark one. */
export interface Theme {
  colors: ThemeColors;
  isDark: boolean;
}

/** The theme's context; `ThemeProvider` fills it. */
export const ThemeContext = createContext<Theme | null>(null);

/** The enclosing provider's theme; throws outside any provider. */
export function useTheme(): Theme {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useTheme poza ThemeProvider');
  return value;
}
