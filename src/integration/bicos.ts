// The one shape of a nozzle list, and the inactive nozzles; each station
// system's folder maps its own records onto it (`*/bicos.ts`).
import type { BicoInativo, RespostaBicosInativos } from './types';

/**
 * The inactive-nozzle list: every dispenser's `bicos_inativos`, in order. A
 * dispenser without the list adds nothing; an absent answer gives an empty list.
 */
export function listaBicosInativos(resposta: RespostaBicosInativos | undefined): BicoInativo[] {
  return resposta?.dispensers.flatMap((d) => d.bicos_inativos) ?? [];
}

/** Whether a nozzle (number or reference, read as a base-10 integer) is in the list. */
export function isBicoInativo(inativos: readonly BicoInativo[], bico: unknown): boolean {
  const n = typeof bico === 'number' ? Math.trunc(bico) : parseInt(String(bico ?? ''), 10);
  if (!Number.isFinite(n)) return false;
  return inativos.some((i) => i.bico === n);
}

// ---- The one shape of a nozzle list ------------------------------------------

/**
 * One nozzle as every nozzle list shows it. `numero` is the nozzle number the
 * inactive test reads (leading digits; absent when there are none), `rotulo`
 * the text after "Bico ", `produto` the product name (absent while unknown:
 * each screen has its own text for that), and `origem` the system's record,
 * handed on as a route parameter.
 */
export interface ItemBico<O = unknown> {
  numero: number | undefined;
  rotulo: string;
  produto: string | undefined;
  inativo: boolean;
  origem: O;
}

/** The leading digits of a nozzle's number or text, as a number. */
export function numeroDoBico(texto: unknown): number | undefined {
  const n = typeof texto === 'number' ? Math.trunc(texto) : parseInt(String(texto ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
}
