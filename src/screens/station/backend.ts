// The station panel's backend calls. Screens call these, never the client.
import { getApi, leListaDeRegistros, MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api';
import type { ValidacaoResumo } from '@/services/api/types';

/** GET /abastecimentos: the day's validations, entries that aren't records left out; fails when the answer isn't a list. */
export async function buscaValidacoes(): Promise<ValidacaoResumo[]> {
  const resposta = await getApi().get<unknown>('/abastecimentos');
  const lista = leListaDeRegistros<ValidacaoResumo>(resposta.data);
  if (!lista) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return lista;
}
