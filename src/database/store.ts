import type { SqliteDriver, SqlitePlatform } from '@/platform/sqlite/types';
import { TABLE_NAMES, type ColumnInput, type Columns, type TableName } from './schema';
import { failure, SqliteFailure, UnusableFile, unreadable, marked, type StoreAction } from './storeErrors';
import {
  BUSY_TIMEOUT_MS,
  fileStamp,
  oldLogins,
  prepareSchema,
  readableStore,
  type DiscardedLogin,
} from './storeOpen';
import {
  randomId,
  tableReader,
  tableWriter,
  toModel,
  type ColumnFilter,
  type CreateOptions,
  type TableReader,
  type TableWriter,
} from './storeQueries';

export { STORE_MESSAGES, StoreError, type StoreAction } from './storeErrors';
export { fileStamp, type DiscardedLogin } from './storeOpen';
export { ID_TAKEN_MESSAGE, NOT_FOUND_MESSAGE, randomId } from './storeQueries';
export type { ColumnFilter, CreateOptions, TableReader, TableWriter } from './storeQueries';

/** The file was unusable and was moved aside; a fresh store took its place, with what could still be read of it. */
export interface StoreReset {
  /** Name the old file was kept under. */
  keptAs: string;
  /** Not a database (or damaged), or tables of version 12 that lack columns. */
  reason: 'ilegivel' | 'colunas';
}

/**
 * A table outside a transaction: reads run at once; each write is one statement,
 * atomic by itself, run in the write queue.
 */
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
   * Once, after the file was found unusable (at opening or later) and replaced with a
   * fresh store: what happened and where the old file was kept. Later calls give nothing.
   */
  takeReset(): StoreReset | undefined;
  /** Calls `listener` each time the file is replaced after it was found unusable; gives the unsubscribe. */
  onReset(listener: () => void): () => void;
  /** Waits for queued transactions, then closes the connection. */
  close(): Promise<void>;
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
  /** How long a statement waits for a store held by another connection. */
  busyTimeoutMs?: number;
}

type Readable = Awaited<ReturnType<typeof readableStore>>;

class RecordStore implements Database {
  readonly users: Table<'users'>;
  readonly historico: Table<'historico'>;
  readonly smart_bicos: Table<'smart_bicos'>;

  private driver: SqliteDriver | undefined;
  private opening: Promise<SqliteDriver> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private reset: StoreReset | undefined;
  private readonly resetListeners = new Set<() => void>();
  /** The replacement of a connection found damaged in use, so it is replaced once. */
  private healing: { from: SqliteDriver; done: Promise<void> } | undefined;
  private readonly newId: () => string;

  constructor(
    private readonly openDriver: () => Promise<SqliteDriver>,
    private readonly options: StoreOptions = {},
  ) {
    this.newId = options.newId ?? randomId;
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

  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => {
      this.resetListeners.delete(listener);
    };
  }

  private async openMarked(): Promise<SqliteDriver> {
    const driver = marked(await this.openDriver().catch((e: unknown) => Promise.reject(new SqliteFailure(e))));
    // A store another connection holds is waited for a moment, then reported as busy.
    await driver.exec(`PRAGMA busy_timeout = ${Math.round(this.options.busyTimeoutMs ?? BUSY_TIMEOUT_MS)}`).catch(() => undefined);
    return driver;
  }

