// Linx's nozzles in the one shape of a nozzle list.
import { le } from '@/services/api/esquemas';
import { isBicoInativo, type ItemBico, numeroDoBico } from '../bicos';
import { ListaLinxSchema } from './esquemas';
import { ERRO_LISTAR_BICOS } from '../textos';
import type { BicoInativo, BicoLinx, RespostaBicosLinx } from '../types';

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
