import type { RotasDoComando } from '../release/useComandoBomba';
import { alerta } from './alerta';
import * as T from './textos';

/**
 * Runs a consultation or sale for the command hook and hands back what came
 * of it as a plain value: the screens route the Webposto answers and show a
 * failure's own text (the operation's Portuguese message) themselves.
 */
export type Resultado<R> = { ok: true; valor: R } | { ok: false; mensagem: string };

export async function resultadoDe<R>(fn: () => Promise<R>, padrao: string): Promise<Resultado<R>> {
  try {
    return { ok: true, valor: await fn() };
  } catch (e) {
    return { ok: false, mensagem: e instanceof Error && e.message ? e.message : padrao };
  }
}

/** A failure said in the "Problema" dialog, in the operation's own words. */
export const mostraProblema = (mensagem: string) => alerta.alert(T.TITULO_PROBLEMA, mensagem);

/** A command's failures of every kind, each said in the "Problema" dialog. */
export const falhasComoProblema = { naoConfirmado: mostraProblema, recusado: mostraProblema, naoEnviado: mostraProblema };

/** The routes of a command that hands back a `Resultado`: its value to `ok`, a failure of any kind to the "Problema" dialog. */
export function rotasDoResultado<R>(ok: (valor: R) => void): RotasDoComando<Resultado<R>> {
  return {
    feito: (r) => (r.ok ? ok(r.valor) : mostraProblema(r.mensagem)),
    ...falhasComoProblema,
  };
}
