// Test bed of the session: real SQLite, the simulator over HTTP, in-memory
// key-value and secure storage, and a toast recorder.
import { ApiHolder } from '@/services/api/client';
import type { Database } from '@/database';
import { openTestDatabase } from '@/database/testing';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValue/types';
import { createMemorySecureStore } from '@/platform/secureStore/types';
import type { ToastKind } from '@/services/toast';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorHandle } from '../../../simulator/server';
import { SessionService, type SessionDeps } from '../SessionService';

export const SENHA = 'zelmora123';

export const quietReporter = { addBreadcrumb: () => undefined, captureException: () => undefined };
export const quietLog = { info: () => undefined, warn: () => undefined };

export interface Bed {
  db: Database;
  api: ApiHolder;
  keyValue: ReturnType<typeof createMemoryKeyValueStore>;
  secureStore: ReturnType<typeof createMemorySecureStore>;
  toasts: [ToastKind, string, string | undefined][];
  deps: SessionDeps;
  /** A new service over the same storage, as after a restart of the app; `deps` replaces some parts. */
  restart(deps?: Partial<SessionDeps>): { session: SessionService; api: ApiHolder };
}

export async function makeBed(apiUrl: string, filename = ':memory:'): Promise<Bed> {
  const db = await openTestDatabase(filename);
  const api = new ApiHolder(apiUrl, quietReporter, 5000);
  const keyValue = recordingWrites(createMemoryKeyValueStore());
  const secureStore = createMemorySecureStore();
  const toasts: Bed['toasts'] = [];
  const deps: SessionDeps = {
    users: db.users,
    api,
    keyValue,
    secureStore,
    showToast: (kind, title, message) => {
      toasts.push([kind, title, message]);
    },
    log: quietLog,
  };
  return {
    db,
    api,
    keyValue,
    secureStore,
    toasts,
    deps,
    restart(overrides) {
      const fresh = new ApiHolder(apiUrl, quietReporter, 5000);
      return { session: new SessionService({ ...deps, api: fresh, ...overrides }), api: fresh };
    },
  };
}

// Key-value writes the session started and did not wait for ("auth-id").
const started = new Set<Promise<unknown>>();

function recordingWrites<S extends KeyValueStore>(store: S): S {
  const record = <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    (...args: A) => {
      const p = write(...args);
      started.add(p);
      p.finally(() => started.delete(p)).catch(() => undefined);
      return p;
    };
  return { ...store, setItem: record(store.setItem), removeItem: record(store.removeItem) };
}

/** Waits for the key-value writes started so far, the fire-and-forget ones ("auth-id") included. */
export const writesDone = () => Promise.allSettled([...started]);

export interface SessionBed {
  sim: SimulatorHandle;
  bed: Bed;
  session: SessionService;
}

/**
 * For each test of the file: the simulator back to its seed, a fresh bed and a
 * started session, handed to `take` (the file keeps them in its own variables).
 */
export function setupSessionBed(take: (current: SessionBed) => void) {
  const sim = setupSimulator();
  let current: SessionBed | undefined;
  beforeEach(async () => {
    const bed = await makeBed(sim().apiUrl);
    const session = new SessionService(bed.deps);
    await session.start();
    current = { sim: sim(), bed, session };
    take(current);
  });
  afterEach(async () => {
    current?.session.stop();
    await current?.bed.db.close();
  });
}

/** Signs the logins in one after the other. */
export async function signInAll(session: SessionService, ...logins: string[]) {
  for (const l of logins) await session.signIn(l, SENHA);
}
