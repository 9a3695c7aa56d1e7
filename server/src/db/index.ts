export {
  cachingStatements,
  createDb,
  dialectOf,
  migrateToLatest,
  sqliteFile,
  type DbConfig,
  type DbOptions,
  type Dialect,
} from './database.ts';
export { classifyStorageFailure, type StorageFailure } from './failures.ts';
export { outageLog, type OutageLog } from './outageLog.ts';
export { fromFlag, isForeignKeyViolation, isLockConflict, isoTime, isUniqueViolation, parseJson, toFlag } from './values.ts';
export type * from './types.ts';
export { queryTemplate, type QueryTemplate, type SlotOf } from './queryTemplate.ts';
