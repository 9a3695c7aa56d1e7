// Google sign-in on Android through Google's own account sheet (@react-native-google-signin).
// A development or store build links the native module; Expo Go's binary does not, and there
// this adapter is null, so that the browser flow serves instead.
import { TurboModuleRegistry } from 'react-native';

import type { NativeGoogleOutcome, NativeGoogleSignIn } from './googleSignInTypes';

type GoogleSignInLibrary = Pick<
  typeof import('@react-native-google-signin/google-signin'),
  'GoogleSignin' | 'isErrorWithCode' | 'statusCodes'
>;

/** The adapter over the library's calls. */
export function createNativeGoogleSignIn({
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
}: GoogleSignInLibrary): NativeGoogleSignIn {
  const quiet = new Set<string>([statusCodes.SIGN_IN_CANCELLED, statusCodes.IN_PROGRESS]);
  return {
    async signIn(webClientId: string): Promise<NativeGoogleOutcome> {
      try {
        GoogleSignin.configure({ webClientId });
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        // Kolvar keeps no Google session of its own: forgetting the last choice lets the sheet
        // offer every account on the phone again, also after a logout.
        await GoogleSignin.signOut().catch(() => null);
        const response = await GoogleSignin.signIn();
        if (response.type === 'cancelled') return { type: 'cancel' };
        return { type: 'success', idToken: response.data.idToken };
      } catch (error: unknown) {
        if (isErrorWithCode(error) && quiet.has(error.code)) return { type: 'cancel' };
        const message = error instanceof Error && error.message !== '' ? error.message : null;
        return { type: 'error', message };
      }
    },
  };
}

function load(): NativeGoogleSignIn | null {
  if (TurboModuleRegistry.get('RNGoogleSignin') === null) return null;
  // Loaded only where the native module exists: the library looks it up when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
  const library: GoogleSignInLibrary = require('@react-native-google-signin/google-signin');
  return createNativeGoogleSignIn(library);
}

/** Google's account sheet, or null where the build lacks it (Expo Go). */
export const nativeGoogleSignIn: NativeGoogleSignIn | null = load();
