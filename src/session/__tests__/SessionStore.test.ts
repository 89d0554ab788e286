/*
 * Runs sign-in over a users table kept in a real SQLite file that either refuses writes or was
 * unreadable when opened. Each test prepares the file, builds a session on it with sessionOver()
 * and then checks both the sign-in and what the store holds. The variable db names the store that
 * afterEach closes before the directory is deleted.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createPlatformDatabase, openDatabase, type Database } from '@/database';
import { nodeSqliteDriver, nodeSqlitePlatform } from '@/database/testing';
import { setupSimulator } from '@/testing/simulator';
import { MENSAGEM_FALHA_GUARDAR_LOGIN, SessionService } from '../SessionService';
import { makeBed, SENHA } from './helpers';

// Sign-in over a device store that fails or had to be started afresh.
const simulator = setupSimulator();
let dir: string;
let db: Database | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-store-'));
});
afterEach(async () => {
  await db?.close();
  db = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function sessionOver(store: Database) {
  const bed = await makeBed(simulator().apiUrl);
  // Only the users table comes from the given store; the bed's own database is not needed, while
  // its other dependencies are.
  await bed.db.close();
  const session = new SessionService({ ...bed.deps, users: store.users });
  await session.start();
  return session;
}

it('a store that takes no writes fails sign-in with the attendant text and signs nobody in', async () => {
  const file = path.join(dir, 'posto.db');
  // Opened once for writing so that the file exists and is set up, which a read-only connection
  // could not do.
  await (await openDatabase(nodeSqliteDriver(file))).close();
  db = await openDatabase(nodeSqliteDriver(file, { readonly: true }));
  const session = await sessionOver(db);
  await expect(session.signIn('posto.centro', SENHA)).rejects.toThrow(MENSAGEM_FALHA_GUARDAR_LOGIN);
  expect(session.user).toEqual({});
  expect(session.isLoading).toBe(false);
});

it('after an unreadable file was set aside, sign-in works and the login is there on the next start', async () => {
  // Repeated text, 11 × 500 = 5500 bytes, has no SQLite header and cannot be opened as a database.
  fs.writeFileSync(path.join(dir, 'posto.db'), 'corrompido '.repeat(500));
  db = createPlatformDatabase(nodeSqlitePlatform(dir), 'posto.db');
  const session = await sessionOver(db);
  expect(db.takeReset()).toMatchObject({ reason: 'ilegivel' });
  await expect(session.signIn('posto.centro', SENHA)).resolves.toBe(true);
  expect(session.user).toMatchObject({ user_id: '101', name: 'Auto Posto Centro' });
  await db.close();

  db = createPlatformDatabase(nodeSqlitePlatform(dir), 'posto.db');
  expect((await db.users.fetchAll()).map((r) => r.user_id)).toEqual(['101']);
  // The file written after the reset opens normally, so no new reset is reported.
  expect(db.takeReset()).toBeUndefined();
});
