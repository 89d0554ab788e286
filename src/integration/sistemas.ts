// The station systems this app drives, one line each; shared code (the
// journal, the self-test, the hand-off) reads their descriptions from here.
import { companytec } from './companytec/sistema';
import { linx } from './linx/sistema';
import type { ComandoDescrito, SistemaDoPosto } from './sistema';
import { webposto } from './webposto/sistema';

const LISTA = [companytec, linx, webposto] as const;

/** In the order the hand-off of a validated voucher tries them. */
export const SISTEMAS: readonly SistemaDoPosto[] = LISTA;

type ComandosDe<S> = S extends { comandos: infer C } ? keyof C & string : never;
/** Every pump command's name, as the journal stores it. */
export type NomeComando = ComandosDe<(typeof LISTA)[number]>;

const COMANDOS: ReadonlyMap<string, ComandoDescrito> = new Map(SISTEMAS.flatMap((s) => Object.entries(s.comandos)));

/** A command's description; undefined for a name this build doesn't know. */
export const descricaoDoComando = (nome: string): ComandoDescrito | undefined => COMANDOS.get(nome);

/** The commands that put fuel on a voucher. */
export const COMANDOS_QUE_LIBERAM: readonly NomeComando[] = [...COMANDOS].filter(([, c]) => c.libera).map(([nome]) => nome as NomeComando);

/** The system of a backend's `integracao` (or a settings' `tipo`), in any case and spacing. */
export function sistemaPorId(id: unknown): SistemaDoPosto | undefined {
  const procurado = typeof id === 'string' ? id.trim().toLowerCase() : '';
  return SISTEMAS.find((s) => s.id === procurado);
}
