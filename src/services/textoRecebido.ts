// A text a peer sent (the backend's `message` or `error`, the Webposto's `MEN`) as the
// app shows and keeps it: without control or direction-override characters, which
// could hide or reorder what the attendant reads, and at most a few hundred
// characters, so that an answer of any size cannot stall a screen. The whole text
// goes only to the log, through its secret filter.
import { log } from './log';

export const LIMITE_TEXTO_RECEBIDO = 300;

// C0 and C1 controls, DEL, and the bidirectional marks, embeddings, overrides and isolates.
const INVISIVEIS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const QUEBRAS = /[\t\n\r]+/g;
const ALTO = /[\uD800-\uDBFF]$/;

let ultimoLogado: string | undefined;

export function textoRecebido(texto: string): string {
  // Only the start can be shown: a huge text is not cleaned whole.
  const inicio = texto.length > LIMITE_TEXTO_RECEBIDO * 4 ? texto.slice(0, LIMITE_TEXTO_RECEBIDO * 4) : texto;
  let limpo = inicio.replace(INVISIVEIS, '').replace(QUEBRAS, ' ');
  let cortado = inicio !== texto;
  if (limpo.length > LIMITE_TEXTO_RECEBIDO) {
    limpo = limpo.slice(0, LIMITE_TEXTO_RECEBIDO - 1);
    cortado = true;
  }
  if (cortado) {
    // Never half a character.
    limpo = `${limpo.replace(ALTO, '').trimEnd()}…`;
  }
  if (limpo !== texto && texto !== ultimoLogado) {
    ultimoLogado = texto;
    log.info('[Texto recebido] na íntegra:', texto);
  }
  return limpo;
}
