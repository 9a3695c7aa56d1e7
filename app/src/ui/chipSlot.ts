import { createContext } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** What a `ChipRow` tells each of its chips. */
export interface ChipSlot {
  /** The chip the keyboard reaches the row on: the chosen one, else the first. */
  tabStop: boolean;
  /** Reports where the chip lies in the row. */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** Null outside a `ChipRow`: a lone chip is always a tab stop. */
export const ChipSlotContext = createContext<ChipSlot | null>(null);
