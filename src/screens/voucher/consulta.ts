import { corpoDaFalha, getApi, textoDoBackend } from '@/services/api';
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
    const primeiro: unknown = Array.isArray(resposta.data) ? resposta.data[0] : undefined;
    if (!primeiro || typeof primeiro !== 'object') return { name: 'ScannerError', params: { errortype: FALHA_CONSULTA } };
    const data = primeiro as Voucher;
    return data.validaBomba === true ? { name: 'FullValueRequest', params: { data } } : { name: 'ScannerStepOne', params: { data } };
  } catch (e) {
    // Only the backend's own `error` text is shown; transport failures get the fixed text.
    return { name: 'ScannerError', params: { errortype: textoDoBackend(corpoDaFalha(e), 'error') ?? FALHA_CONSULTA } };
  }
}
