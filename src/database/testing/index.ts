import { openDatabase, type Database, type StoreOptions } from '../store';
import { betterSqliteDriver } from './betterSqliteDriver';

export { betterSqliteDriver, betterSqlitePlatform, sqlitePlatformMock } from './betterSqliteDriver';

/** A store on real SQLite: in memory, or in `filename` to test reopening. */
export function openTestDatabase(filename = ':memory:', options?: StoreOptions): Promise<Database> {
  return openDatabase(betterSqliteDriver(filename), options);
}
