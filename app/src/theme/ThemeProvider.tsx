import { useMemo, type ReactNode } from 'react';

import type { ThemeColors } from './colors';
import { ThemeContext } from './context';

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
