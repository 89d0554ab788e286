import type { SqliteDriver, SqlitePlatform, SqlValue } from '@/platform/sqlite/types';
import { MODELS, type ModelOf } from './models';
import {
  SCHEMA_VERSION,
  TABLE_NAMES,
  columnNames,
  columnType,
  createIndexSql,
  createTableSql,
  INDEXES,
  fromStored,
  toStored,
  type ColumnInput,
  type Columns,
  type RowRecord,
  type TableName,
} from './schema';

export const NOT_FOUND_MESSAGE = 'Registro não encontrado.';

/** The attendant's text for a failure of the device's store, by what was being done. */
export const STORE_MESSAGES = {
  abrir: 'Não foi possível abrir os dados do aparelho. Feche o aplicativo, abra de novo e tente novamente.',
  ler: 'Não foi possível ler os dados do aparelho. Tente novamente.',
  salvar: 'Não foi possível salvar no aparelho. Verifique o espaço livre e tente novamente.',
  excluir: 'Não foi possível apagar o registro do aparelho. Verifique o espaço livre e tente novamente.',
} as const;
export type StoreAction = keyof typeof STORE_MESSAGES;

/** SQLite failed (read-only file, full disk, failed commit...): the attendant's text; SQLite's own error in `cause`. */
export class StoreError extends Error {
  constructor(
    readonly action: StoreAction,
    cause: unknown,
  ) {
    super(STORE_MESSAGES[action], { cause });
    this.name = 'StoreError';
  }
}

/** The file was unusable and was moved aside; a fresh, empty store took its place. */
export interface StoreReset {
  /** Name the old file was kept under. */
  keptAs: string;
  /** Not a database (or damaged), or tables of version 12 that lack columns. */
  reason: 'ilegivel' | 'colunas';
}

/** Reads of one table. */
export interface TableReader<T extends TableName> {
  /** Every row, in the store's (creation) order. */
  fetchAll(): Promise<ModelOf<T>[]>;
  /** The rows whose `id` equals `id`: zero or one. */
  query(id: string): Promise<ModelOf<T>[]>;
  /** The row with that `id`; fails with "Registro não encontrado." when there is none. */
  find(id: string): Promise<ModelOf<T>>;
  /** The rows whose columns equal every value of `filter`, in creation order. */
  where(filter: ColumnFilter<T>): Promise<ModelOf<T>[]>;
  /** How many rows match `filter`. */
  count(filter: ColumnFilter<T>): Promise<number>;
  /** How many distinct values `column` takes among the rows matching `filter`. */
  countDistinct(column: keyof Columns<T> & string, filter: ColumnFilter<T>): Promise<number>;
  /** The first row (in creation order) of each distinct value of `column` among the rows matching `filter`. */
  firstOfEach(column: keyof Columns<T> & string, filter: ColumnFilter<T>): Promise<ModelOf<T>[]>;
}

/** Equality conditions on columns, joined by AND. */
export type ColumnFilter<T extends TableName> = Partial<Columns<T>>;

/** Writes of one table, valid only inside the write transaction that handed them out. */
export interface TableWriter<T extends TableName> extends TableReader<T> {
  /**
   * Creates a row; the store sets `id` unless `options.id` names one to take back
   * (it fails when a row already holds it). Columns left out get their empty value.
   */
  create(values: ColumnInput<T>, options?: CreateOptions): Promise<ModelOf<T>>;
  /** Sets the given columns of the row with that `id`; fails when there is none. */
  update(id: string, changes: ColumnInput<T>): Promise<ModelOf<T>>;
  /** Removes the rows with that `id` for good; resolves to how many were removed. */
  destroyPermanently(id: string): Promise<number>;
}

/** A table outside a transaction: reads run at once, each write is its own write transaction. */
export type Table<T extends TableName> = TableWriter<T>;

export type Transaction = { [T in TableName]: TableWriter<T> };

export interface Database {
  readonly users: Table<'users'>;
  readonly historico: Table<'historico'>;
  readonly smart_bicos: Table<'smart_bicos'>;
  /**
   * Runs `work` as one write transaction. Transactions run one at a time in the
   * order asked for; a failing one is rolled back, its error passed on, and the
   * next still runs. Use only `tx` inside: calling `database.write` (or a table
   * write of `database`) from inside `work` waits for `work` itself and never ends.
   */
  write<R>(work: (tx: Transaction) => Promise<R>): Promise<R>;
  /** Opens the store (once); every operation waits for it anyway. */
  ready(): Promise<void>;
  /**
   * Once, after opening found the file unusable and replaced it with a fresh store:
   * what happened and where the old file was kept. Later calls give nothing.
   */
  takeReset(): StoreReset | undefined;
  /** Waits for queued transactions, then closes the connection. */
  close(): Promise<void>;
}

