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
