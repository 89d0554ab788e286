// Opening the record store's file: its schema brought to version 12 (or the store
// discarded), and, for a file that turned out damaged, the rows that can still be read.
import type { SqliteDriver } from '@/platform/sqlite/types';
import { SCHEMA_VERSION, TABLE_NAMES, columnNames, createIndexSql, createTableSql, INDEXES } from './schema';
import { UnusableFile, unreadable } from './storeErrors';

/** A login row of a store that is being discarded. */
export interface DiscardedLogin {
  id: string;
  user_id: string;
}

type DiscardHook = (logins: DiscardedLogin[]) => Promise<void>;

/** How long a statement waits for a store another connection holds before it fails as busy. */
export const BUSY_TIMEOUT_MS = 2000;

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** "2026-03-01-143005": local date and time, for the name of a file moved aside. */
export function fileStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}


/** The `id` and `user_id` of every row of an old store's `users` table, as far as it has them. */
export async function oldLogins(driver: SqliteDriver): Promise<DiscardedLogin[]> {
  try {
    const rows = await driver.all<Record<string, unknown>>('SELECT * FROM "users"');
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    return rows.map((r) => ({ id: text(r.id), user_id: text(r.user_id) })).filter((l) => l.id !== '' || l.user_id !== '');
  } catch {
    return [];
  }
}

/**
 * Brings a connection to schema version 12, discarding a store of any other version.
 * Fails with `UnusableFile` for a file that is not a database (or is damaged) and for
 * tables of version 12 that lack columns: their rows can't be read as records.
 */
export async function prepareSchema(driver: SqliteDriver, onDiscard?: DiscardHook): Promise<void> {
  try {
    await migrate(driver, onDiscard);
  } catch (e) {
    if (unreadable(e) && !(e instanceof UnusableFile)) throw new UnusableFile('ilegivel', e);
    throw e;
  }
}

async function migrate(driver: SqliteDriver, onDiscard: DiscardHook | undefined): Promise<void> {
  const [{ user_version: version }] = await driver.all<{ user_version: number }>('PRAGMA user_version');
  if (version === SCHEMA_VERSION) {
    for (const t of TABLE_NAMES) {
      const present = new Set((await driver.all<{ name: string }>(`PRAGMA table_info("${t}")`)).map((c) => c.name));
      const missing = present.size > 0 && ['id', ...columnNames(t)].some((c) => !present.has(c));
      if (missing) throw new UnusableFile('colunas', new Error(`Table ${t} lacks columns`));
    }
    for (const t of TABLE_NAMES) await driver.exec(createTableSql(t));
    for (const i of INDEXES) {
      try {
        await driver.exec(createIndexSql(i));
      } catch (e) {
        // A file that takes no writes (read-only) is still read without them.
        if (unreadable(e)) throw e;
      }
    }
    return;
  }
  const existing = await driver.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  // Before the drop: should the app stop in between, the next opening does it again.
  if (existing.length > 0 && onDiscard) await onDiscard(await oldLogins(driver)).catch(() => undefined);
  await driver.exec('BEGIN IMMEDIATE');
  try {
    // Table names come from the file itself; quote them as identifiers.
    for (const { name } of existing) await driver.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    for (const t of TABLE_NAMES) await driver.exec(createTableSql(t));
    for (const i of INDEXES) await driver.exec(createIndexSql(i));
    await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await driver.exec('COMMIT');
  } catch (e) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/** Largest rowid looked for when the table cannot say its own (its last page is the damaged one). */
const ROWID_CEILING = 2 ** 24;
const MAX_FAILED_READS = 500;

/**
 * Every row of `table` that can still be read, in rowid order: ranges of rowids are
 * read, and a range that meets a damaged page is halved until only that page's rows
 * are left out. Nothing when the table itself cannot be found.
 */
export async function readableRows(driver: SqliteDriver, table: string): Promise<Record<string, unknown>[]> {
  const name = `"${table.replace(/"/g, '""')}"`;
  const present = await driver.all("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]).catch(() => []);
  if (present.length === 0) return [];
  let top: number;
  try {
    const [row] = await driver.all<{ top: number | null }>(`SELECT max(rowid) AS top FROM ${name}`);
    top = row?.top ?? 0;
  } catch (e) {
    if (!unreadable(e)) return [];
    top = ROWID_CEILING;
  }
  const rows: Record<string, unknown>[] = [];
  const ranges: [number, number][] = [[1, top]];
  // A table whose every page is gone fails every range: the halving stops after this many failures.
  let failures = 0;
  while (ranges.length > 0 && failures < MAX_FAILED_READS) {
    const [lo, hi] = ranges.pop()!;
    if (lo > hi) continue;
    try {
      // One rowid is looked up alone: a range would step on into the next page.
      rows.push(
        ...(lo === hi
          ? await driver.all<Record<string, unknown>>(`SELECT * FROM ${name} WHERE rowid = ?`, [lo])
          : await driver.all<Record<string, unknown>>(`SELECT * FROM ${name} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`, [lo, hi])),
      );
    } catch (e) {
      failures++;
      if (lo === hi || !unreadable(e)) continue;
      const mid = Math.floor((lo + hi) / 2);
      // The lower half is read first: rows come out in order.
      ranges.push([mid + 1, hi], [lo, mid]);
    }
  }
  return rows;
}

/** What can be read of each table of a damaged store. */
export async function readableStore(driver: SqliteDriver): Promise<Record<(typeof TABLE_NAMES)[number], Record<string, unknown>[]>> {
  const out = {} as Record<(typeof TABLE_NAMES)[number], Record<string, unknown>[]>;
  for (const t of TABLE_NAMES) out[t] = await readableRows(driver, t).catch(() => []);
  return out;
}
