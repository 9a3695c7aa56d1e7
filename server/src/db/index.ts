export { createDb, dialectOf, migrateToLatest, sqliteFile, type DbOptions, type Dialect } from './database.ts';
export { fromFlag, isoTime, isUniqueViolation, toFlag } from './values.ts';
export type * from './types.ts';
