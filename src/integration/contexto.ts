// What each station system's operations get from the integration service, and
// small helpers they share.
import type { AxiosInstance } from 'axios';
import type { PlatformAlert } from '@/platform/alert/types';
import { ehRegistro } from '@/services/api/esquemas';
import { corpoDaFalha, mensagemDaFalha, statusDaFalha } from '@/services/api/errors';
import type { Logger } from '@/services/log';
import { textoRecebido } from '@/services/textoRecebido';
import type { ShowToast } from '@/services/toast';
import type { CaminhoDosComandos } from './comando';
import type { FrentistaIntegracao, Integracao, VoucherIntegracao } from './types';

export type { Logger } from '@/services/log';

export interface HistoricoServiceLike {
  salvaHistorico(input: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    preset?: unknown;
    bicoNumero?: unknown;
  }): Promise<{ id: string } | undefined>;
  excluirHistorico(id: string): Promise<void>;
}

export interface SmartBicosServiceLike {
  verificaSmartBico(input: { bicoNumero: string | number; produto: string }): Promise<void>;
}

/** The parts the operations use; read at each call (tests swap them). */
export interface DepsDasOperacoes {
  historico: HistoricoServiceLike;
  smartBicos: SmartBicosServiceLike;
  alert: PlatformAlert;
  toast: ShowToast;
  /** HTTP client for the station network (see createWebpostoTransport). */
  webposto: AxiosInstance;
}

export interface ContextoIntegracao {
  readonly deps: DepsDasOperacoes;
  readonly log: Logger;
  /** The current backend client. */
  api(): AxiosInstance;
  /** The integration state record at the moment of the call. */
  integracao(): Integracao;
  /** Reports a failure; never throws. */
  capture(error: unknown): void;
  /** The one path of every pump command. */
  enviaComando: CaminhoDosComandos['enviaComando'];
}

export function textoNaoVazio(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The backend's text under `key`, cleaned and bounded for a screen. */
export function mensagemDoCorpo(body: unknown, key: 'message' | 'error'): string | undefined {
  const texto = ehRegistro(body) ? textoNaoVazio(body[key]) : undefined;
  return texto === undefined ? undefined : textoNaoVazio(textoRecebido(texto));
}

/**
 * The message of a failed backend call: the text under `key` of the body of an
 * error answer, or `fallback` (no answer, no body, no text).
 */
export function mensagemDaFalhaDoBackend(error: unknown, key: 'message' | 'error', fallback: string): string {
  const status = statusDaFalha(error);
  if (status === undefined || (status >= 200 && status <= 299)) return fallback;
  return mensagemDoCorpo(corpoDaFalha(error), key) ?? fallback;
}

/** Status and message only: failure objects carry request headers and bodies. */
export function resumoDaFalha(error: unknown): string {
  const status = statusDaFalha(error);
  const msg = mensagemDaFalha(error);
  return status === undefined ? msg : `HTTP ${status}: ${msg}`;
}

export function mensagemPropria(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}
