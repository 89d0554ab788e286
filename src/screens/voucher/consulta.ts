import { corpoDaFalha, getApi, lePrimeiroVoucher, textoDoBackend } from '@/services/api';
import type { Voucher } from '@/services/api/types';
import { FALHA_CONSULTA } from './regras';

/** Where a voucher lookup leads. */
export type DestinoConsulta =
  | { name: 'FullValueRequest'; params: { data: Voucher } }
  | { name: 'ScannerStepOne'; params: { data: Voucher } }
  | { name: 'ScannerError'; params: { errortype: string } };

/** GET /voucher by scanned id or typed code; never fails, every outcome is a destination. */
export async function consultaVoucher(query: { voucher_id: string } | { codigo_abastece: string }): Promise<DestinoConsulta> {
  try {
    const resposta = await getApi().get<unknown>('/voucher', { params: query });
    // A list whose first element is a voucher with an id; `[{}]`, `[null]`, `[[]]` are not.
    const data = lePrimeiroVoucher(resposta.data);
    if (!data) return { name: 'ScannerError', params: { errortype: FALHA_CONSULTA } };
    return data.validaBomba === true ? { name: 'FullValueRequest', params: { data } } : { name: 'ScannerStepOne', params: { data } };
  } catch (e) {
    // Only the backend's own `error` text is shown; transport failures get the fixed text.
    return { name: 'ScannerError', params: { errortype: textoDoBackend(corpoDaFalha(e), 'error') ?? FALHA_CONSULTA } };
  }
}
