// Android: the status bar follows the app's own StatusBar setting; there are no browser bars.

/** Does nothing here. */
export function setBrowserThemeColor(_color: string): void {}
