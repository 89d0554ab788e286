// How an HTTP exchange of a pump command ended, in the words of its outcome.
import { isAxiosError } from 'axios';

// Network errors that happen before a request leaves the device.
const ANTES_DE_ENVIAR = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ERR_INVALID_URL', 'ERR_CANCELED']);

/**
 * How a failed exchange ended:
 * - `nao_enviado`: the request never reached the peer (refused connection, unknown host);
 * - `nao_confirmado`: it may have reached it: a time-out, a connection dropped
 *   after the request (even after a 2xx status line), or a browser network
 *   error, which doesn't tell the two apart;
 * - `resposta`: the peer answered with an error status.
 * Failures that aren't HTTP failures are `nao_enviado`.
 */
export type FimDaTroca = { tipo: 'nao_enviado' } | { tipo: 'nao_confirmado' } | { tipo: 'resposta'; status: number; corpo: unknown };

export function fimDaTroca(error: unknown): FimDaTroca {
  if (!isAxiosError(error)) return { tipo: 'nao_enviado' };
  const status = error.response?.status;
  // A response object with a 2xx status on a failure: the body broke off.
  if (status !== undefined && (status < 200 || status > 299)) return { tipo: 'resposta', status, corpo: error.response?.data };
  if (status !== undefined) return { tipo: 'nao_confirmado' };
  if (error.code && ANTES_DE_ENVIAR.has(error.code)) return { tipo: 'nao_enviado' };
  return { tipo: 'nao_confirmado' };
}
