// Whether this page is the end of a browser sign-in that another page of the app started. Only
// the web build signs in through a popup; on Android nothing is ever pending here.

/** True when the page should finish a browser sign-in at once. */
export function browserSignInPending(): boolean {
  return false;
}
