import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';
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
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 16 random characters of [0-9a-z]. Ids are keys, not secrets. */
export function randomId(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

function selectSql(table: TableName): string {
  const cols = ['id', ...columnNames(table)].map((c) => `"${c}"`).join(', ');
  return `SELECT ${cols} FROM "${table}"`;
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

/** Brings a connection to schema version 12, discarding a store of any other version. */
async function prepareSchema(driver: SqliteDriver, onDiscard?: StoreOptions['onDiscard']): Promise<void> {
  const [{ user_version: version }] = await driver.all<{ user_version: number }>('PRAGMA user_version');
  if (version === SCHEMA_VERSION) {
    for (const t of TABLE_NAMES) await driver.exec(createTableSql(t));
    for (const i of INDEXES) await driver.exec(createIndexSql(i));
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
  private readonly newId: () => string;
  private readonly onDiscard: StoreOptions['onDiscard'];

  constructor(
    private readonly openDriver: () => Promise<SqliteDriver>,
    options: StoreOptions = {},
  ) {
    this.newId = options.newId ?? randomId;
    this.onDiscard = options.onDiscard;
    this.users = this.table('users');
    this.historico = this.table('historico');
    this.smart_bicos = this.table('smart_bicos');
  }

  async ready(): Promise<void> {
    await this.connection();
  }

  private connection(): Promise<SqliteDriver> {
    if (this.driver) return Promise.resolve(this.driver);
    if (!this.opening) {
      this.opening = (async () => {
        const driver = await this.openDriver();
        try {
          await prepareSchema(driver, this.onDiscard);
        } catch (e) {
          await driver.close().catch(() => undefined);
          throw e;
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
    const run = async (): Promise<R> => {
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
    if (driver) await driver.close();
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
        const names = ['id', ...cols].map((c) => `"${c}"`).join(', ');
        const marks = params.map(() => '?').join(', ');
        await driver.run(`INSERT INTO "${table}" (${names}) VALUES (${marks})`, params);
        return reader.find(id);
      },
      async update(id, changes) {
        const driver = conn();
        const input = changes as Record<string, unknown>;
        const cols = columnNames(table).filter((c) => Object.prototype.hasOwnProperty.call(input, c));
        if (cols.length === 0) return reader.find(id);
        const sets = cols.map((c) => `"${c}" = ?`).join(', ');
        const params: SqlValue[] = [...cols.map((c) => toStored(columnType(table, c), input[c])), id];
        const { changes: n } = await driver.run(`UPDATE "${table}" SET ${sets} WHERE "id" = ?`, params);
        if (n === 0) throw new Error(NOT_FOUND_MESSAGE);
        return reader.find(id);
      },
      async destroyPermanently(id) {
        const { changes: n } = await conn().run(`DELETE FROM "${table}" WHERE "id" = ?`, [id]);
        return n;
      },
    };
  }

  private table<T extends TableName>(table: T): Table<T> {
    const reader = this.reader(table, () => this.connection());
    const inWrite =
      <A extends unknown[], R>(op: (w: TableWriter<T>, ...args: A) => Promise<R>) =>
      (...args: A) =>
        this.write((tx) => op(tx[table] as TableWriter<T>, ...args));
    return {
      ...reader,
      create: inWrite((w, values: ColumnInput<T>, options?: CreateOptions) => w.create(values, options)),
      update: inWrite((w, id: string, changes: ColumnInput<T>) => w.update(id, changes)),
      destroyPermanently: inWrite((w, id: string) => w.destroyPermanently(id)),
    };
  }
}

/**
 * A store over a driver that is opened on first use. The app's instance uses the
 * platform driver; tests hand in a better-sqlite3 one.
 */
export function createDatabase(openDriver: () => Promise<SqliteDriver>, options?: StoreOptions): Database {
  return new RecordStore(openDriver, options);
}

/** Opens a store over `driver` now, so a broken file fails here. */
export async function openDatabase(driver: SqliteDriver, options?: StoreOptions): Promise<Database> {
  const db = createDatabase(async () => driver, options);
  await db.ready();
  return db;
}
