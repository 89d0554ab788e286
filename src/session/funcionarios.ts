// The header's read of the station's employees.
import { FrentistasSchema, getApi, le, MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api';

/** GET /frentistas: how many employees the current login has; fails when the answer is not a list. */
export async function contaFrentistas(): Promise<number> {
  const { data } = await getApi().get<unknown>('/frentistas');
  const lista = le(FrentistasSchema, data, 'frentistas');
  if (!lista) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return lista.length;
}
