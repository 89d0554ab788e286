// Test-only: real SQLite in Node (its built-in node:sqlite) behind the app's
// driver contract. App code never imports this file, so Metro never bundles it.
import fs from 'fs';
import path from 'path';
import { DatabaseSync } from 'node:sqlite';
import type { SqliteDriver, SqlitePlatform } from '@/platform/sqlite/types';

/** Opens `filename` (":memory:" by default); `readonly` as a device may mount it. */
export function nodeSqliteDriver(filename = ':memory:', options: { readonly?: boolean } = {}): SqliteDriver {
  const db = new DatabaseSync(filename, { readOnly: options.readonly === true });
  let open = true;
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []) {
      const { changes } = db.prepare(sql).run(...params);
      return { changes: Number(changes) };
    },
    async all<T>(sql: string, params: readonly (string | number | null)[] = []) {
      // Plain objects, as the device drivers hand rows back.
      return db.prepare(sql).all(...params).map((row) => ({ ...row })) as T[];
    },
    async close() {
      if (open) db.close();
      open = false;
    },
  };
}

/** The platform seam over files in `dir`, renames included. */
export function nodeSqlitePlatform(dir: string): SqlitePlatform {
  return {
    open: async (name) => nodeSqliteDriver(path.join(dir, name)),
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
      open: async () => nodeSqliteDriver(':memory:'),
      rename: async () => undefined,
    },
  };
}
