// A deleted history entry that the server still keeps and can restore.
import { readHistoryEntry } from './readers';
import type { DeletedHistoryEntry } from './records';

/** Reads one deleted entry with the defaults of a history entry; `deletedAt` is empty text when absent. */
export function readDeletedEntry(raw: unknown): DeletedHistoryEntry {
  const entry = readHistoryEntry(raw as Parameters<typeof readHistoryEntry>[0]);
  const deletedAt = (raw as { deletedAt?: unknown } | null)?.deletedAt;
  return { ...entry, deletedAt: typeof deletedAt === 'string' ? deletedAt : '' };
}
