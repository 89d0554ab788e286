// The station's visibility on the network, read by the shared header's status line.
import { getApi } from '@/services/api';

/** GET /postoVisivel: the backend's answer body. */
export async function buscaVisibilidadePosto(): Promise<unknown> {
  const resposta = await getApi().get<unknown>('/postoVisivel');
  return resposta.data;
}
