// The validation flow's backend calls. Screens call these, never the client.
import {
  getApi,
  le,
  leFrentista,
  lePrimeiroVoucher,
  MENSAGEM_RESPOSTA_INVALIDA,
  statusDaFalha,
  VerificaValorSchema,
} from '@/services/api';
import type { Frentista, Voucher } from '@/services/api/types';
import { chaves, queryClient } from '@/services/queries/cliente';

export { consultaVoucher, type DestinoConsulta } from './consulta';

/** A success answer without what the flow needs; the screen takes its failure path. */
export class RespostaInesperada extends Error {
  constructor() {
    super(MENSAGEM_RESPOSTA_INVALIDA);
  }
}

/** GET /verifica_valor_bomba: the answer object (`valido` false refuses the price); fails for anything but an object. */
export async function verificaValorBomba(preco: string, nomeProduto: string | undefined): Promise<{ valido?: boolean }> {
  const resposta = await getApi().get<unknown>('/verifica_valor_bomba', { params: { preco, nome_produto: nomeProduto } });
  const lido = le(VerificaValorSchema, resposta.data, 'verifica_valor_bomba');
  if (!lido) throw new RespostaInesperada();
  return lido;
}

/** The backend doesn't know the employee code (HTTP 400). */
export class CodigoFuncionarioInvalido extends Error {}

/**
 * GET /employeer: the employee record; fails with CodigoFuncionarioInvalido for an
 * unknown code and with RespostaInesperada for an answer that is not an employee.
 */
export async function buscaFrentista(code: string): Promise<Frentista> {
  let corpo: unknown;
  try {
    corpo = (await getApi().get<unknown>('/employeer', { params: { code } })).data;
  } catch (e) {
    if (statusDaFalha(e) === 400) throw new CodigoFuncionarioInvalido('Código inválido');
    throw e;
  }
  const frentista = leFrentista(corpo);
  if (!frentista) throw new RespostaInesperada();
  return frentista;
}

/** POST /abastece: registers the validation; the validated voucher (the answer's first element, with an id). */
export async function registraValidacao(corpo: Record<string, unknown>): Promise<Voucher> {
  const resposta = await getApi().post<unknown>('/abastece', corpo);
  // Registered: the day's lists are out of date, and are asked for again when next shown.
  void queryClient.invalidateQueries({ queryKey: chaves.validacoes(), refetchType: 'none' });
  const validado = lePrimeiroVoucher(resposta.data);
  if (!validado) throw new RespostaInesperada();
  return validado;
}
