// The station's visibility on the network, read by the shared header's status line.
import { getApi, le, MENSAGEM_RESPOSTA_INVALIDA, VisibilidadeSchema } from '@/services/api';

/** GET /postoVisivel: whether the station is active in the network. */
export async function buscaVisibilidadePosto(): Promise<boolean> {
  const resposta = await getApi().get<unknown>('/postoVisivel');
  const ativo = le(VisibilidadeSchema, resposta.data, 'postoVisivel');
  if (ativo === undefined) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return ativo;
}
