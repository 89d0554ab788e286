// expo-sqlite's web build (wa-sqlite in a worker) serves the same async API.
import { openExpoDriver } from './expoDriver';
import type { SqlitePlatform } from './types';

export const sqlite = {
  open: (name) => openExpoDriver(name),
} satisfies SqlitePlatform;

export type { SqliteDriver, SqlitePlatform, SqlValue } from './types';
