// The background heartbeat: POST /statusPosto every minute while a login is selected.
// Plain functions over handed-in parts, so Node tests drive them without a device.
import type { AxiosInstance } from 'axios';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { HeadlessSchedulerEvent, Scheduler } from '@/platform/scheduler/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { semBearer } from '@/services/api/client';
import { MENSAGEM_SEM_CONEXAO, MENSAGEM_TEMPO_ESGOTADO, statusDaFalha, tipoDeFalha } from '@/services/api/errors';
import { AUTH_ID_KEY } from '@/session/SessionService';

// The last success and the last failure, for the station self-test (JSON of SinalDeVida).
export const HEARTBEAT_SUCESSO_KEY = 'heartbeat-ultimo-sucesso';
export const HEARTBEAT_FALHA_KEY = 'heartbeat-ultima-falha';

export interface SinalDeVida {
  /** ISO 8601 time of the attempt. */
  hora: string;
  /** Why it failed, in Portuguese (failures only). */
  motivo?: string;
}

export const MOTIVO_SEM_LOGIN = 'Nenhum login selecionado: o envio parou até o aplicativo ser aberto de novo.';

export interface HeartbeatLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface HeartbeatDeps {
  keyValue: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  device: Pick<DeviceInfo, 'getDeviceId' | 'getModel' | 'getRunState'>;
  /** The backend client to post with, looked up at each event. */
  getApi: () => Promise<Pick<AxiosInstance, 'post'>> | Pick<AxiosInstance, 'post'>;
  scheduler: Pick<Scheduler, 'stop' | 'finish'>;
  log: HeartbeatLog;
  now?: () => Date;
}

export interface StatusPostoBody {
  userId: string;
  status: string;
  deviceId: string;
  deviceModel: string;
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Why a post failed, as the support line reads it. */
export function motivoDaFalha(e: unknown): string {
  switch (tipoDeFalha(e)) {
    case 'tempo_esgotado':
      return MENSAGEM_TEMPO_ESGOTADO;
    case 'sem_conexao':
      return MENSAGEM_SEM_CONEXAO;
    case 'nao_autorizada':
      return 'O servidor recusou o acesso deste login (HTTP 401).';
    case 'recusada':
      return `O servidor respondeu com erro (HTTP ${statusDaFalha(e)}).`;
    default:
      return `Falha no aparelho: ${mensagem(e)}`;
  }
}

/** Writes the attempt where the self-test reads it; a storage failure is only logged. */
async function registraSinal(deps: HeartbeatDeps, key: string, motivo?: string) {
  const sinal: SinalDeVida = { hora: (deps.now?.() ?? new Date()).toISOString(), ...(motivo !== undefined && { motivo }) };
  try {
    await deps.keyValue.setItem(key, JSON.stringify(sinal));
  } catch (e) {
    deps.log.warn('[Heartbeat] falha ao guardar o resultado:', mensagem(e));
  }
}

function leSinal(text: string | null): SinalDeVida | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<SinalDeVida> | null;
    if (!v || typeof v.hora !== 'string' || Number.isNaN(Date.parse(v.hora))) return undefined;
    return { hora: v.hora, ...(typeof v.motivo === 'string' && { motivo: v.motivo }) };
  } catch {
    return undefined;
  }
}

/** The heartbeat's last success and last failure, as the scheduled events left them. */
export async function ultimosSinais(keyValue: Pick<KeyValueStore, 'getItem'>): Promise<{ sucesso?: SinalDeVida; falha?: SinalDeVida }> {
  const [sucesso, falha] = await Promise.all([keyValue.getItem(HEARTBEAT_SUCESSO_KEY), keyValue.getItem(HEARTBEAT_FALHA_KEY)]);
  return { sucesso: leSinal(sucesso), falha: leSinal(falha) };
}

/** One scheduled event. Without a selected login the scheduler is stopped until the next start. */
export async function heartbeatEvent(deps: HeartbeatDeps, taskId: string): Promise<void> {
  const { keyValue, device, scheduler, log } = deps;
  try {
    const status = device.getRunState();
    const userId = await keyValue.getItem(AUTH_ID_KEY);
    if (!userId) {
      log.info('[Heartbeat] nenhum login selecionado: agendamento parado');
      await registraSinal(deps, HEARTBEAT_FALHA_KEY, MOTIVO_SEM_LOGIN);
      await scheduler.stop();
      return;
    }
    const deviceId = await device.getDeviceId();
    const body: StatusPostoBody = { userId, status, deviceId, deviceModel: device.getModel() };
    try {
      const client = await deps.getApi();
      const response = await client.post('/statusPosto', body);
      log.info('[Heartbeat] status enviado:', response.status);
      await registraSinal(deps, HEARTBEAT_SUCESSO_KEY);
    } catch (e) {
      log.warn('[Heartbeat] falha ao enviar status:', mensagem(e));
      await registraSinal(deps, HEARTBEAT_FALHA_KEY, motivoDaFalha(e));
    }
  } catch (e) {
    log.warn('[Heartbeat] falha:', mensagem(e));
    await registraSinal(deps, HEARTBEAT_FALHA_KEY, motivoDaFalha(e));
  } finally {
    scheduler.finish(taskId);
  }
}

export function heartbeatTimeout(deps: Pick<HeartbeatDeps, 'scheduler' | 'log'>, taskId: string): void {
  deps.log.warn('[Heartbeat] tempo esgotado:', taskId);
  deps.scheduler.finish(taskId);
}

let configuradoEm: number | undefined;

/** When this run of the app set the heartbeat's schedule up (ms since the epoch); undefined before. */
export const heartbeatConfiguradoEm = () => configuradoEm;

/** Configures the scheduler with the heartbeat's handlers; the status is only logged. */
export async function configureHeartbeat(deps: HeartbeatDeps & { scheduler: Scheduler }): Promise<void> {
  configuradoEm = Date.now();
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
