// Web: the browser's own bars (the address bar, and the status bar of an installed app) take
// their colour from the page's theme-color entries. index.html gives one per device
// appearance; once the app knows the palette in effect, which the user's theme setting may
// choose against the device, every entry takes that palette's colour.

/** The parts of the page that the colour is written to. */
export interface ThemeColorHost {
  document?: { querySelectorAll(selector: string): ArrayLike<{ setAttribute(name: string, value: string): void }> };
}

/** Sets every theme-color entry of the page to `color`. */
export function setBrowserThemeColor(color: string, host: ThemeColorHost = globalThis as ThemeColorHost): void {
  const entries = host.document?.querySelectorAll('meta[name="theme-color"]');
  if (!entries) return;
  for (let i = 0; i < entries.length; i++) entries[i].setAttribute('content', color);
}
