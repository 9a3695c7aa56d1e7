export type { ThemeColors } from './colors';
export { darkColors, lightColors } from './colors';
export { radius, space } from './spacing';
export { ThemeProvider, useTheme } from './context';
export type { Theme, ThemeProviderProps } from './context';
export { typography } from './typography';
export type { TypographyStep } from './typography';
