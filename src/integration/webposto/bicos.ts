// Webposto's nozzles in the one shape of a nozzle list.
import { isBicoInativo, type ItemBico, numeroDoBico } from '../bicos';
import type { BicoInativo, BicoWebposto } from '../types';

/** Webposto's CONSULTA_BICOS entries, in its order; the products come from the nozzle registry later. */
export function itensWebposto(bicos: readonly BicoWebposto[] | undefined | null, inativos: readonly BicoInativo[]): ItemBico<BicoWebposto>[] {
  return (Array.isArray(bicos) ? bicos : []).map((b) => ({
    numero: numeroDoBico(b.bic_ds_referencia),
    rotulo: b.bic_ds_referencia,
    produto: undefined,
    inativo: isBicoInativo(inativos, b.bic_ds_referencia),
    origem: b,
  }));
}
