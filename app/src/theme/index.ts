export type { ThemeColors } from './colors';
export { darkColors, lightColors } from './colors';
export { radius, space } from './spacing';
export { ThemeContext, useTheme } from './context';
export type { Theme } from './context';
export { ThemeProvider } from './ThemeProvider';
export type { ThemeProviderProps } from './ThemeProvider';
