/*
 * Lays chips out in a horizontal scroller and keeps the chosen one visible. Chip positions, the
 * row's width and the scroll offset are held in refs, since they arrive through layout and scroll
 * events and need no redraw. Each chip gets its tab stop and layout callback through
 * ChipSlotContext, and layout events and a changed choice all lead to `reveal`, which scrolls once
 * the chosen chip has been measured.
 */
import { Children, isValidElement, useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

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
  // Chips are known by their keys, so that a measured place stays with its chip when the
  // row's chips change (the history's years).
  const keys = items.map((child, index) => (isValidElement(child) && child.key !== null ? String(child.key) : String(index)));
  // If several chips are selected, the first one counts; with none, the result is -1.
  const chosen = items.findIndex((child) => isValidElement<ChipProps>(child) && child.props.selected === true);
  const chosenKey = chosen >= 0 ? keys[chosen] : null;
  // One chip holds the tab stop: the chosen one, or the first when nothing is chosen, so the row
  // stays reachable by keyboard.
  const stop = chosen >= 0 ? chosen : 0;

  const scroll = useRef<ScrollViewInstance>(null);
  const spans = useRef<Record<string, Span>>({});
  const viewport = useRef<Viewport>({ width: 0, offset: 0 });
  const chosenRef = useRef(chosenKey);
  // Refreshed on every render so that `reveal`, which is created once, and earlier layout
  // callbacks see the current choice.
  chosenRef.current = chosenKey;

  const reveal = useCallback(() => {
    const span = chosenRef.current === null ? undefined : spans.current[chosenRef.current];
    // On first draw the effect may run before the chip is measured; the chip's own layout event
    // then calls `reveal` again.
    if (!span) return;
    const offset = revealOffset(span, viewport.current, space.lg);
    if (offset === null) return;
    // Recorded at once, because scroll events come later and are throttled; another `reveal`
    // before then would start from a stale offset.
    viewport.current = { ...viewport.current, offset };
    scroll.current?.scrollTo({ x: offset, animated: false });
  }, []);

  useEffect(() => {
    if (chosenKey !== null) reveal();
  }, [chosenKey, reveal]);

  const onRowLayout = (event: LayoutChangeEvent) => {
    viewport.current = { ...viewport.current, width: event.nativeEvent.layout.width };
    // A new width can leave the chosen chip outside the view, so its place is checked again.
    reveal();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current = { ...viewport.current, offset: event.nativeEvent.contentOffset.x };
  };
  const slot = (index: number): ChipSlot => ({
    tabStop: index === stop,
    // The slot provider adds no view of its own, so `x` is measured within the scroll content, on
    // the same scale as the scroll offset.
    onLayout: (event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      spans.current = { ...spans.current, [keys[index]]: { x, width } };
      // Other chips only store their span; a choice made later finds it ready.
      if (keys[index] === chosenRef.current) reveal();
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
          <ChipSlotContext.Provider key={keys[index]} value={slot(index)}>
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
