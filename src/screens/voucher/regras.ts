import { SISTEMAS } from '@/integration/sistemas';
import type { Frentista, Voucher } from '@/services/api/types';
import type { AppStackParamList } from '@/app/navigation/types';
import type { SistemaDoPosto } from '@/integration/sistema';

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

/** The stack routes a validated voucher can be handed to: they take the voucher and the employee. */
export type RotaDeLiberacao = {
  [K in keyof AppStackParamList]: { data: Voucher; frentista: Frentista } extends NonNullable<AppStackParamList[K]> ? K : never;
}[keyof AppStackParamList];

export type DestinoHandoff = { name: RotaDeLiberacao; params: { data: Voucher; frentista: Frentista } } | { name: 'Initial'; params: undefined };

/** The station system whose release flow the voucher goes on to: the first, in their order, that takes it. */
export function sistemaDoCupom(data: Voucher, integracao: IntegracaoHandoff | null | undefined): SistemaDoPosto | undefined {
  return SISTEMAS.find((s) => s.recebeCupom(data, integracao ?? {}));
}

/** Where the validated voucher goes next. */
export function escolheDestino(data: Voucher, frentista: Frentista, integracao: IntegracaoHandoff | null | undefined): DestinoHandoff {
  const sistema = sistemaDoCupom(data, integracao);
  // Each flow's first screen is such a route (the routes test checks them all).
  return sistema ? { name: sistema.primeiraTela as RotaDeLiberacao, params: { data, frentista } } : { name: 'Initial', params: undefined };
}

/** "Continuar" when a release may follow, "Finalizar" otherwise. */
export function textoBotaoFinal(data: Voucher, integracao: IntegracaoHandoff | null | undefined): 'Continuar' | 'Finalizar' {
  return data.fluxo_integracao === true || sistemaDoCupom(data, integracao) ? 'Continuar' : 'Finalizar';
}
