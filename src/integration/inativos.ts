import type { BicoInativo, RespostaBicosInativos } from './types';

/**
 * The inactive-nozzle list: every dispenser's `bicos_inativos`, in order. A
 * dispenser without the list adds nothing; an absent answer gives an empty list.
 */
export function listaBicosInativos(resposta: RespostaBicosInativos | undefined | null): BicoInativo[] {
  const dispensers = Array.isArray(resposta?.dispensers) ? resposta.dispensers : [];
  return dispensers.flatMap((d) => (Array.isArray(d?.bicos_inativos) ? d.bicos_inativos : []));
}

/** Whether a nozzle (number or reference, read as a base-10 integer) is in the list. */
export function isBicoInativo(inativos: readonly BicoInativo[], bico: unknown): boolean {
  const n = typeof bico === 'number' ? Math.trunc(bico) : parseInt(String(bico ?? ''), 10);
  if (!Number.isFinite(n)) return false;
  return inativos.some((i) => i?.bico === n);
}
