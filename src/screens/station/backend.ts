// The station panel's backend calls. Screens call these, never the client.
import { getApi, leListaDeRegistros, MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api';
import type { ValidacaoResumo } from '@/services/api/types';

/** GET /abastecimentos: the day's validations, entries that aren't records left out; fails when the answer isn't a list. */
export async function buscaValidacoes(): Promise<ValidacaoResumo[]> {
  const resposta = await getApi().get<unknown>('/abastecimentos');
  const lista = leListaDeRegistros<ValidacaoResumo>(resposta.data);
  if (!lista) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return lista;
}

// A login the backend has just accepted asks for its list at once, while the
// signed-in screens are still being drawn; the home screen's first look for
// that login takes it. An answer older than this is asked for again.
const VALIDADE_DA_ANTECIPADA_MS = 10_000;
let antecipada: { userId: string; desde: number; pedido: Promise<ValidacaoResumo[]> } | undefined;

/** Starts GET /abastecimentos for the login `userId` (the header must be its own already). */
export function antecipaValidacoes(userId: string): void {
  const pedido = buscaValidacoes();
  // Whoever takes it sees the failure; one nobody takes is dropped.
  pedido.catch(() => undefined);
  antecipada = { userId, desde: Date.now(), pedido };
}

/** The day's validations for the login `userId`: the one asked for at its sign-in, once and while fresh, or a new request. */
export function validacoesDoLogin(userId: string | undefined): Promise<ValidacaoResumo[]> {
  const a = antecipada;
  antecipada = undefined;
  if (a && userId !== undefined && a.userId === userId && Date.now() - a.desde < VALIDADE_DA_ANTECIPADA_MS) return a.pedido;
  return buscaValidacoes();
}
