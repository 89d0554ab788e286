/** A value bound to a `?` placeholder. Values are always bound, never spliced into SQL. */
export type SqlValue = string | number | null;

/** The small async contract the record store needs from an SQLite connection. */
export interface SqliteDriver {
  /** Runs one or more statements without parameters (schema, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters; returns the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query with bound parameters and returns its rows as objects. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlitePlatform {
  /** Opens (creating it when missing) the named database of the app. */
  open(name: string): Promise<SqliteDriver>;
  /**
   * Moves the named database (closed) and its journal files to `newName`, so that
   * `name` is free for a new one. Fails when there is nothing to move or `newName` is taken.
   */
  rename(name: string, newName: string): Promise<void>;
}