  private async openFresh(): Promise<SqliteDriver> {
    const driver = await this.openMarked();
    try {
      await prepareSchema(driver, this.options.onDiscard);
      return driver;
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
  }

  private connection(): Promise<SqliteDriver> {
    if (this.driver) return Promise.resolve(this.driver);
    if (!this.opening) {
      this.opening = (async () => {
        const driver = await this.openMarked();
        try {
          await prepareSchema(driver, this.options.onDiscard);
          this.driver = driver;
        } catch (e) {
          if (!(e instanceof UnusableFile) || !this.options.setAside) {
            await driver.close().catch(() => undefined);
            throw e;
          }
          this.driver = await this.replace(driver, e.reason);
        }
        return this.driver;
      })();
      // A failed open is retried by the next call.
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  /**
   * Moves an unusable file aside and opens a fresh store in its place, holding every
   * row of the old one that can still be read (logins without their token column).
   */
  private async replace(old: SqliteDriver, reason: StoreReset['reason']): Promise<SqliteDriver> {
    const setAside = this.options.setAside!;
    const kept = reason === 'ilegivel' ? await readableStore(old) : undefined;
    // Logins that are not carried over take what they keep outside the store with them.
    if (this.options.onDiscard && !(kept && kept.users.length > 0)) {
      await this.options.onDiscard(await oldLogins(old)).catch(() => undefined);
    }
    await old.close().catch(() => undefined);
    // Keep the old file for whoever can recover more of it; the station goes on with a fresh store.
    const stamp = fileStamp((this.options.now ?? (() => new Date()))());
    const keptAs = await setAside(stamp).catch((err: unknown) => Promise.reject(new SqliteFailure(err)));
    const fresh = await this.openFresh();
    if (kept) await this.copyInto(fresh, kept);
    this.reset = { keptAs, reason };
    for (const l of [...this.resetListeners]) l();
    return fresh;
  }

  /** The rows read from a damaged store, with their ids, in one transaction; a row that can't be written is left out. */
  private async copyInto(driver: SqliteDriver, kept: Readable): Promise<void> {
    await driver.exec('BEGIN IMMEDIATE');
    try {
      for (const t of TABLE_NAMES) {
        const writer = tableWriter(t, () => driver, this.newId);
        for (const row of kept[t]) {
          const { id, ...values } = toModel(t, row).toRecord() as Record<string, unknown> & { id: string };
          if (t === 'users') values.token = '';
          await writer.create(values as ColumnInput<typeof t>, { id }).catch(() => undefined);
        }
      }
      await driver.exec('COMMIT');
    } catch {
      await driver.exec('ROLLBACK').catch(() => undefined);
    }
  }

  /**
   * A connection found damaged in use is replaced as at opening, once; callers then
   * try again. Runs in the write queue (a write that found it is already in it).
   */
  private heal(broken: SqliteDriver): Promise<void> {
    if (this.healing?.from === broken) return this.healing.done;
    if (this.driver !== broken || !this.options.setAside) return Promise.resolve();
    this.driver = undefined;
    const done = this.replace(broken, 'ilegivel').then((fresh) => {
      this.driver = fresh;
    });
    this.healing = { from: broken, done };
    this.opening = done.then(() => this.driver!);
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return done;
  }

  private enqueue<R>(run: () => Promise<R>): Promise<R> {
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  write<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return this.writeAs('salvar', work);
  }

  /**
   * `alone`: `work` is a table's own write, one insert, update or delete (an insert
   * whose new id is taken tries again with another), each atomic by itself: an
   * explicit transaction around it would only cost two more trips to the database.
   */
  private writeAs<R>(action: StoreAction, work: (tx: Transaction) => Promise<R>, alone = false): Promise<R> {
    const once = async (driver: SqliteDriver): Promise<R> => {
      let open = true;
      const tx = this.transaction(driver, () => open);
      if (alone) {
        try {
          return await work(tx);
        } finally {
          open = false;
        }
      }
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
    return this.enqueue(async () => {
      let driver: SqliteDriver | undefined;
      try {
        driver = await this.connection();
        return await once(driver);
      } catch (e) {
        if (!driver || !unreadable(e) || !this.options.setAside) throw failure(action, e);
        // Rolled back: it is written again, once, into the healed store.
        try {
          await this.heal(driver);
        } catch {
          throw failure(action, e);
        }
        try {
          return await once(await this.connection());
        } catch (again) {
          throw failure(action, again);
        }
      }
    });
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
      users: tableWriter('users', guard, this.newId),
      historico: tableWriter('historico', guard, this.newId),
      smart_bicos: tableWriter('smart_bicos', guard, this.newId),
    };
  }

  private table<T extends TableName>(table: T): Table<T> {
    const read =
      <A extends unknown[], R>(op: (r: TableReader<T>, ...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        let driver: SqliteDriver | undefined;
        try {
          driver = await this.connection();
          return await op(tableReader(table, () => driver!), ...args);
        } catch (e) {
          if (!driver || !unreadable(e) || !this.options.setAside) throw failure('ler', e);
          // Read again, once, from the healed store.
          try {
            await this.enqueue(() => this.heal(driver!));
          } catch {
            throw failure('ler', e);
          }
          try {
            const healed = await this.connection();
            return await op(tableReader(table, () => healed), ...args);
          } catch (again) {
            throw failure('ler', again);
          }
        }
      };
    const inWrite =
      <A extends unknown[], R>(action: StoreAction, op: (w: TableWriter<T>, ...args: A) => Promise<R>) =>
      (...args: A) =>
        this.writeAs(action, (tx) => op(tx[table] as TableWriter<T>, ...args), true);
    return {
      fetchAll: read((r) => r.fetchAll()),
      query: read((r, id: string) => r.query(id)),
      find: read((r, id: string) => r.find(id)),
      where: read((r, filter: ColumnFilter<T>) => r.where(filter)),
      count: read((r, filter: ColumnFilter<T>) => r.count(filter)),
      countDistinct: read((r, column: keyof Columns<T> & string, filter: ColumnFilter<T>) => r.countDistinct(column, filter)),
      firstOfEach: read((r, column: keyof Columns<T> & string, filter: ColumnFilter<T>) => r.firstOfEach(column, filter)),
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
