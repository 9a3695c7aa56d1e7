/** How Google's own account sheet ended. */
export type NativeGoogleOutcome =
  | { type: 'success'; idToken: string | null }
  | { type: 'error'; message: string | null }
  /** Closed without a choice, or a second sheet asked for while one is open. */
  | { type: 'cancel' };

/** Google sign-in through the platform's own account sheet. */
export interface NativeGoogleSignIn {
  /**
   * Opens the account sheet and asks for an ID token whose audience is the web client id (the
   * server checks it against that id). Never rejects: every failure is an "error" outcome.
   */
  signIn: (webClientId: string) => Promise<NativeGoogleOutcome>;
}
