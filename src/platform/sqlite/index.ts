import { openExpoDriver } from './expoDriver';
import type { SqlitePlatform } from './types';

export const sqlite = {
  open: (name) => openExpoDriver(name),
} satisfies SqlitePlatform;

export type { SqliteDriver, SqlitePlatform, SqlValue } from './types';
