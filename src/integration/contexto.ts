// What the per-system operation modules get from the integration service, and
// small helpers they share.
import type { AxiosInstance } from 'axios';
import { corpoDaFalha, mensagemDaFalha, statusDaFalha } from '@/services/api/errors';
import type { log as defaultLog } from '@/services/log';
import { textoRecebido } from '@/services/textoRecebido';
import type { InfoComando } from './comando';
import type { IntegracaoDeps } from './IntegracaoService';
import type { Integracao } from './types';

export type Logger = Pick<typeof defaultLog, 'error' | 'warn'>;

export interface ContextoIntegracao {
  readonly deps: IntegracaoDeps;
  readonly log: Logger;
  /** The current backend client. */
  api(): AxiosInstance;
  /** The integration state record at the moment of the call. */
  integracao(): Integracao;
  /** Reports a failure; never throws. */
  capture(error: unknown): void;
  /** Runs one pump command through the service's single command path (see IntegracaoDeps.onComando). */
  comando<R>(info: InfoComando, envia: () => Promise<R>): Promise<R>;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function textoNaoVazio(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The backend's text under `key`, cleaned and bounded for a screen. */
export function mensagemDoCorpo(body: unknown, key: 'message' | 'error'): string | undefined {
  const texto = isObject(body) ? textoNaoVazio(body[key]) : undefined;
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