export interface CreateOptions {
  /** The id the row gets instead of a generated one. */
  id?: string;
}

export const ID_TAKEN_MESSAGE = 'Registro já existe.';

/** A login row of a store that is being discarded. */
export interface DiscardedLogin {
  id: string;
  user_id: string;
}

export interface StoreOptions {
  /** Record id generator; ids that already exist in the table are drawn again. */
  newId?: () => string;
  /**
   * Called with the logins of a store of another schema version before it is
   * discarded, so that what they keep outside the store goes with them. Its
   * failure does not stop the opening.
   */
  onDiscard?: (logins: DiscardedLogin[]) => Promise<void>;
  /**
   * Moves the (closed) file aside under a name holding `stamp` (local date and time)
   * and resolves to that name. Without it an unusable file fails the opening.
   */
  setAside?: (stamp: string) => Promise<string>;
  now?: () => Date;
}

/** An error of SQLite itself, as opposed to the caller's own, on its way to the public call. */
class SqliteFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

class UnusableFile extends SqliteFailure {
  constructor(
    readonly reason: StoreReset['reason'],
    original: unknown,
  ) {
    super(original);
  }
}

/** What a public call raises: SQLite's failures as the attendant's text, anything else as it is. */
function failure(action: StoreAction, e: unknown): unknown {
  return e instanceof SqliteFailure ? new StoreError(action, e.original) : e;
}

const UNREADABLE_TEXT = /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** A file that is not a database, or a damaged one. */
function unreadable(e: unknown): boolean {
  const original = e instanceof SqliteFailure ? e.original : e;
  const code = (original as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code)) return true;
  return UNREADABLE_TEXT.test(original instanceof Error ? original.message : String(original));
}

