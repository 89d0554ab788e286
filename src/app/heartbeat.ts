// The background heartbeat: POST /statusPosto every minute while a login is selected.
// Plain functions over handed-in parts, so Node tests drive them without a device.
import type { AxiosInstance } from 'axios';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { HeadlessSchedulerEvent, Scheduler } from '@/platform/scheduler/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { semBearer } from '@/services/api/client';
import { AUTH_ID_KEY } from '@/session/SessionService';

export interface HeartbeatLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface HeartbeatDeps {
  keyValue: Pick<KeyValueStore, 'getItem'>;
  device: Pick<DeviceInfo, 'getDeviceId' | 'getModel' | 'getRunState'>;
  /** The backend client to post with, looked up at each event. */
  getApi: () => Promise<Pick<AxiosInstance, 'post'>> | Pick<AxiosInstance, 'post'>;
  scheduler: Pick<Scheduler, 'stop' | 'finish'>;
  log: HeartbeatLog;
}

export interface StatusPostoBody {
  userId: string;
  status: string;
  deviceId: string;
  deviceModel: string;
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One scheduled event. Without a selected login the scheduler is stopped until the next start. */
export async function heartbeatEvent(deps: HeartbeatDeps, taskId: string): Promise<void> {
  const { keyValue, device, scheduler, log } = deps;
  try {
    const status = device.getRunState();
    const userId = await keyValue.getItem(AUTH_ID_KEY);
    if (!userId) {
      log.info('[Heartbeat] nenhum login selecionado: agendamento parado');
      await scheduler.stop();
      return;
    }
    const deviceId = await device.getDeviceId();
    const body: StatusPostoBody = { userId, status, deviceId, deviceModel: device.getModel() };
    try {
      const client = await deps.getApi();
      const response = await client.post('/statusPosto', body);
      log.info('[Heartbeat] status enviado:', response.status);
    } catch (e) {
      log.warn('[Heartbeat] falha ao enviar status:', mensagem(e));
    }
  } catch (e) {
    log.warn('[Heartbeat] falha:', mensagem(e));
  } finally {
    scheduler.finish(taskId);
  }
}

export function heartbeatTimeout(deps: Pick<HeartbeatDeps, 'scheduler' | 'log'>, taskId: string): void {
  deps.log.warn('[Heartbeat] tempo esgotado:', taskId);
  deps.scheduler.finish(taskId);
}

/** Configures the scheduler with the heartbeat's handlers; the status is only logged. */
export async function configureHeartbeat(deps: HeartbeatDeps & { scheduler: Scheduler }): Promise<void> {
  try {
    const status = await deps.scheduler.configure({
      onEvent: (taskId) => heartbeatEvent(deps, taskId),
      onTimeout: (taskId) => heartbeatTimeout(deps, taskId),
    });
    deps.log.info('[Heartbeat] agendamento configurado:', status);
  } catch (e) {
    deps.log.warn('[Heartbeat] agendamento não configurado:', mensagem(e));
  }
}

export interface HeadlessDeps extends Omit<HeartbeatDeps, 'getApi'> {
  /** Stored logins (`users` rows). */
  users: { fetchAll(): Promise<readonly { id: string; user_id: string; token?: string }[]> };
  secureStore: Pick<SecureStore, 'getItem'>;
  /** Secure-storage key of a login's token. */
  tokenKey: (rowId: string) => string;
  /** A fresh backend client carrying `authorization` (the React tree, and so the session, is not running). */
  makeClient: (authorization: string | undefined) => Pick<AxiosInstance, 'post'>;
}

/** The Authorization value of the login "auth-id" names, from secure storage (or its row). */
export async function authorizationFor(deps: Pick<HeadlessDeps, 'keyValue' | 'users' | 'secureStore' | 'tokenKey'>) {
  const userId = await deps.keyValue.getItem(AUTH_ID_KEY);
  if (!userId) return undefined;
  const row = (await deps.users.fetchAll()).find((u) => u.user_id === userId);
  if (!row) return undefined;
  const token = (await deps.secureStore.getItem(deps.tokenKey(row.id))) ?? row.token;
  return token ? semBearer(token) : undefined;
}

/** Handler for events while the app is terminated or after a reboot. */
export async function heartbeatHeadless(deps: HeadlessDeps, event: HeadlessSchedulerEvent): Promise<void> {
  if (event.timeout) {
    heartbeatTimeout(deps, event.taskId);
    return;
  }
  await heartbeatEvent(
    {
      ...deps,
      getApi: async () => deps.makeClient(await authorizationFor(deps)),
    },
    event.taskId,
  );
}
