// Android: a view whose content assistive technology skips while `inert` is set. The tab
// navigator detaches hidden screens natively, so nothing more is needed there.
import { View } from 'react-native';

import type { InertViewProps } from './inertViewTypes';

export type { InertViewProps } from './inertViewTypes';

export function InertView({ inert, children, style, role }: InertViewProps) {
  return (
    <View
      style={style}
      role={role}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
