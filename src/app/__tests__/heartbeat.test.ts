/*
 * Drives the heartbeat through a fake scheduler and checks what reaches a simulated backend, in
 * which order the scheduler is told to stop or finish, and what is kept for the self-test. Three
 * paths are covered: events while the app runs, headless events that must find the token in
 * storage, and the stored record of the last success and failure. Configuring hands the handlers
 * to the fake scheduler, which a test then fires by task id. The simulator is shared by all tests
 * and reset before each one.
 */
import { openTestDatabase } from '@/database/testing';
import type { Database } from '@/database';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import type { Scheduler, SchedulerHandlers } from '@/platform/scheduler/types';
import { createMemorySecureStore } from '@/platform/secureStore/types';
import { createClient } from '@/services/api/client';
import { chaveDoToken } from '@/session/SessionService';
import { fingerprint, startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { MENSAGEM_SEM_CONEXAO } from '@/services/api/errors';
import { configureHeartbeat, heartbeatHeadless, heartbeatTimeout, MOTIVO_SEM_LOGIN, ultimosSinais } from '../heartbeat';

/**
 * A reporter that drops everything, for clients whose failures are expected here.
 */
const quiet = { addBreadcrumb: () => undefined, captureException: () => undefined };
/**
 * Fixed values, so the posted body can be compared whole.
 */
const device = { getDeviceId: async () => 'android-id-1', getModel: () => 'Moto G', getRunState: () => 'background' };

/**
 * Records stop and finish calls in one list, so their relative order can be checked. `fire` and
 * `timeout` use the handlers received by `configure`, so they throw if called before the heartbeat
 * has been configured.
 */
function fakeScheduler() {
  const calls: string[] = [];
  let handlers: SchedulerHandlers | undefined;
  const scheduler: Scheduler = {
    configure: async (h) => {
      handlers = h;
      return 2;
    },
    registerHeadlessTask: () => undefined,
    stop: async () => void calls.push('stop'),
    finish: (id) => void calls.push(`finish ${id}`),
  };
  return { scheduler, calls, fire: (id: string) => handlers!.onEvent(id), timeout: (id: string) => handlers!.onTimeout(id) };
}

/**
 * Joins the arguments with blanks, so a test can look for a fragment without knowing how the
 * message was split. Both levels go to the same list.
 */
function recordingLog() {
  const lines: string[] = [];
  return { lines, info: (...a: unknown[]) => void lines.push(a.join(' ')), warn: (...a: unknown[]) => void lines.push(a.join(' ')) };
}

/**
 * Logs in over plain HTTP and returns the token exactly as the backend sent it.
 */
async function tokenOf(sim: SimulatorHandle, login: string): Promise<string> {
  const r = await fetch(`${sim.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login, password: 'zelmora123' }),
  });
  return ((await r.json()) as { token: string }).token;
}

let sim: SimulatorHandle;
let db: Database;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  db = await openTestDatabase();
});
afterAll(async () => {
  await db.close();
  await sim.close();
});
// Clears scripted answers, failures and received requests, on which the exact counts below depend.
beforeEach(() => sim.reset());

/**
 * Narrowed to the heartbeat's path because the log also holds the login requests made by
 * `tokenOf`.
 */
const heartbeats = () => sim.requests().filter((r) => r.path === '/statusPosto');

describe('heartbeat (app running)', () => {
  it('stops the scheduler when no login is selected, and posts nothing', async () => {
    const { scheduler, calls, fire } = fakeScheduler();
    await configureHeartbeat({
      keyValue: createMemoryKeyValueStore(),
      device,
      getApi: () => createClient(sim.apiUrl, quiet),
      scheduler,
      log: recordingLog(),
    });
    await fire('t1');
    // The task is finished even though the scheduler was stopped first; a background task left
    // unfinished can be penalised by the system.
    expect(calls).toEqual(['stop', 'finish t1']);
    expect(heartbeats()).toHaveLength(0);
  });

  it('posts the selected login, run state and device to /statusPosto, then finishes the task', async () => {
    const token = await tokenOf(sim, 'posto.norte');
    const client = createClient(sim.apiUrl, quiet);
    // While the app runs, the heartbeat takes its authorisation from the client it is given, so
    // the test sets it there.
    client.defaults.headers.common.Authorization = token;
    const { scheduler, calls, fire } = fakeScheduler();
    const log = recordingLog();
    await configureHeartbeat({ keyValue: createMemoryKeyValueStore({ 'auth-id': '102' }), device, getApi: () => client, scheduler, log });
    await fire('t2');
    // Comparing the mapped list as a whole also proves that a single post was made.
    expect(heartbeats().map((r) => [r.method, r.body])).toEqual([
      ['POST', { userId: '102', status: 'background', deviceId: 'android-id-1', deviceModel: 'Moto G' }],
    ]);
    expect(calls).toEqual(['finish t2']);
    expect(log.lines.some((l) => l.includes('200'))).toBe(true);
  });

  it('logs a failed post and still finishes; a time-out only finishes', async () => {
    // Makes the next post to this path fail with a 500, while the simulator itself stays up.
    sim.script({ method: 'POST', path: '/statusPosto', status: 500, body: { error: 'fora do ar' } });
    const { scheduler, calls, fire, timeout } = fakeScheduler();
    const log = recordingLog();
    await configureHeartbeat({
      keyValue: createMemoryKeyValueStore({ 'auth-id': '102' }),
      device,
      getApi: () => createClient(sim.apiUrl, quiet),
      scheduler,
      log,
    });
    // The handler must swallow the failure: a rejection here would escape into the scheduler's
    // callback.
    await expect(fire('t3')).resolves.toBeUndefined();
    await timeout('t4');
    // The time-out adds its finish and nothing else: no stop, although the task did not complete.
    expect(calls).toEqual(['finish t3', 'finish t4']);
    expect(log.lines.some((l) => l.includes('falha ao enviar status'))).toBe(true);
    // Called directly as well, since this handler also works without a prior configuration.
    heartbeatTimeout({ scheduler, log }, 't5');
    expect(calls).toContain('finish t5');
  });
});

describe('heartbeat (headless: app terminated or after a reboot)', () => {
  it('authorises with the stored token of the login "auth-id" names', async () => {
    const token = await tokenOf(sim, 'posto.norte');
    // A second login with a bad token: had the code taken the first row instead of the one
    // "auth-id" names, the header checked below would differ.
    const outro = await db.users.create({ user_id: '101', name: 'Outro', token: '' });
    const row = await db.users.create({ user_id: '102', name: 'Posto Norte', token: '' });
    const secureStore = createMemorySecureStore();
    await secureStore.setItem(chaveDoToken(outro.id), 'Bearer invalido');
    await secureStore.setItem(chaveDoToken(row.id), token);
    const { scheduler, calls } = fakeScheduler();
    await heartbeatHeadless(
      {
        keyValue: createMemoryKeyValueStore({ 'auth-id': '102' }),
        device,
        scheduler,
        log: recordingLog(),
        users: db.users,
        secureStore,
        tokenKey: chaveDoToken,
        // In this path nobody has signed a client in, so the authorisation found in storage is
        // passed to the factory that builds one.
        makeClient: (authorization) => {
          const c = createClient(sim.apiUrl, quiet);
          if (authorization) c.defaults.headers.common.Authorization = authorization;
          return c;
        },
      },
      { taskId: 'h1', timeout: false },
    );
    const [req] = heartbeats();
    // The simulator logs authorisation headers as fingerprints, so the expected value has to go
    // through the same function.
    expect(req.headers.authorization).toBe(fingerprint(token.replace('Bearer', '').trim())); // HTTP drops the leading blank
    expect(req.body).toEqual({ userId: '102', status: 'background', deviceId: 'android-id-1', deviceModel: 'Moto G' });
    // The backend stored the status, so the token was accepted and not merely sent.
    expect(sim.state.statusPosto).toHaveLength(1);
    expect(calls).toEqual(['finish h1']);
  });

  it('stops without "auth-id" and finishes a timed-out event at once', async () => {
    const { scheduler, calls } = fakeScheduler();
    // One set of dependencies serves both events, so the list of calls shows their combined order.
    const deps = {
      keyValue: createMemoryKeyValueStore(),
      device,
      scheduler,
      log: recordingLog(),
      users: db.users,
      secureStore: createMemorySecureStore(),
      tokenKey: chaveDoToken,
      makeClient: () => createClient(sim.apiUrl, quiet),
    };
    await heartbeatHeadless(deps, { taskId: 'h2', timeout: false });
    await heartbeatHeadless(deps, { taskId: 'h3', timeout: true });
    // "h2" finds no login, so it stops the scheduler and then finishes. "h3" has the same empty
    // storage but produces no second "stop": the time-out is handled before the login is looked
    // up.
    expect(calls).toEqual(['stop', 'finish h2', 'finish h3']);
    expect(heartbeats()).toHaveLength(0);
  });
});

describe('heartbeat record for the station self-test', () => {
  // One minute apart, so the record shows which beat wrote which entry.
  const T1 = new Date('2026-06-10T12:00:00.000Z');
  const T2 = new Date('2026-06-10T12:01:00.000Z');
  let keyValue: ReturnType<typeof createMemoryKeyValueStore>;
  // A fresh store for each test, with a login selected. It is shared by the beats within a test,
  // as the record has to survive from one to the next.
  beforeEach(() => {
    keyValue = createMemoryKeyValueStore({ 'auth-id': '102' });
  });

  // Sends one heartbeat at a chosen time. Each call builds a new client and scheduler, so nothing
  // but `keyValue` carries over between beats.
  async function beat(at: Date, token: string) {
    const client = createClient(sim.apiUrl, quiet);
    client.defaults.headers.common.Authorization = token;
    const { scheduler, fire } = fakeScheduler();
    await configureHeartbeat({ keyValue, device, getApi: () => client, scheduler, log: recordingLog(), now: () => at });
    await fire('t');
  }

  // The second item is a function because the table is built before any hook runs; it then reads
  // `sim` and `keyValue` as they are when the case executes.
  it.each<[string, () => void | Promise<void>, string]>([
    ['the backend answers 500', () => sim.script({ method: 'POST', path: '/statusPosto', status: 500 }), 'O servidor respondeu com erro (HTTP 500).'],
    ['the backend is down', () => sim.setFailures({ backendFora: true }), MENSAGEM_SEM_CONEXAO],
    ['the token is refused', () => sim.setFailures({ tokenRecusado: true }), 'O servidor recusou o acesso deste login (HTTP 401).'],
    ['no login is selected', () => keyValue.removeItem('auth-id'), MOTIVO_SEM_LOGIN],
  ])('records the time and reason of a failure when %s, and keeps the last success', async (_name, arrange, motivo) => {
    // Fetched before the failure is arranged, since a backend that is down could not answer the
    // login.
    const token = await tokenOf(sim, 'posto.norte');
    await beat(T1, token);
    await arrange();
    await beat(T2, token);
    // The failure at T2 is added beside the success of T1 and does not replace it, so both times
    // can be shown.
    expect(await ultimosSinais(keyValue)).toEqual({
      sucesso: { hora: T1.toISOString() },
      falha: { hora: T2.toISOString(), motivo },
    });
  });

  it('reads nothing from an empty or unreadable record', async () => {
    expect(await ultimosSinais(createMemoryKeyValueStore())).toEqual({ sucesso: undefined, falha: undefined });
    // Two kinds of damage: "{" is not valid JSON, while the other value parses but its "hora" is
    // not a date. Both read as absent instead of throwing.
    const broken = createMemoryKeyValueStore({ 'heartbeat-ultimo-sucesso': '{', 'heartbeat-ultima-falha': '{"hora":"ontem"}' });
    expect(await ultimosSinais(broken)).toEqual({ sucesso: undefined, falha: undefined });
  });
});
