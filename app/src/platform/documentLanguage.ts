// Android: the system reads each text in the app's own language settings; nothing to do.

/** Tells the platform the language the interface is shown in. */
export function useDocumentLanguage(_language: string): void {}
