export { HistoryScreen, UNDO_WINDOW_MS } from './HistoryScreen';
export { EntryCard } from './EntryCard';
export type { EntryCardProps } from './EntryCard';
