export interface StatusBarStyleProps {
  /** True when the screen behind the bar is dark, so that its content is drawn light. */
  dark: boolean;
}
