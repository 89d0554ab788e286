// Readers of the answers that come from outside (the backend's JSON, the
// Webposto's JSON object): each gives the value as typed, or the first failure
// with where it is and what was expected there (never the value: it may be
// personal data). Only the forms the app's schemas use.
import { log } from '@/services/log';

type Caminho = (string | number)[];

/** A reading: the value, or where the first failure is and what was expected there. */
export type Lido<T> = { ok: true; valor: T } | { ok: false; caminho: Caminho; esperado: string };

export interface Schema<T> {
  /** What it reads, as a failure names it. */
  readonly esperado: string;
  le(entrada: unknown): Lido<T>;
}

/** What a schema gives. */
export type Saida<S> = S extends Schema<infer T> ? T : never;

type Campos = Record<string, Schema<unknown>>;
type Plano<T> = { [K in keyof T]: T[K] } & {};
type Opcionais<C extends Campos> = { [K in keyof C]: undefined extends Saida<C[K]> ? K : never }[keyof C];
/** A record's output: a field that can read as `undefined` is an optional key. */
export type SaidaRegistro<C extends Campos> = Plano<
  { [K in Exclude<keyof C, Opcionais<C>>]: Saida<C[K]> } & { [K in Opcionais<C>]?: Saida<C[K]> }
>;

function falha(esperado: string, caminho: Caminho = []): { ok: false; caminho: Caminho; esperado: string } {
  return { ok: false, caminho, esperado };
}

/** The failure `lido` found inside the element `chave`, with its path from here. */
function dentro(chave: string | number, lido: { caminho: Caminho; esperado: string }) {
  return falha(lido.esperado, [chave, ...lido.caminho]);
}

function tipo<T>(esperado: string, eh: (valor: unknown) => valor is T): Schema<T> {
  return { esperado, le: (entrada) => (eh(entrada) ? { ok: true, valor: entrada } : falha(esperado)) };
}

/** A JSON object: not null, not a list. */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

export const texto = tipo('string', (valor): valor is string => typeof valor === 'string');
/** A number; NaN is not one. */
export const numero = tipo('number', (valor): valor is number => typeof valor === 'number' && !Number.isNaN(valor));
export const booleano = tipo('boolean', (valor): valor is boolean => typeof valor === 'boolean');
/** Anything, as received. */
export const desconhecido: Schema<unknown> = { esperado: 'unknown', le: (valor) => ({ ok: true, valor }) };

/** null, or what `schema` reads. */
export function ouNulo<T>(schema: Schema<T>): Schema<T | null> {
  return {
    esperado: `(${schema.esperado} | null)`,
    le: (entrada) => (entrada === null ? { ok: true, valor: null } : schema.le(entrada)),
  };
}

/** What the first of `opcoes` that reads it gives. */
export function umDe<S extends Schema<unknown>[]>(opcoes: [...S]): Schema<Saida<S[number]>> {
  const esperado = `(${opcoes.map((opcao) => opcao.esperado).join(' | ')})`;
  return {
    esperado,
    le(entrada) {
      for (const opcao of opcoes) {
        const lido = opcao.le(entrada);
        if (lido.ok) return lido as Lido<Saida<S[number]>>;
      }
      return falha(esperado);
    },
  };
}

/**
 * A JSON object with these fields (a list is not one); other keys are left
 * out. A missing field is read as `undefined`, and a field read as `undefined`
 * is left out of the output.
 */
export function registro<C extends Campos>(campos: C): Schema<SaidaRegistro<C>> {
  return {
    esperado: 'Object',
    le(entrada) {
      if (!ehRegistro(entrada)) return falha('Object');
      const valor: Record<string, unknown> = {};
      for (const chave of Object.keys(campos)) {
        const lido = campos[chave].le(Object.prototype.hasOwnProperty.call(entrada, chave) ? entrada[chave] : undefined);
        if (!lido.ok) return dentro(chave, lido);
        if (lido.valor !== undefined) valor[chave] = lido.valor;
      }
      return { ok: true, valor: valor as SaidaRegistro<C> };
    },
  };
}

/** A list whose first element `schema` reads (an empty list fails); the rest is not read. */
export function primeiroDe<T>(schema: Schema<T>): Schema<T> {
  return {
    esperado: 'Array',
    le(entrada) {
      if (!Array.isArray(entrada)) return falha('Array');
      if (entrada.length === 0) return falha(schema.esperado, [0]);
      const lido = schema.le(entrada[0]);
      return lido.ok ? lido : dentro(0, lido);
    },
  };
}

/** A list of `item`: the entries that don't read are logged (as `nome`'s) and left out. */
export function listaDe<T>(item: Schema<T>, nome: string): Schema<T[]> {
  return {
    esperado: 'Array',
    le(entrada) {
      if (!Array.isArray(entrada)) return falha('Array');
      const valor: T[] = [];
      for (let i = 0; i < entrada.length; i++) {
        const lido = item.le(entrada[i]);
        if (lido.ok) valor.push(lido.valor);
        else log.warn(`${nome}: item ${i} ignorado (${resumo(lido)})`);
      }
      return { ok: true, valor };
    },
  };
}

/** What `schema` reads, when `aceita` takes it (`esperado` names the requirement). */
export function refina<T, U extends T>(schema: Schema<T>, aceita: (valor: T) => valor is U, esperado: string): Schema<U>;
export function refina<T>(schema: Schema<T>, aceita: (valor: T) => boolean, esperado: string): Schema<T>;
export function refina<T>(schema: Schema<T>, aceita: (valor: T) => boolean, esperado: string): Schema<T> {
  return {
    esperado,
    le(entrada) {
      const lido = schema.le(entrada);
      return !lido.ok || aceita(lido.valor) ? lido : falha(esperado);
    },
  };
}

/** What `schema` reads, changed by `muda`. */
export function transforma<T, U>(schema: Schema<T>, muda: (valor: T) => U): Schema<U> {
  return {
    esperado: schema.esperado,
    le(entrada) {
      const lido = schema.le(entrada);
      return lido.ok ? { ok: true, valor: muda(lido.valor) } : lido;
    },
  };
}

/** A field the answer may leave out; one of another type is read as absent. */
export function opcional<T>(schema: Schema<T>): Schema<T | undefined> {
  return {
    esperado: schema.esperado,
    le(entrada) {
      if (entrada === undefined) return { ok: true, valor: undefined };
      const lido = schema.le(entrada);
      return lido.ok ? lido : { ok: true, valor: undefined };
    },
  };
}

/** What `schema` reads, or `padrao` when it is absent or doesn't read. */
export function comPadrao<T>(schema: Schema<T>, padrao: T): Schema<T> {
  return {
    esperado: schema.esperado,
    le(entrada) {
      const lido = schema.le(entrada);
      return lido.ok ? lido : { ok: true, valor: padrao };
    },
  };
}

/** Where and what failed, without the values. */
function resumo({ caminho, esperado }: { caminho: Caminho; esperado: string }): string {
  return caminho.length > 0 ? `${caminho.join('.')}: ${esperado}` : esperado;
}

/** The answer as `schema` reads it, or nothing (logged) when it doesn't read. */
export function le<T>(schema: Schema<T>, corpo: unknown, nome: string): T | undefined {
  const lido = schema.le(corpo);
  if (lido.ok) return lido.valor;
  log.warn(`${nome}: resposta recusada (${resumo(lido)})`);
  return undefined;
}
