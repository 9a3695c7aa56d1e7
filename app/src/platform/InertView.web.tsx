// Web: a view that, while `inert` is set, carries the HTML `inert` attribute: nothing in it
// takes focus, answers clicks or stays in the accessibility tree. react-native-web passes no
// such prop to the element, so it is set on the element itself.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { HostInstance } from 'react-native';

import type { InertViewProps } from './inertViewTypes';

export type { InertViewProps } from './inertViewTypes';

export function InertView({ inert, children, style, role }: InertViewProps) {
  const ref = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={ref} style={style} role={role}>
      {children}
    </View>
  );
}
