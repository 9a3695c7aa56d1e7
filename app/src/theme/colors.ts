/** The app's palette: every value is "#RRGGBB" in upper case, so a two-digit alpha can be appended. */
export interface ThemeColors {
  /**
   * The page's background in Probe's expected text, and among the values compared between the two
   * palettes in theme.test.ts.
   */
  bg: string;
  card: string;
  text: string;
  muted: string;
  border: string;
  /**
   * Serves as a fill and as a title colour: Button draws secondary and ghost titles in it, so it
   * must also read on `accent`.
   */
  primary: string;
  primaryText: string;
  accent: string;
  /**
   * Banner uses it whole for frame and text and tinted for the fill: '#D93636' becomes
   * '#D936361A', about 10% opaque.
   */
  danger: string;
  success: string;
  warning: string;
  input: string;
  chip: string;
}

export const lightColors: ThemeColors = {
  bg: '#F4F5F7',
  card: '#FFFFFF',
  text: '#15171A',
  muted: '#6B7280',
  border: '#E3E5E8',
  primary: '#2F5BEA',
  primaryText: '#FFFFFF',
  accent: '#E8EEFF',
  danger: '#D93636',
  success: '#1F9D55',
  warning: '#D98A00',
  input: '#F7F8FA',
  chip: '#ECEEF2',
};

export const darkColors: ThemeColors = {
  bg: '#0E1013',
  card: '#181B20',
  text: '#ECEEF1',
  muted: '#9AA1AC',
  border: '#2A2E35',
  primary: '#5B82FF',
  primaryText: '#FFFFFF',
  accent: '#1E2742',
  danger: '#F06262',
  success: '#3CC57A',
  warning: '#F0A928',
  input: '#20242A',
  chip: '#262A31',
};
