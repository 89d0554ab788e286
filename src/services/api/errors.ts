import { isAxiosError } from 'axios';
import { textoRecebido } from '@/services/textoRecebido';

// Transport problems in Portuguese, in one place: library messages such as
// "Network Error" never reach a screen.
export const MENSAGEM_SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique a conexão com a internet e tente novamente.';
export const MENSAGEM_TEMPO_ESGOTADO = 'O servidor demorou para responder. Verifique a conexão e tente novamente.';
export const MENSAGEM_RESPOSTA_INVALIDA = 'O servidor enviou uma resposta inesperada. Tente novamente.';

/** How a backend call failed; spelled as a command's outcome is (snake_case). */
export type TipoFalha = 'tempo_esgotado' | 'sem_conexao' | 'recusada' | 'nao_autorizada' | 'resposta_invalida' | 'outra';

/** True when the request never got an answer (no connection, time-out). */
export function semResposta(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

export function tempoEsgotado(error: unknown): boolean {
  return isAxiosError(error) && !error.response && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

export function tipoDeFalha(error: unknown): TipoFalha {
  if (!isAxiosError(error)) return 'outra';
  if (!error.response) return tempoEsgotado(error) ? 'tempo_esgotado' : 'sem_conexao';
  if (error.response.status === 401) return 'nao_autorizada';
  return 'recusada';
}

// In place of an answer a screen could not get: what the station is like is
// unknown then, never "no" (not "desativado", not an empty list, not 0).
export const AVISO_SEM_CONEXAO = 'Sem conexão com a Zelmora';
export const AVISO_SESSAO_EXPIRADA = 'Sessão expirada: faça o login novamente';

/** The notice for a backend question left without a usable answer: a refused token, or anything else. */
export function avisoSemResposta(error: unknown): string {
  return tipoDeFalha(error) === 'nao_autorizada' ? AVISO_SESSAO_EXPIRADA : AVISO_SEM_CONEXAO;
}

/** Status of the backend's answer, when there was one. */
export function statusDaFalha(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** Body of the backend's failure answer, when there was one. */
export function corpoDaFalha(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The text a backend failure body carries in `error`, `errors` or `message`, cleaned and bounded for a screen. */
export function textoDoBackend(body: unknown, ...keys: ('error' | 'errors' | 'message')[]): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const order = keys.length > 0 ? keys : (['error', 'errors', 'message'] as const);
  for (const key of order) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value !== 'string') continue;
    const texto = textoRecebido(value);
    if (texto.trim() !== '') return texto;
  }
  return undefined;
}

/**
 * The message of a failure as a screen may show it: a transport failure or a
 * time-out in Portuguese; any other Error's own message.
 */
export function mensagemDaFalha(error: unknown, fallback = MENSAGEM_SEM_CONEXAO): string {
  if (isAxiosError(error)) {
    if (!error.response) return tempoEsgotado(error) ? MENSAGEM_TEMPO_ESGOTADO : MENSAGEM_SEM_CONEXAO;
    return textoDoBackend(error.response.data) ?? fallback;
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
