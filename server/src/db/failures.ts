// What a failure of the database driver (or of the disk below it) means for the client:
// "unavailable" (try again soon, 503), "storage_full" (nothing can be written, 507) or a fault of
// its own (null: an ordinary 500). Every driver code the server knows is classified here.

export type StorageFailure = 'unavailable' | 'storage_full';

/** PostgreSQL SQLSTATE classes and codes meaning the database cannot serve right now. */
const PG_UNAVAILABLE_CLASSES = ['08', '57P', '53'];
/** 57014 query_canceled: the statement timeout ran out. 40001/40P01 stay with the caller. */
const PG_UNAVAILABLE_CODES = new Set(['57014', '58000', '58030']);
const PG_DISK_FULL = '53100';

/** Node's system error codes of a connection that could not be made or was lost. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);
/** File-system codes of a disk that cannot take more. */
const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'EFBIG']);
/** File-system codes of storage that cannot be used at the moment. */
const DISK_UNAVAILABLE_CODES = new Set(['EIO', 'EROFS', 'EMFILE', 'ENFILE', 'EAGAIN', 'EBUSY']);

/** Messages of the pg client and pool for connections that failed without a code. */
const PG_CONNECTION_MESSAGES = [
  /connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /not queryable/i,
  /connection (?:is )?(?:closed|ended)/i,
  /cannot use a pool after calling end/i,
  /terminating connection/i,
  /the database system is (?:starting up|shutting down|in recovery mode)/i,
  /query read timeout/i,
];

function codeOf(error: object): string | null {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

function classifyOne(error: object): StorageFailure | null {
  const code = codeOf(error);
  if (code !== null) {
    if (code === PG_DISK_FULL || code === 'SQLITE_FULL' || DISK_FULL_CODES.has(code)) return 'storage_full';
    if (/^SQLITE_(IOERR|BUSY|CANTOPEN|LOCKED|PROTOCOL|NOMEM|NOLFS)/.test(code)) return 'unavailable';
    if (code === 'SQLITE_READONLY_DBMOVED' || code === 'SQLITE_READONLY_CANTLOCK') return 'unavailable';
    if (NETWORK_CODES.has(code) || DISK_UNAVAILABLE_CODES.has(code)) return 'unavailable';
    if (/^[0-9A-Z]{5}$/.test(code)) {
      if (PG_UNAVAILABLE_CODES.has(code)) return 'unavailable';
      if (PG_UNAVAILABLE_CLASSES.some((prefix) => code.startsWith(prefix))) return 'unavailable';
    }
  }
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string' && PG_CONNECTION_MESSAGES.some((pattern) => pattern.test(message))) {
    return 'unavailable';
  }
  // Several addresses tried at once (localhost as ::1 and 127.0.0.1), each refused.
  const inner = (error as { errors?: unknown }).errors;
  if (Array.isArray(inner)) {
    for (const item of inner) {
      if (typeof item === 'object' && item !== null) {
        const found = classifyOne(item);
        if (found) return found;
      }
    }
  }
  return null;
}

/** The meaning of a failure for the client, looking through its causes; null for any other fault. */
export function classifyStorageFailure(error: unknown): StorageFailure | null {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const found = classifyOne(current);
    if (found) return found;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}
