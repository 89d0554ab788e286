// The app's long-lived services as the screen test beds build them: real
// session, history, registry and integration services on real SQLite, the
// app's backend client pointed at the simulator, storages in memory, and
// recorders at the alert, toast and command seams.
import { HistoricoService, SmartBicosService, type Database } from '@/database';
import { openTestDatabase } from '@/database/testing';
import type { EventoComando } from '@/integration/comando';
import { IntegracaoService } from '@/integration/IntegracaoService';
import { createWebpostoTransport } from '@/integration/webposto/transport';
import type { AlertButton } from '@/platform/alert/types';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { createMemorySecureStore } from '@/platform/secureStore/types';
import { api } from '@/services/api';
import type { ToastKind } from '@/services/toast';
import { SessionService } from '@/session/SessionService';

export const SENHA = 'zelmora123';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** What outlives a restart of the app: the store and the two storages. */
export interface TestDevice {
  db: Database;
  keyValue: ReturnType<typeof createMemoryKeyValueStore>;
  secureStore: ReturnType<typeof createMemorySecureStore>;
}

export interface TestServices {
  session: SessionService;
  historico: HistoricoService;
  smartBicos: SmartBicosService;
  integracao: IntegracaoService;
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  toasts: [ToastKind, string, string | undefined][];
  /** Every pump command the integration service ran, as its observer heard them. */
  comandos: EventoComando[];
}

/** A fresh device whose backend is the simulator at `apiUrl` (the app's client is pointed there). */
export async function makeTestDevice(apiUrl: string): Promise<TestDevice> {
  api.setApiUrl(apiUrl);
  return { db: await openTestDatabase(), keyValue: createMemoryKeyValueStore(), secureStore: createMemorySecureStore() };
}

/**
 * A start of the app's services on `device`: the session restores the
 * selected login, then signs `login` in when given.
 */
export async function startTestServices(device: TestDevice, opts: { login?: string; webpostoTimeoutMs?: number } = {}): Promise<TestServices> {
  const alerts: TestServices['alerts'] = [];
  const toasts: TestServices['toasts'] = [];
  const comandos: EventoComando[] = [];
  const alert = { alert: (title: string, message?: string, buttons?: AlertButton[]) => void alerts.push({ title, message, buttons }) };
  const toast = (kind: ToastKind, title: string, message?: string) => void toasts.push([kind, title, message]);
  const session = new SessionService({
    users: device.db.users,
    api,
    keyValue: device.keyValue,
    secureStore: device.secureStore,
    showToast: toast,
    log: quiet,
  });
  await session.start();
  if (opts.login) await session.signIn(opts.login, SENHA);
  const historico = new HistoricoService({ database: device.db, alert, getUser: () => session.getState().user, log: quiet });
  const smartBicos = new SmartBicosService({ database: device.db, alert, log: quiet });
  const integracao = new IntegracaoService({
    database: device.db,
    historico,
    smartBicos,
    api,
    keyValue: device.keyValue,
    alert,
    toast,
    webposto: createWebpostoTransport(opts.webpostoTimeoutMs ?? 5000),
    log: quiet,
    onComando: (e) => void comandos.push(e),
  });
  return { session, historico, smartBicos, integracao, alerts, toasts, comandos };
}

export function stopTestServices(services: Pick<TestServices, 'session' | 'integracao'>) {
  services.integracao.dispose();
  services.session.stop();
}

/**
 * For each test a fresh device on the simulator `sim` with the services
 * started on it (`login` signed in when given), both stopped after the test.
 */
export function setupTestServices(sim: () => { apiUrl: string }, opts: Parameters<typeof startTestServices>[1] = {}) {
  let device: TestDevice | undefined;
  let services: TestServices | undefined;
  beforeEach(async () => {
    device = await makeTestDevice(sim().apiUrl);
    services = await startTestServices(device, opts);
  });
  afterEach(async () => {
    stopTestServices(services!);
    await device!.db.close();
  });
  return { device: () => device!, services: () => services! };
}
