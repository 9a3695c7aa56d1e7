// Android: an app has no page title; nothing to do.

/** Titles the browser tab while the calling screen is shown. */
export function useDocumentTitle(_title: string): void {}
