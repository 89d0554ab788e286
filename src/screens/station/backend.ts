// The station panel's backend calls. Screens call these, never the client.
import { getApi, le, MENSAGEM_RESPOSTA_INVALIDA, ValidacoesSchema } from '@/services/api';
import type { ValidacaoResumo } from '@/services/api/types';
import { chaves, queryClient } from '@/services/queries/cliente';

/**
 * GET /abastecimentos: the day's validations, entries that aren't records left
 * out; fails when the answer isn't a list. `authorization` replaces the
 * client's header for this one request.
 */
export async function buscaValidacoes(authorization?: string): Promise<ValidacaoResumo[]> {
  const resposta = await getApi().get<unknown>('/abastecimentos', authorization === undefined ? undefined : { headers: { Authorization: authorization } });
  const lista = le(ValidacoesSchema, resposta.data, 'abastecimentos');
  if (!lista) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return lista;
}

// A login the backend has just accepted asks for its list at once, with its own
// token, while it is being stored and its screens drawn; the home screen's first look for
// that login takes it (or joins it while under way). An answer older than this
// is asked for again.
export const VALIDADE_DA_ANTECIPADA_MS = 10_000;

/** Starts GET /abastecimentos for the login `userId`, sent with `authorization` (its own header). */
export function antecipaValidacoes(userId: string, authorization: string): void {
  void queryClient.prefetchQuery({ queryKey: chaves.validacoes(userId), queryFn: () => buscaValidacoes(authorization), staleTime: 0 });
}
