import { createContext, useContext } from 'react';
import type { AppContext } from './types';

/** The store's context; `AppProvider` fills it. Tests may provide a value of their own. */
export const AppStateContext = createContext<AppContext | null>(null);

/** The enclosing provider's `AppContext`; throws outside any provider. */
export function useApp(): AppContext {
  const value = useContext(AppStateContext);
  if (value === null) throw new Error('useApp poza AppProvider');
  return value;
}
