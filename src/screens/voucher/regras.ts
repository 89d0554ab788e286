import type { Frentista, Voucher } from '@/services/api/types';

/** The fixed text of a lookup that failed without the backend's own. */
export const FALHA_CONSULTA = 'Não foi possível validar, tente novamente em alguns minutos.';
export const QRCODE_INVALIDO = 'QRCode Inválido';

const MARCA = 'cupom=';

/**
 * The voucher id in a code's text: what follows the first "cupom=", up to the
 * next one or the end (other query parameters included). Undefined when there
 * is none or it is empty.
 */
export function extraiCupom(texto: string): string | undefined {
  const partes = texto.split(MARCA);
  if (partes.length < 2) return undefined;
  return partes[1] === '' ? undefined : partes[1];
}

/** The station discount is shown for these kinds, when its amount is present and not 0. */
export function temDesconto(data: Pick<Voucher, 'tipoDesconto' | 'valorComDesconto'>): boolean {
  const tipo = data.tipoDesconto;
  const valor = data.valorComDesconto;
  return (tipo === 'estabelecimento' || tipo === 'duplo') && typeof valor === 'number' && valor !== 0;
}

/** The integration state record as far as the hand-off reads it. */
export interface IntegracaoHandoff {
  ativo?: boolean;
  tipo?: string;
}

const webpostoAtivo = (integracao: IntegracaoHandoff | null | undefined) =>
  integracao?.ativo === true && integracao?.tipo === 'webposto';

export type DestinoHandoff =
  | { name: 'LinxEscolherBico' | 'CompanytecEscolherBico' | 'WebpostoEscolherBico'; params: { data: Voucher; frentista: Frentista } }
  | { name: 'Initial'; params: undefined };

/** Where the validated voucher goes next; the first rule that matches decides. */
export function escolheDestino(data: Voucher, frentista: Frentista, integracao: IntegracaoHandoff | null | undefined): DestinoHandoff {
  if (data.fluxo_integracao === true && data.integracao === 'linx') return { name: 'LinxEscolherBico', params: { data, frentista } };
  if (data.fluxo_integracao === true && data.integracao === 'companytec') {
    return { name: 'CompanytecEscolherBico', params: { data, frentista } };
  }
  if (webpostoAtivo(integracao)) return { name: 'WebpostoEscolherBico', params: { data, frentista } };
  return { name: 'Initial', params: undefined };
}

/** "Continuar" when a release may follow, "Finalizar" otherwise. */
export function textoBotaoFinal(data: Voucher, integracao: IntegracaoHandoff | null | undefined): 'Continuar' | 'Finalizar' {
  return data.fluxo_integracao === true || webpostoAtivo(integracao) ? 'Continuar' : 'Finalizar';
}
