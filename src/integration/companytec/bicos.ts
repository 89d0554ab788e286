// Companytec's nozzles in the one shape of a nozzle list.
import { isBicoInativo, type ItemBico, numeroDoBico } from '../bicos';
import type { BicoCompanytec, BicoInativo } from '../types';

/** Companytec nozzle records, in the backend's order; "NONE" is an unknown product. */
export function itensCompanytec(
  bicos: readonly BicoCompanytec[] | undefined | null,
  inativos: readonly BicoInativo[],
): ItemBico<BicoCompanytec>[] {
  return (Array.isArray(bicos) ? bicos : []).map((b) => ({
    numero: numeroDoBico(b.bico),
    rotulo: String(b.bico),
    produto: b.combustivel === 'NONE' || !b.combustivel ? undefined : b.combustivel,
    inativo: isBicoInativo(inativos, b.bico),
    origem: b,
  }));
}
