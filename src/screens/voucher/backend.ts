// The validation flow's backend calls. Screens call these, never the client.
import { getApi, statusDaFalha } from '@/services/api';
import type { Frentista } from '@/services/api/types';

export { consultaVoucher, type DestinoConsulta } from './consulta';

/** GET /verifica_valor_bomba: the backend's answer body (`valido` false refuses the price). */
export async function verificaValorBomba(preco: string, nomeProduto: unknown): Promise<unknown> {
  const resposta = await getApi().get<unknown>('/verifica_valor_bomba', { params: { preco, nome_produto: nomeProduto } });
  return resposta.data;
}

/** The backend doesn't know the employee code (HTTP 400). */
export class CodigoFuncionarioInvalido extends Error {}

/** GET /employeer: the employee record; fails with CodigoFuncionarioInvalido for an unknown code. */
export async function buscaFrentista(code: string): Promise<Frentista> {
  try {
    const resposta = await getApi().get<Frentista>('/employeer', { params: { code } });
    return resposta.data;
  } catch (e) {
    if (statusDaFalha(e) === 400) throw new CodigoFuncionarioInvalido('Código inválido');
    throw e;
  }
}

/** POST /abastece: registers the validation; the backend's answer body. */
export async function registraValidacao(corpo: Record<string, unknown>): Promise<unknown> {
  const resposta = await getApi().post<unknown>('/abastece', corpo);
  return resposta.data;
}

/** GET /abastecimentos: the recent validations, as the backend sends them. */
export async function buscaUltimasValidacoes(): Promise<unknown> {
  const resposta = await getApi().get<unknown>('/abastecimentos');
  return resposta.data;
}
