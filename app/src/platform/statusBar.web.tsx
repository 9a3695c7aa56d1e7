// A browser has no status bar to colour; the page's theme colour (setBrowserThemeColor) tints
// the browser's own bar instead.
import type { StatusBarStyleProps } from './statusBarTypes';

export function StatusBarStyle(_props: StatusBarStyleProps) {
  return null;
}
