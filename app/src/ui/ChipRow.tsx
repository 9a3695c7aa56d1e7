import { Children, isValidElement, useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { rovingKeys } from '../platform';
import { space } from '../theme';
import type { ChipProps } from './Chip';
import { ChipSlotContext } from './chipSlot';
import type { ChipSlot } from './chipSlot';
import { revealOffset } from './revealOffset';
import type { Span, Viewport } from './revealOffset';

export interface ChipRowProps {
  children?: ReactNode;
  /** The group's name for assistive technology, usually the title above it. */
  label?: string;
}

/**
 * One sideways-scrolling line of chips: a radio group, which scrolls its chosen chip into
 * view when the row is first drawn and whenever the choice changes.
 */
export function ChipRow({ children, label }: ChipRowProps) {
  const items = Children.toArray(children);
  const chosen = items.findIndex((child) => isValidElement<ChipProps>(child) && child.props.selected === true);
  const stop = chosen >= 0 ? chosen : 0;

  const scroll = useRef<ScrollView>(null);
  const spans = useRef<Record<number, Span>>({});
  const viewport = useRef<Viewport>({ width: 0, offset: 0 });
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;

  const reveal = useCallback(() => {
    const span = spans.current[chosenRef.current];
    if (!span) return;
    const offset = revealOffset(span, viewport.current, space.lg);
    if (offset === null) return;
    viewport.current = { ...viewport.current, offset };
    scroll.current?.scrollTo({ x: offset, animated: false });
  }, []);

  useEffect(() => {
    if (chosen >= 0) reveal();
  }, [chosen, reveal]);

  const onRowLayout = (event: LayoutChangeEvent) => {
    viewport.current = { ...viewport.current, width: event.nativeEvent.layout.width };
    reveal();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current = { ...viewport.current, offset: event.nativeEvent.contentOffset.x };
  };
  const slot = (index: number): ChipSlot => ({
    tabStop: index === stop,
    onLayout: (event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      spans.current = { ...spans.current, [index]: { x, width } };
      if (index === chosenRef.current) reveal();
    },
  });

  return (
    <View role="radiogroup" aria-label={label} {...rovingKeys()}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={onRowLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {items.map((child, index) => (
          <ChipSlotContext.Provider key={isValidElement(child) && child.key !== null ? child.key : index} value={slot(index)}>
            {child}
          </ChipSlotContext.Provider>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: space.sm, paddingVertical: space.xs, alignItems: 'center' },
});
