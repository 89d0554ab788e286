// Rules of the Linx release screens, apart from the views.
import type { ItemBico } from '@/integration/bicos';
import { decodificaBicosLinx } from '@/integration/linx/bicos';
import { ERRO_LISTAR_BICOS } from '@/integration/textos';
import type { BicoLinx, RespostaBicosLinx } from '@/integration/types';

/**
 * The entries of a Linx nozzle answer. A text that is not JSON fails with the
 * listing message; JSON without a `result` list is an empty list.
 */
export function bicosDaResposta(resposta: RespostaBicosLinx | undefined | null): BicoLinx[] {
  let objeto: unknown;
  try {
    objeto = JSON.parse(String(resposta?.bicos));
  } catch {
    throw new Error(ERRO_LISTAR_BICOS);
  }
  if (!objeto || typeof objeto !== 'object' || !Array.isArray((objeto as { result?: unknown }).result)) return [];
  return decodificaBicosLinx(resposta);
}

/**
 * Numbered nozzles by number, smallest first; a name without a digit has no
 * number and goes after them, in the order received. Sorts a copy.
 */
export function ordenaBicos<O>(itens: readonly ItemBico<O>[]): ItemBico<O>[] {
  const numerados = itens.filter((i) => i.numero !== undefined).sort((a, b) => a.numero! - b.numero!);
  return [...numerados, ...itens.filter((i) => i.numero === undefined)];
}

/** The pump display's number: three decimals, decimal comma ("35,000"). */
export function formataDisplay(valor: number): string {
  'worklet';
  const n = Number.isFinite(valor) ? valor : 0;
  return n.toFixed(3).replace('.', ',');
}

/** The voucher's litres: the decimal number at the start of `liters` (point as separator); 0 when there is none. */
export function leLitros(liters: number | string | undefined): number {
  const n = typeof liters === 'number' ? liters : parseFloat(liters ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The price line: `value_litro` without its first "R$" ("R$ 5,89" gives " 5,89"). */
export function textoPreco(valueLitro: string | undefined): string {
  return (valueLitro ?? '').replace('R$', '');
}
