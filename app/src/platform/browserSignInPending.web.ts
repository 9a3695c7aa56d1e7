// Whether this page is the end of a browser sign-in that another page of the app started: the
// flow (expo-web-browser) keeps its handle in localStorage from the moment it opens its popup
// until the popup has handed its result back, and the page the popup returns to must load the
// flow to do that.
const FLOW_HANDLE_KEY = 'ExpoWebBrowserRedirectHandle';

/** True when the page should finish a browser sign-in at once. */
export function browserSignInPending(): boolean {
  try {
    return !!globalThis.localStorage?.getItem(FLOW_HANDLE_KEY);
  } catch {
    // Storage that cannot be read (a privacy mode) holds no handle either.
    return false;
  }
}
