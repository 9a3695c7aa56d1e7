// The theme apart from the app's state: a provider that holds the palette in effect and the
// hook through which the kit, the map preview, the screens and the navigation read it.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ThemeColors } from './colors';

/** The look in effect: the palette and whether it is the dark one. */
export interface Theme {
  colors: ThemeColors;
  isDark: boolean;
}

const ThemeContext = createContext<Theme | null>(null);

export interface ThemeProviderProps {
  colors: ThemeColors;
  isDark: boolean;
  children?: ReactNode;
}

/** Offers a palette to the controls inside it through `useTheme`; a new palette redraws them. */
export function ThemeProvider({ colors, isDark, children }: ThemeProviderProps) {
  const value = useMemo(() => ({ colors, isDark }), [colors, isDark]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The enclosing provider's theme; throws outside any provider. */
export function useTheme(): Theme {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useTheme poza ThemeProvider');
  return value;
}
