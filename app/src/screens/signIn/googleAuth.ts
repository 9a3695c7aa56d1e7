// The Google sign-in that this build offers: Google's account sheet where the build links it
// (an Android development or store build), the browser flow on the web and in Expo Go. The
// choice is made once, when the module loads, so every drawing calls the same hooks.
import { GOOGLE_OAUTH } from '../../config';
import { nativeGoogleSignIn } from '../../platform';
import { useGoogleAuth as useBrowserGoogleAuth } from './useGoogleAuth';
import { createNativeGoogleAuth } from './useNativeGoogleAuth';

export const useGoogleAuth: typeof useBrowserGoogleAuth = nativeGoogleSignIn
  ? createNativeGoogleAuth(nativeGoogleSignIn, GOOGLE_OAUTH.webClientId)
  : useBrowserGoogleAuth;
