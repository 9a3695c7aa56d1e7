// Google OAuth client ids, fixed when the app is built. Expo inlines EXPO_PUBLIC_*
// variables only when written out in full, so each `process.env` reference stays literal.
import { Platform } from 'react-native';

export interface GoogleOAuthIds {
  iosClientId: string;
  androidClientId: string;
  webClientId: string;
}

export const GOOGLE_OAUTH: GoogleOAuthIds = {
  iosClientId: (process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '').trim(),
  androidClientId: (process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '').trim(),
  webClientId: (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim(),
};

/** The client id that a platform's Google flow needs. */
export function clientIdFor(platform: string, ids: GoogleOAuthIds): string {
  if (platform === 'ios') return ids.iosClientId;
  if (platform === 'android') return ids.androidClientId;
  return ids.webClientId;
}

/** True when the client id that the running platform needs is set. */
export const isGoogleConfigured: boolean = clientIdFor(Platform.OS, GOOGLE_OAUTH) !== '';
