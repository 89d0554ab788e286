// expo-sqlite's web build (wa-sqlite in a worker) serves the same async API.
import type * as ExpoSQLite from 'expo-sqlite';
import { openExpoDriver } from './expoDriver';
import type { SqlitePlatform } from './types';

// The worker sets its file system up on the first call, and two calls at once
// both try to and the second fails: the app's databases are opened (and
// dropped) one at a time.
let fila: Promise<unknown> = Promise.resolve();
function naVez<T>(trabalho: () => Promise<T>): Promise<T> {
  const feito = fila.then(trabalho);
  fila = feito.catch(() => undefined);
  return feito;
}

// One tab holds each file through the worker's access handles, so no other
// connection could share it anyway. Exclusive locking lets every file use a
// write-ahead log without shared memory (which the worker's file system lacks).
// Each page written is a call into the browser's storage, slow in a private
// window: the log writes a commit's pages once, where a rollback journal also
// copies each page it is about to change.
async function abre(name: string) {
  const driver = await openExpoDriver(name);
  await driver.all('PRAGMA locking_mode = EXCLUSIVE');
  await driver.all('PRAGMA journal_mode = WAL');
  return driver;
}

// A log or journal left behind would be read back into the new file of that name.
const ARQUIVOS_DO_BANCO = ['', '-wal', '-journal'];

export const sqlite = {
  open: (name) => naVez(() => abre(name)),
  // The browser's file pool offers no rename: the web build (demo and training)
  // keeps no copy of a database it could not read, and starts a new one.
  rename: (name) =>
    naVez(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { deleteDatabaseAsync } = require('expo-sqlite') as typeof ExpoSQLite;
      for (const sufixo of ARQUIVOS_DO_BANCO) await deleteDatabaseAsync(name + sufixo);
    }),
} satisfies SqlitePlatform;

export type { SqliteDriver, SqlitePlatform, SqlValue } from './types';