/** The driver with every error marked as SQLite's. */
function marked(driver: SqliteDriver): SqliteDriver {
  const mark = (e: unknown) => (e instanceof SqliteFailure ? e : new SqliteFailure(e));
  return {
    exec: (sql) => driver.exec(sql).catch((e: unknown) => Promise.reject(mark(e))),
    run: (sql, params) => driver.run(sql, params).catch((e: unknown) => Promise.reject(mark(e))),
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      driver.all<T>(sql, params).catch((e: unknown) => Promise.reject(mark(e))),
    close: () => driver.close().catch((e: unknown) => Promise.reject(mark(e))),
  };
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** "2026-03-01-143005": local date and time, for the name of a file moved aside. */
export function fileStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 16 random characters of [0-9a-z]. Ids are keys, not secrets. */
export function randomId(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

/** `"id"` and every column of the schema, quoted, in the schema's order. */
function columnListSql(table: TableName): string {
  return ['id', ...columnNames(table)].map((c) => `"${c}"`).join(', ');
}

function selectSql(table: TableName): string {
  return `SELECT ${columnListSql(table)} FROM "${table}"`;
}

/** `WHERE ...` with its bound values; column names come only from the schema. */
function whereSql<T extends TableName>(table: T, filter: ColumnFilter<T>): { sql: string; params: SqlValue[] } {
  const known = new Set<string>(columnNames(table));
  const entries = Object.entries(filter as Record<string, unknown>).filter(([, v]) => v !== undefined);
  for (const [c] of entries) if (!known.has(c)) throw new Error(`Unknown column ${table}.${c}`);
  if (entries.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${entries.map(([c]) => `"${c}" = ?`).join(' AND ')}`,
    params: entries.map(([c, v]) => toStored(columnType(table, c), v)),
  };
}

function checkedColumn(table: TableName, column: string): string {
  if (!(columnNames(table) as string[]).includes(column)) throw new Error(`Unknown column ${table}.${column}`);
  return column;
}

function toModel<T extends TableName>(table: T, row: Record<string, unknown>): ModelOf<T> {
  const raw: Record<string, unknown> = { id: String(row.id) };
  for (const c of columnNames(table)) raw[c] = fromStored(columnType(table, c), row[c]);
  return new MODELS[table](raw as RowRecord<T>);
}

/** The `id` and `user_id` of every row of an old store's `users` table, as far as it has them. */
async function oldLogins(driver: SqliteDriver): Promise<DiscardedLogin[]> {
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
async function prepareSchema(driver: SqliteDriver, onDiscard?: StoreOptions['onDiscard']): Promise<void> {
  try {
    await migrate(driver, onDiscard);
  } catch (e) {
    if (unreadable(e) && !(e instanceof UnusableFile)) throw new UnusableFile('ilegivel', e);
    throw e;
  }
}

async function migrate(driver: SqliteDriver, onDiscard: StoreOptions['onDiscard']): Promise<void> {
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

class RecordStore implements Database {
  readonly users: Table<'users'>;
  readonly historico: Table<'historico'>;
  readonly smart_bicos: Table<'smart_bicos'>;

  private driver: SqliteDriver | undefined;
  private opening: Promise<SqliteDriver> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private reset: StoreReset | undefined;
  private readonly newId: () => string;
  private readonly onDiscard: StoreOptions['onDiscard'];

  constructor(
    private readonly openDriver: () => Promise<SqliteDriver>,
    private readonly options: StoreOptions = {},
  ) {
    this.newId = options.newId ?? randomId;
    this.onDiscard = options.onDiscard;
    this.users = this.table('users');
    this.historico = this.table('historico');
    this.smart_bicos = this.table('smart_bicos');
  }

  async ready(): Promise<void> {
    try {
      await this.connection();
    } catch (e) {
      throw failure('abrir', e);
    }
  }

  takeReset(): StoreReset | undefined {
    const reset = this.reset;
    this.reset = undefined;
    return reset;
  }

  private async openPrepared(): Promise<SqliteDriver> {
    const driver = marked(await this.openDriver().catch((e: unknown) => Promise.reject(new SqliteFailure(e))));
    try {
      await prepareSchema(driver, this.onDiscard);
      return driver;
    } catch (e) {
      // A file about to be set aside takes what its logins keep outside the store, as a discarded one does.
      if (e instanceof UnusableFile && this.options.setAside && this.onDiscard) {
        await this.onDiscard(await oldLogins(driver)).catch(() => undefined);
      }
      await driver.close().catch(() => undefined);
      throw e;
    }
  }

  private connection(): Promise<SqliteDriver> {
    if (this.driver) return Promise.resolve(this.driver);
    if (!this.opening) {
      this.opening = (async () => {
        let driver: SqliteDriver;
        try {
          driver = await this.openPrepared();
        } catch (e) {
          const setAside = this.options.setAside;
          if (!(e instanceof UnusableFile) || !setAside) throw e;
          // Keep the old file for whoever can recover it; the station goes on with a fresh store.
          const stamp = fileStamp((this.options.now ?? (() => new Date()))());
          const keptAs = await setAside(stamp).catch((err: unknown) => Promise.reject(new SqliteFailure(err)));
          driver = await this.openPrepared();
          this.reset = { keptAs, reason: e.reason };
        }
        this.driver = driver;
        return driver;
      })();
      // A failed open is retried by the next call.
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  write<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return this.writeAs('salvar', work);
  }

  private writeAs<R>(action: StoreAction, work: (tx: Transaction) => Promise<R>): Promise<R> {
    const run = async (): Promise<R> => {
      try {
        const driver = await this.connection();
        let open = true;
        const tx = this.transaction(driver, () => open);
        await driver.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(tx);
          await driver.exec('COMMIT');
          return result;
        } catch (e) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw e;
        } finally {
          open = false;
        }
      } catch (e) {
        throw failure(action, e);
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.queue;
    const driver = this.driver;
    this.driver = undefined;
    this.opening = undefined;
    if (driver) await driver.close().catch(() => undefined);
  }

  private transaction(driver: SqliteDriver, isOpen: () => boolean): Transaction {
    const guard = () => {
      if (!isOpen()) throw new Error('Write transaction already finished');
      return driver;
    };
    return {
      users: this.writer('users', guard),
      historico: this.writer('historico', guard),
      smart_bicos: this.writer('smart_bicos', guard),
    };
  }

  private reader<T extends TableName>(table: T, conn: () => SqliteDriver | Promise<SqliteDriver>): TableReader<T> {
    const query = async (id: string) => {
      const rows = await (await conn()).all<Record<string, unknown>>(`${selectSql(table)} WHERE "id" = ?`, [id]);
      return rows.map((r) => toModel(table, r));
    };
    const select = async (sql: string, params: SqlValue[]) => {
      const rows = await (await conn()).all<Record<string, unknown>>(sql, params);
      return rows.map((r) => toModel(table, r));
    };
    return {
      fetchAll: () => select(`${selectSql(table)} ORDER BY rowid`, []),
      query,
      async find(id) {
        const [row] = await query(id);
        if (!row) throw new Error(NOT_FOUND_MESSAGE);
        return row;
      },
      async where(filter) {
        const w = whereSql(table, filter);
        return select(`${selectSql(table)}${w.sql} ORDER BY rowid`, w.params);
      },
      async count(filter) {
        const w = whereSql(table, filter);
        const [row] = await (await conn()).all<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"${w.sql}`, w.params);
        return row?.n ?? 0;
      },
      async countDistinct(column, filter) {
        const w = whereSql(table, filter);
        const [row] = await (await conn()).all<{ n: number }>(
          `SELECT COUNT(DISTINCT "${checkedColumn(table, column)}") AS n FROM "${table}"${w.sql}`,
          w.params,
        );
        return row?.n ?? 0;
      },
      async firstOfEach(column, filter) {
        const w = whereSql(table, filter);
        const first = `SELECT MIN(rowid) FROM "${table}"${w.sql} GROUP BY "${checkedColumn(table, column)}"`;
        return select(`${selectSql(table)} WHERE rowid IN (${first}) ORDER BY rowid`, w.params);
      },
    };
  }

  private writer<T extends TableName>(table: T, conn: () => SqliteDriver): TableWriter<T> {
    const reader = this.reader(table, conn);
    const newId = this.newId;
    return {
      ...reader,
      async create(values, options) {
        const driver = conn();
        // Serialised with every other write, so the checks cannot race.
        const taken = async (id: string) => (await driver.all(`SELECT 1 FROM "${table}" WHERE "id" = ?`, [id])).length > 0;
        let id: string;
        if (options?.id !== undefined) {
          id = options.id;
          if (id === '' || (await taken(id))) throw new Error(ID_TAKEN_MESSAGE);
        } else {
          id = newId();
          for (let tries = 0; await taken(id); tries++) {
            if (tries >= 20) throw new Error('Could not generate a free record id');
            id = newId();
          }
        }
        const cols = columnNames(table);
        const input = values as Record<string, unknown>;
        const params: SqlValue[] = [id, ...cols.map((c) => toStored(columnType(table, c), input[c]))];
        const names = columnListSql(table);
        const marks = params.map(() => '?').join(', ');
        // The row comes back from the insert itself: one statement, not two.
        const [row] = await driver.all<Record<string, unknown>>(
          `INSERT INTO "${table}" (${names}) VALUES (${marks}) RETURNING ${names}`,
          params,
        );
        return toModel(table, row);
      },
      async update(id, changes) {
        const driver = conn();
        const input = changes as Record<string, unknown>;
        const cols = columnNames(table).filter((c) => Object.prototype.hasOwnProperty.call(input, c));
        if (cols.length === 0) return reader.find(id);
        const sets = cols.map((c) => `"${c}" = ?`).join(', ');
        const params: SqlValue[] = [...cols.map((c) => toStored(columnType(table, c), input[c])), id];
        const [row] = await driver.all<Record<string, unknown>>(
          `UPDATE "${table}" SET ${sets} WHERE "id" = ? RETURNING ${columnListSql(table)}`,
          params,
        );
        if (!row) throw new Error(NOT_FOUND_MESSAGE);
        return toModel(table, row);
      },
      async destroyPermanently(id) {
        const { changes: n } = await conn().run(`DELETE FROM "${table}" WHERE "id" = ?`, [id]);
        return n;
      },
    };
  }

  private table<T extends TableName>(table: T): Table<T> {
    const reader = this.reader(table, () => this.connection());
    const read =
      <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        try {
          return await op(...args);
        } catch (e) {
          throw failure('ler', e);
        }
      };
    const inWrite =
      <A extends unknown[], R>(action: StoreAction, op: (w: TableWriter<T>, ...args: A) => Promise<R>) =>
      (...args: A) =>
        this.writeAs(action, (tx) => op(tx[table] as TableWriter<T>, ...args));
    return {
      fetchAll: read(reader.fetchAll),
      query: read(reader.query),
      find: read(reader.find),
      where: read(reader.where),
      count: read(reader.count),
      countDistinct: read(reader.countDistinct),
      firstOfEach: read(reader.firstOfEach),
      create: inWrite('salvar', (w, values: ColumnInput<T>, options?: CreateOptions) => w.create(values, options)),
      update: inWrite('salvar', (w, id: string, changes: ColumnInput<T>) => w.update(id, changes)),
      destroyPermanently: inWrite('excluir', (w, id: string) => w.destroyPermanently(id)),
    };
  }
}

/**
 * A store over a driver that is opened on first use. The app's instance uses the
 * platform driver; tests hand in a node:sqlite one.
 */
export function createDatabase(openDriver: () => Promise<SqliteDriver>, options?: StoreOptions): Database {
  return new RecordStore(openDriver, options);
}

/**
 * The app's store on a platform database: a file that turns out unusable is renamed
 * to "<name>-<date>.db" (kept) and a fresh one is created in its place.
 */
export function createPlatformDatabase(platform: SqlitePlatform, name: string, options: StoreOptions = {}): Database {
  return createDatabase(() => platform.open(name), {
    setAside: async (stamp) => {
      const keptAs = `${name.replace(/\.db$/, '')}-${stamp}.db`;
      await platform.rename(name, keptAs);
      return keptAs;
    },
    ...options,
  });
}

/** Opens a store over `driver` now, so a broken file fails here. */
export async function openDatabase(driver: SqliteDriver, options?: StoreOptions): Promise<Database> {
  const db = createDatabase(async () => driver, options);
  await db.ready();
  return db;
}
