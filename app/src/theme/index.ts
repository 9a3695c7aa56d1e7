export type { ThemeColors } from './colors';
export { darkColors, lightColors } from './colors';
export { radius, space } from './spacing';
