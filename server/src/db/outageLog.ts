// One log line per outage instead of one per failed request or dropped connection.
import type { StorageFailure } from './failures.ts';

export interface OutageLogSink {
  warn(message: string): void;
}

/** However often the database comes and goes, a kind of failure is logged at most this often. */
export const OUTAGE_LOG_INTERVAL_MS = 60_000;

export interface OutageLog {
  /** Logs the first failure of a kind; later ones stay quiet until `recovered` (and a minute has passed). */
  failed(kind: StorageFailure | 'connection', error: unknown): void;
  /** The database answered again: the next failure is logged anew. */
  recovered(): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

export function outageLog(sink: OutageLogSink, now: () => number = Date.now): OutageLog {
  const logged = new Set<string>();
  const lastAt = new Map<string, number>();
  return {
    failed(kind, error) {
      if (logged.has(kind)) return;
      logged.add(kind);
      const at = now();
      const previous = lastAt.get(kind);
      if (previous !== undefined && at - previous < OUTAGE_LOG_INTERVAL_MS && at >= previous) return;
      lastAt.set(kind, at);
      const what =
        kind === 'storage_full'
          ? 'the storage is full; writes are refused with 507 until space is freed'
          : kind === 'unavailable'
            ? 'the database cannot be reached; requests are answered with 503 until it returns'
            : 'a database connection failed and was dropped';
      sink.warn(`database: ${what} (${describe(error)})`);
    },
    recovered() {
      if (logged.size > 0) logged.clear();
    },
  };
}
