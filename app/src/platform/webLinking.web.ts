// Web: the browser's address follows the navigation, and the navigation follows the address.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export function webLinking<T extends ParamListBase>(options: LinkingOptions<T>): LinkingOptions<T> | undefined {
  return options;
}
