// Test-only: real SQLite in Node behind the app's driver contract. App code
// never imports this file, so Metro never bundles better-sqlite3.
import BetterSqlite3 from 'better-sqlite3';
import type { SqliteDriver, SqlitePlatform } from '@/platform/sqlite/types';

/** Opens `filename` (":memory:" by default) with better-sqlite3. */
export function betterSqliteDriver(filename = ':memory:'): SqliteDriver {
  const db = new BetterSqlite3(filename);
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []) {
      const { changes } = db.prepare(sql).run(...params);
      return { changes };
    },
    async all<T>(sql: string, params: readonly (string | number | null)[] = []) {
      return db.prepare(sql).all(...params) as T[];
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

/**
 * Stand-in for `@/platform/sqlite` in screen tests; every open is a fresh in-memory database:
 * `jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock())`.
 */
export function sqlitePlatformMock(): { sqlite: SqlitePlatform } {
  return { sqlite: { open: async () => betterSqliteDriver(':memory:') } };
}
