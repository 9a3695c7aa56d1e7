// The device's language list and light/dark setting, each read through one small
// function so that tests can replace it.
import { useColorScheme } from 'react-native';

import { preferredLocales } from '../platform';
import type { DeviceLocale } from './services';

/** The device's preferred locales, most preferred first; empty when they cannot be read. */
export function readDeviceLocales(): readonly DeviceLocale[] {
  try {
    return preferredLocales();
  } catch {
    return [];
  }
}

/** True while the device is set to the dark appearance; follows changes at once. */
export function useDeviceDark(): boolean {
  return useColorScheme() === 'dark';
}
