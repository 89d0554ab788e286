// Test-only: real SQLite in Node behind the app's driver contract. App code
// never imports this file, so Metro never bundles better-sqlite3.
import fs from 'fs';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import type { SqliteDriver, SqlitePlatform } from '@/platform/sqlite/types';

/** Opens `filename` (":memory:" by default) with better-sqlite3; `readonly` as a device may mount it. */
export function betterSqliteDriver(filename = ':memory:', options: { readonly?: boolean } = {}): SqliteDriver {
  const db = new BetterSqlite3(filename, { readonly: options.readonly === true });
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

/** The platform seam over files in `dir`, renames included. */
export function betterSqlitePlatform(dir: string): SqlitePlatform {
  return {
    open: async (name) => betterSqliteDriver(path.join(dir, name)),
    async rename(name, newName) {
      if (fs.existsSync(path.join(dir, newName))) throw new Error(`File ${newName} already exists`);
      fs.renameSync(path.join(dir, name), path.join(dir, newName));
      for (const suffix of ['-wal', '-shm', '-journal']) {
        const from = path.join(dir, name + suffix);
        if (fs.existsSync(from)) fs.renameSync(from, path.join(dir, newName + suffix));
      }
    },
  };
}

/**
 * Stand-in for `@/platform/sqlite` in screen tests; every open is a fresh in-memory database:
 * `jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock())`.
 */
export function sqlitePlatformMock(): { sqlite: SqlitePlatform } {
  return {
    sqlite: {
      open: async () => betterSqliteDriver(':memory:'),
      rename: async () => undefined,
    },
  };
}
