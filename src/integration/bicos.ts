import { le } from '@/services/api/esquemas';
import { ListaLinxSchema } from './linx/esquemas';
import { ERRO_LISTAR_BICOS } from './textos';
import type { BicoCompanytec, BicoInativo, BicoLinx, BicoWebposto, RespostaBicosInativos, RespostaBicosLinx } from './types';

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

function numeroDoBico(texto: unknown): number | undefined {
  const n = typeof texto === 'number' ? Math.trunc(texto) : parseInt(String(texto ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
}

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

/**
 * The Linx nozzle entries of a `/get_bicos_linx` answer: `bicos` is a JSON text
 * of `{ result: [...] }`. Fails with "Erro ao listar os bicos. Tente novamente."
 * when it can't be read.
 */
export function decodificaBicosLinx(resposta: RespostaBicosLinx | undefined | null): BicoLinx[] {
  let decodificado: unknown;
  try {
    decodificado = JSON.parse(resposta?.bicos ?? '');
  } catch {
    throw new Error(ERRO_LISTAR_BICOS);
  }
  const lista = le(ListaLinxSchema, decodificado, 'get_bicos_linx');
  if (!lista) throw new Error(ERRO_LISTAR_BICOS);
  return lista.result;
}

/** Linx entries; the nozzle number is the digits of `bico_nome`. */
export function itensLinx(bicos: readonly BicoLinx[], inativos: readonly BicoInativo[]): ItemBico<BicoLinx>[] {
  return bicos.map((b) => {
    const digitos = b.bico_nome.replace(/\D/g, '');
    return {
      numero: numeroDoBico(digitos),
      rotulo: b.bico_nome,
      produto: b.produto_nome || undefined,
      inativo: isBicoInativo(inativos, digitos),
      origem: b,
    };
  });
}
