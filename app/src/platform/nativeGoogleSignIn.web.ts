// The web signs in with Google through the browser flow only.
import type { NativeGoogleSignIn } from './googleSignInTypes';

export const nativeGoogleSignIn: NativeGoogleSignIn | null = null;
