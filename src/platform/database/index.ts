export type { DatabaseConnection, DatabaseSchema, ObjectDatabase } from './types';
export { createIndexedDbDatabase } from './indexedDb';
export {
  createMemoryObjectDatabase,
  type DatabaseOperation,
  type MemoryObjectDatabase,
  type MemoryObjectDatabaseOptions,
} from './memory';
export { DATABASE_MESSAGES } from './errors';
