// The station panel's backend calls. Screens call these, never the client.
import { getApi } from '@/services/api';

/** GET /abastecimentos: the day's validations, as the backend sends them. */
export async function buscaValidacoes(): Promise<unknown> {
  const resposta = await getApi().get<unknown>('/abastecimentos');
  return resposta.data;
}
