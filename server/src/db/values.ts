/** Booleans are stored as 0/1 on both dialects. */
export function toFlag(value: boolean): number {
  return value ? 1 : 0;
}

export function fromFlag(value: number | string | boolean | null | undefined): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Timestamps are stored as ISO 8601 UTC texts with milliseconds. */
export function isoTime(date: Date): string {
  return date.toISOString();
}

/** True when a database error is a unique-constraint violation (SQLite or PostgreSQL). */
/**
 * A write that names a row deleted meanwhile: an entry or shift of an account erased while the
 * request was on its way, for instance.
 */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * PostgreSQL ended the statement for its locks (a deadlock with another statement, or a
 * serialization failure): nothing of it was written, and the same work may be tried again.
 */
export function isLockConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '40P01' || code === '40001';
}

/** A JSON column's value; the fallback when it is empty or not JSON. */
export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
