import type { ReactNode } from 'react';

// Placeholder until the store lands: renders its children without a context.
export function AppProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
