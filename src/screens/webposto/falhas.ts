// How the Webposto screens say the failures of a consultation or a sale.
import type { Etapa } from '@/integration/webposto/operacoes';
import type { RotasDoComando } from '../release/useComandoBomba';
import { platformAlert as alerta } from '@/platform/alert';
import * as T from './textos';

/** A failure said in the "Problema" dialog, in the operation's own words. */
export const mostraProblema = (mensagem: string) => alerta.alert(T.TITULO_PROBLEMA, mensagem);

/**
 * The routes of a consultation or sale: `feito` to the screen; a refusal the
 * station answered was shown by the service (with the write-off), any other
 * failure goes to the "Problema" dialog.
 */
export function rotasDaConsulta<R>(feito: (resposta: R) => void, recusadaPelaEstacao: (resposta: R) => void = () => undefined): RotasDoComando<R> {
  return {
    feito,
    nao_confirmado: mostraProblema,
    recusado: (mensagem, resposta) => (resposta === undefined ? mostraProblema(mensagem) : recusadaPelaEstacao(resposta)),
    nao_enviado: mostraProblema,
  };
}

/**
 * The routes of "Finalizar" (consultation then sale): as a consultation's,
 * but a sale whose answer was lost is "Venda sem confirmação": it may be
 * registered, and the refuelling stays open until the attendant checks.
 */
export function rotasDaFinalizacao(feito: (etapa: Etapa) => void, recusadaPelaEstacao?: (etapa: Etapa) => void): RotasDoComando<Etapa> {
  return {
    ...rotasDaConsulta(feito, recusadaPelaEstacao),
    nao_confirmado: (mensagem, etapa) => (etapa?.etapa === 'venda' ? alerta.alert(T.TITULO_VENDA_SEM_CONFIRMACAO, mensagem) : mostraProblema(mensagem)),
  };
}
