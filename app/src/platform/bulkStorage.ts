// Android: large values go to the same store as the small ones, which keeps a
// long value in parts (see chunkedValues.ts).
export { storage as bulkStorage } from './storage';
