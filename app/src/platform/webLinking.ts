// Android: no address bar, so the navigation keeps no link configuration (and starts at once,
// without waiting for an initial URL).
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The navigation's link configuration where the platform has addresses: none here. */
export function webLinking<T extends ParamListBase>(_options: LinkingOptions<T>): LinkingOptions<T> | undefined {
  return undefined;
}
