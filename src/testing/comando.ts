// Tests' reading of a pump command's outcome.
import type { Desfecho } from '@/integration/comando';

/** The answer of a command that was made; any other outcome fails the test with what it was. */
export function respostaFeita<R>(desfecho: Desfecho<R>): R {
  if (desfecho.tipo !== 'feito') throw new Error(`the command was not made: ${JSON.stringify(desfecho)}`);
  return desfecho.resposta;
}
