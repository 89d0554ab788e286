// SQLite's failures as the record store tells them: what SQLite said is kept as the
// cause, and the attendant reads a text that names what went wrong.
import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';

/** The attendant's text for a failure of the device's store: by what was being done, or by its cause. */
export const STORE_MESSAGES = {
  abrir: 'Não foi possível abrir os dados do aparelho. Feche o aplicativo, abra de novo e tente novamente.',
  ler: 'Não foi possível ler os dados do aparelho. Tente novamente.',
  salvar: 'Não foi possível salvar no aparelho. Tente novamente.',
  excluir: 'Não foi possível apagar o registro do aparelho. Tente novamente.',
  ocupado: 'Os dados do aparelho estão ocupados por outra tarefa. Aguarde um instante e tente novamente.',
  semEspaco: 'Não foi possível salvar no aparelho: falta espaço livre. Verifique o espaço livre e tente novamente.',
  somenteLeitura:
    'Não foi possível salvar no aparelho: os dados estão protegidos contra gravação. Feche o aplicativo, abra de novo e tente novamente.',
  disco: 'O armazenamento do aparelho falhou ao ler ou gravar. Tente novamente.',
  danificado:
    'Os dados do aparelho estão danificados e não puderam ser recuperados. Feche o aplicativo, abra de novo e tente novamente.',
} as const;
export type StoreAction = 'abrir' | 'ler' | 'salvar' | 'excluir';
type StoreCause = Exclude<keyof typeof STORE_MESSAGES, StoreAction>;

/** SQLite failed (locked, full, read-only, damaged...): the attendant's text; SQLite's own error in `cause`. */
export class StoreError extends Error {
  constructor(
    readonly action: StoreAction,
    cause: unknown,
  ) {
    const named = causeOf(cause);
    // A full disk is only news to a write: a read or a delete still works.
    const text = named && !(named === 'semEspaco' && action !== 'salvar') ? STORE_MESSAGES[named] : STORE_MESSAGES[action];
    super(text, { cause });
    this.name = 'StoreError';
  }
}

/** An error of SQLite itself, as opposed to the caller's own, on its way to the public call. */
export class SqliteFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

/** The file can't be used as it is: set aside and replaced (after what can be read was copied). */
export class UnusableFile extends SqliteFailure {
  constructor(
    readonly reason: 'ilegivel' | 'colunas',
    original: unknown,
  ) {
    super(original);
  }
}

/** What a public call raises: SQLite's failures as the attendant's text, anything else as it is. */
export function failure(action: StoreAction, e: unknown): unknown {
  return e instanceof SqliteFailure ? new StoreError(action, e.original) : e;
}

function describe(e: unknown): string {
  const original = e instanceof SqliteFailure ? e.original : e;
  const { code, errstr } = (original ?? {}) as { code?: unknown; errstr?: unknown };
  const message = original instanceof Error ? original.message : String(original);
  return [message, code, errstr].filter((p) => typeof p === 'string').join(' ');
}

const CAUSES: [StoreCause, RegExp][] = [
  ['ocupado', /database is locked|database table is locked|SQLITE_BUSY|SQLITE_LOCKED/i],
  ['semEspaco', /disk is full|SQLITE_FULL/i],
  ['somenteLeitura', /readonly|read-only|SQLITE_READONLY/i],
  ['disco', /disk I\/O error|SQLITE_IOERR/i],
  ['danificado', /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i],
];

function causeOf(e: unknown): StoreCause | undefined {
  const text = describe(e);
  return CAUSES.find(([, pattern]) => pattern.test(text))?.[0];
}

/** A file that is not a database, or a damaged one. */
export function unreadable(e: unknown): boolean {
  return causeOf(e) === 'danificado';
}

/** The driver with every error marked as SQLite's. */
export function marked(driver: SqliteDriver): SqliteDriver {
  const mark = (e: unknown) => (e instanceof SqliteFailure ? e : new SqliteFailure(e));
  return {
    exec: (sql) => driver.exec(sql).catch((e: unknown) => Promise.reject(mark(e))),
    run: (sql, params) => driver.run(sql, params).catch((e: unknown) => Promise.reject(mark(e))),
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      driver.all<T>(sql, params).catch((e: unknown) => Promise.reject(mark(e))),
    close: () => driver.close().catch((e: unknown) => Promise.reject(mark(e))),
  };
}
