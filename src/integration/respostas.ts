// Small readers of the station systems' answers and failures, shared by the operations and the probes.
import { corpoDaFalha, mensagemDaFalha, statusDaFalha } from '@/services/api/errors';
import { ehRegistro } from '@/services/api/esquemas';
import { textoRecebido } from '@/services/textoRecebido';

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
