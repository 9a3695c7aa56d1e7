// How the screens reach the store: the actions in a context of their own (one object that never
// changes), and the state through a source that a component subscribes to, drawing again only
// when what it selected from the state changed.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { AppActions } from './actions';
import type { AppContext } from './appView';

/** The newest AppContext, and a way to hear of the next. */
export interface AppSource {
  get(): AppContext;
  subscribe(listener: () => void): () => void;
}

/** The store's state for the screens; `AppProvider` fills it. Tests may provide a source of their own. */
export const AppSourceContext = createContext<AppSource | null>(null);
/** The store's actions; `AppProvider` fills it with an object that never changes. */
export const AppActionsContext = createContext<AppActions | null>(null);

const OUTSIDE = 'useApp poza AppProvider';

/** A source that always gives one value (tests, previews). */
export function fixedSource(value: AppContext): AppSource {
  return { get: () => value, subscribe: () => () => undefined };
}

/** A source whose value the provider replaces; listeners hear of each new value. */
export interface PublishedSource extends AppSource {
  /** Sets the value that `get` answers, without telling anyone yet. */
  offer(value: AppContext): void;
  /** Tells the listeners when the value changed since they were last told. */
  publish(): void;
}

export function publishedSource(first: AppContext): PublishedSource {
  let current = first;
  let told = first;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    offer(value) {
      current = value;
    },
    publish() {
      if (told === current) return;
      told = current;
      for (const listener of Array.from(listeners)) listener();
    },
  };
}

function useSource(): AppSource {
  const source = useContext(AppSourceContext);
  if (source === null) throw new Error(OUTSIDE);
  return source;
}

/** The enclosing provider's `AppContext`, drawn again on every change of the store; throws outside any provider. */
export function useApp(): AppContext {
  const source = useSource();
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/** The store's actions. Their identities never change, so a caller is never drawn again by them. */
export function useAppActions(): AppActions {
  const actions = useContext(AppActionsContext);
  if (actions === null) throw new Error(OUTSIDE);
  return actions;
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True when both are the same value, or plain records whose members are each the same value (lists, sets and other objects count by identity). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * A part of the state: `select` picks it, and the caller is drawn again only when the part
 * changes (by `equal`: the same members by default).
 */
export function useAppSelector<T>(select: (app: AppContext) => T, equal: (a: T, b: T) => boolean = shallowEqual): T {
  const source = useSource();
  const last = useRef<{ app: AppContext; select: (app: AppContext) => T; value: T } | null>(null);
  const selected = useCallback(() => {
    const app = source.get();
    const before = last.current;
    if (before && before.app === app && before.select === select) return before.value;
    const value = select(app);
    const kept = before && equal(before.value, value) ? before.value : value;
    last.current = { app, select, value: kept };
    return kept;
  }, [source, select, equal]);
  return useSyncExternalStore(source.subscribe, selected, selected);
}
