// The system status bar's content colour, light over a dark screen and dark over a light one.
import { StatusBar } from 'expo-status-bar';

import type { StatusBarStyleProps } from './statusBarTypes';

export function StatusBarStyle({ dark }: StatusBarStyleProps) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
