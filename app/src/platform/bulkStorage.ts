// Android: large values go to the same store as the small ones, which keeps a
// long value in parts (see chunkedValues.ts).
export { storage as bulkStorage } from './storage';

/** How long a start waits for the large values before it shows the small ones alone: not at all. */
export const BULK_START_WAIT_MS = 0;
