// expo-sqlite's web build (wa-sqlite in a worker) serves the same async API.
import type * as ExpoSQLite from 'expo-sqlite';
import { openExpoDriver } from './expoDriver';
import type { SqlitePlatform } from './types';

export const sqlite = {
  open: (name) => openExpoDriver(name),
  // The browser's file pool offers no rename: the web build (demo and training)
  // keeps no copy of a database it could not read, and starts a new one.
  async rename(name) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { deleteDatabaseAsync } = require('expo-sqlite') as typeof ExpoSQLite;
    await deleteDatabaseAsync(name);
  },
} satisfies SqlitePlatform;

export type { SqliteDriver, SqlitePlatform, SqlValue } from './types';
