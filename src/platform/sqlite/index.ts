/*
 * Opens databases through the shared expo-sqlite driver and renames a closed database on disk,
 * with both packages' native modules loaded only when a call needs them.
 */
import type * as ExpoFileSystem from 'expo-file-system';
import type * as ExpoSQLite from 'expo-sqlite';
import { openExpoDriver } from './expoDriver';
import type { SqlitePlatform } from './types';

/**
 * The empty suffix is the database file itself, moved first.
 */
const JOURNAL_SUFFIXES = ['', '-wal', '-shm', '-journal'];

export const sqlite = {
  open: (name) => openExpoDriver(name),
  async rename(name, newName) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { File } = require('expo-file-system') as typeof ExpoFileSystem;
    const { defaultDatabaseDirectory } = require('expo-sqlite') as typeof ExpoSQLite;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const dir = `file://${defaultDatabaseDirectory as string}`;
    const main = new File(dir, name);
    if (!main.exists) throw new Error(`No database file ${name}`);
    if (new File(dir, newName).exists) throw new Error(`File ${newName} already exists`);
    // SQLite finds a log by its database's name: one left behind would be missing from the renamed
    // file and be met by the next database called `name`.
    for (const suffix of JOURNAL_SUFFIXES) {
      const file = new File(dir, name + suffix);
      if (file.exists) await file.move(new File(dir, newName + suffix));
    }
  },
} satisfies SqlitePlatform;

export type { SqliteDriver, SqlitePlatform, SqlValue } from './types';
