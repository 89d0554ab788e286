// The station panel's backend calls. Screens call these, never the client.
import { getApi, le, MENSAGEM_RESPOSTA_INVALIDA, ValidacoesSchema } from '@/services/api';
import type { ValidacaoResumo } from '@/services/api/types';

/** GET /abastecimentos: the day's validations, entries that aren't records left out; fails when the answer isn't a list. */
export async function buscaValidacoes(): Promise<ValidacaoResumo[]> {
  const resposta = await getApi().get<unknown>('/abastecimentos');
  const lista = le(ValidacoesSchema, resposta.data, 'abastecimentos');
  if (!lista) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return lista;
}

// A login the backend has just accepted asks for its list at once, while the
// signed-in screens are still being drawn; the home screen's first look for
// that login takes it. An answer older than this is asked for again.
const VALIDADE_DA_ANTECIPADA_MS = 10_000;

interface Antecipada {
  userId: string;
  desde: number;
  pedido: Promise<ValidacaoResumo[]>;
  /** The answer, once it is in. */
  lista?: ValidacaoResumo[];
}
let antecipada: Antecipada | undefined;

const valePara = (a: Antecipada | undefined, userId: string | undefined): a is Antecipada =>
  a !== undefined && userId !== undefined && a.userId === userId && Date.now() - a.desde < VALIDADE_DA_ANTECIPADA_MS;

/** Starts GET /abastecimentos for the login `userId` (the header must be its own already). */
export function antecipaValidacoes(userId: string): void {
  const registro: Antecipada = { userId, desde: Date.now(), pedido: buscaValidacoes() };
  // Whoever takes it sees a failure; one nobody takes is dropped.
  registro.pedido.then((lista) => {
    registro.lista = lista;
  }, () => undefined);
  antecipada = registro;
}

/** The list asked for early for `userId` when it is already in, without taking it: a screen can draw it at once. */
export function validacoesProntas(userId: string | undefined): ValidacaoResumo[] | undefined {
  return valePara(antecipada, userId) ? antecipada.lista : undefined;
}

/** The day's validations for the login `userId`: the one asked for early, once and while fresh, or a new request. */
export function validacoesDoLogin(userId: string | undefined): Promise<ValidacaoResumo[]> {
  const a = antecipada;
  antecipada = undefined;
  return valePara(a, userId) ? a.pedido : buscaValidacoes();
}
