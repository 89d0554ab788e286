import { openDatabase, type Database, type StoreOptions } from '../store';
import { nodeSqliteDriver } from './nodeSqliteDriver';

export { nodeSqliteDriver, nodeSqlitePlatform, sqlitePlatformMock } from './nodeSqliteDriver';

/** A store on real SQLite: in memory, or in `filename` to test reopening. */
export function openTestDatabase(filename = ':memory:', options?: StoreOptions): Promise<Database> {
  return openDatabase(nodeSqliteDriver(filename), options);
}
