// The tracker's one clock: a ticking time that only the parts which show it subscribe to, so
// the screen around them is not drawn again every second.
import { useEffect, useState, useSyncExternalStore } from 'react';

export const TICK_MS = 1000;

export interface Ticker {
  /** The time of the last tick (or of the ticker's making). */
  now(): number;
  subscribe(listener: () => void): () => void;
}

interface SettableTicker extends Ticker {
  set(now: number): void;
}

function createTicker(): SettableTicker {
  let now = Date.now();
  const listeners = new Set<() => void>();
  return {
    now: () => now,
    set(value) {
      now = value;
      for (const listener of Array.from(listeners)) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A ticker for the screen's life that ticks every second while `running`, and holds its time otherwise. */
export function useTicker(running: boolean): Ticker {
  const [ticker] = useState(createTicker);
  useEffect(() => {
    if (!running) return undefined;
    ticker.set(Date.now());
    const timer = setInterval(() => ticker.set(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running, ticker]);
  return ticker;
}

const NO_TICKS = () => () => undefined;

/**
 * What `read` makes of the ticker's time, drawn again when that changes; `read` gets
 * undefined without a ticker. A reader that answers a yes or no draws only when it flips.
 */
export function useTicked<T>(ticker: Ticker | null, read: (now: number | undefined) => T): T {
  const value = () => read(ticker?.now());
  return useSyncExternalStore(ticker ? ticker.subscribe : NO_TICKS, value, value);
}
