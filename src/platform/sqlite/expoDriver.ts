import type * as ExpoSQLite from 'expo-sqlite';
import type { SqliteDriver } from './types';

/**
 * expo-sqlite through its async API only (the sync API needs cross-origin
 * isolation on the web). The package is loaded on first open, so Node code that
 * imports the store never loads the native module.
 */
export async function openExpoDriver(name: string): Promise<SqliteDriver> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openDatabaseAsync } = require('expo-sqlite') as typeof ExpoSQLite;
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    all: <T>(sql: string, params: readonly (string | number | null)[] = []) =>
      db.getAllAsync<T>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}
