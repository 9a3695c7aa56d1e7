// Web: the browser's address follows the navigation, and the navigation follows the address.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export function appLinking<T extends ParamListBase>(options: LinkingOptions<T>): LinkingOptions<T> | undefined {
  return options;
}
