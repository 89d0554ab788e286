/**
 * The device's record store (SQLite, schema version 12) and the two services over
 * its `historico` and `smart_bicos` tables.
 *
 *   database                     the app's one store, opened on first use (or `await database.ready()`)
 *   database.<table>             users | historico | smart_bicos
 *     .fetchAll()                every row, in creation order
 *     .query(id) / .find(id)     rows with that id (0 or 1) / the row, failing when none
 *     .where({ col: v, ... })    rows whose columns equal the values, in creation order
 *     .count(where) / .countDistinct(col, where) / .firstOfEach(col, where)
 *                                per-login counts and lists in SQL (historico is indexed for them)
 *     .create(values)            new row; the store sets `id`          (own write transaction)
 *     .create(values, { id })    new row that takes back a known id; fails when it is in use
 *     .update(id, changes)       sets the given columns; fails when none (own write transaction)
 *     .destroyPermanently(id)    removes it; resolves to the count    (own write transaction)
 *   database.write(async (tx) => { await tx.users.update(...); ... })
 *                                several writes as one transaction; transactions run one at a
 *                                time in the order asked; a failing one rolls back. Use only `tx`
 *                                inside (a nested database.write never ends).
 *
 * Rows are `User` / `Historico` / `SmartBicos` instances: one field per column plus `id`;
 * `row.toRecord()` gives the plain record. Typing rule: a value of another type, or
 * nothing, stores "" / false / 0. Opening a store of another schema version discards it,
 * after `onDiscard` has removed what its logins kept outside the store (tokens, keys);
 * a file that is not a database, or whose version-12 tables lack columns, is renamed with
 * the date (after the same clean-up) and replaced by a fresh store (`database.takeReset()`
 * says so, once; `onReset` tells each time). A store found damaged later, in use, is
 * replaced the same way, and every row that can still be read is copied into the fresh
 * one first; the call that found it is run again there. SQLite's failures reach callers
 * as `StoreError`, whose message is the attendant's text for its cause (busy, full,
 * read-only, I/O, damaged) or else for what was being done.
 *
 * Tests: `openDatabase(driver)` over `nodeSqliteDriver()` from `@/database/testing`.
 * React providers live in `@/database/providers` (this module stays free of React).
 */
import { sqlite } from '@/platform/sqlite';
import { createPlatformDatabase } from './store';

export {
  createDatabase,
  createPlatformDatabase,
  fileStamp,
  openDatabase,
  randomId,
  ID_TAKEN_MESSAGE,
  NOT_FOUND_MESSAGE,
  STORE_MESSAGES,
  StoreError,
} from './store';
export type {
  ColumnFilter,
  CreateOptions,
  Database,
  DiscardedLogin,
  StoreAction,
  StoreOptions,
  StoreReset,
  Table,
  TableReader,
  TableWriter,
  Transaction,
} from './store';
export { SCHEMA_VERSION, TABLES, TABLE_NAMES } from './schema';
export type { ColumnInput, Columns, RowRecord, TableName } from './schema';
export { Model, User, Historico, SmartBicos } from './models';
export type { ModelOf, ModelClass, UserRecord, HistoricoRecord, SmartBicosRecord } from './models';
export { HistoricoService } from './historico/HistoricoService';
export type {
  HistoricoData,
  HistoricoDeps,
  HistoricoFrentista,
  HistoricoVoucher,
  LoginAtual,
  SalvaHistoricoInput,
} from './historico/HistoricoService';
export {
  SmartBicosService,
  PRODUTO_NAO_IDENTIFICADO,
  SMART_BICO_EXISTS,
} from './smartBicos/SmartBicosService';
export type { BicoNumero, SmartBicosDeps } from './smartBicos/SmartBicosService';
export { normalizeCombustivel, isMesmoCombustivel } from './smartBicos/combustivel';
export { avisaSeReiniciado, AVISO_REINICIO_MENSAGEM, AVISO_REINICIO_TITULO } from './aviso';

export const DATABASE_NAME = 'posto.db';

/**
 * The app's single store; the connection is opened on first use. The clean-up of
 * a discarded (or set-aside) store is loaded only when needed, so Node code importing
 * the store never loads the native storage modules.
 */
export const database = createPlatformDatabase(sqlite, DATABASE_NAME, {
  async onDiscard(logins) {
    const [{ descartaDadosDosLogins }, { secureStore }, { keyValue }, { log }] = await Promise.all([
      import('@/session/descarte'),
      import('@/platform/secureStore'),
      import('@/platform/keyValue'),
      import('@/services/log'),
    ]);
    await descartaDadosDosLogins({ secureStore, keyValue, log })(logins);
  },
});
