import type { ReactNode } from 'react';
import type { Role, StyleProp, ViewStyle } from 'react-native';

export interface InertViewProps {
  /** While set, nothing inside takes focus or is reached by assistive technology. */
  inert: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  role?: Role;
}
