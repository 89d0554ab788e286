// The outcome of a pump command, shared by every station system, and the one
// place every pump command passes through.
import { isAxiosError } from 'axios';
import { COMANDO_SEM_CONFIRMACAO } from './textos';

/**
 * What became of a pump command, as the screens route by it:
 * - `feito`: the system confirmed it;
 * - `naoConfirmado`: it was sent and its answer is missing (time-out, dropped
 *   connection, an answer without what proves it ran): it may have reached the
 *   pump, so it must not be offered as a plain retry;
 * - `recusado`: the system answered no, with its message;
 * - `naoEnviado`: it never left the device (bad input, no connection), with the reason.
 */
export type Desfecho =
  | { tipo: 'feito' }
  | { tipo: 'naoConfirmado'; mensagem: string }
  | { tipo: 'recusado'; mensagem: string }
  | { tipo: 'naoEnviado'; mensagem: string };

export type TipoDesfecho = Desfecho['tipo'];

export const FEITO: Desfecho = { tipo: 'feito' };
export const naoConfirmado = (mensagem = COMANDO_SEM_CONFIRMACAO): Desfecho => ({ tipo: 'naoConfirmado', mensagem });
export const recusado = (mensagem: string): Desfecho => ({ tipo: 'recusado', mensagem });
export const naoEnviado = (mensagem: string): Desfecho => ({ tipo: 'naoEnviado', mensagem });

/** A pump command that failed; `message` keeps the operation's own text, `desfecho` says what happened. */
export class ErroComando extends Error {
  constructor(
    message: string,
    readonly desfecho: Desfecho,
  ) {
    super(message);
    this.name = 'ErroComando';
  }
}

/** Something that carries a desfecho: an answer of a pump command. */
export interface ComDesfecho {
  desfecho: Desfecho;
}

/**
 * The outcome of a pump command from what its operation gave: the `desfecho`
 * of an answer or of an ErroComando. An answer without one counts as made (the
 * operations mark every other answer); any other failure as not sent, with its
 * message.
 */
export function desfechoDe(resultado: { ok: true; valor: unknown } | { ok: false; erro: unknown }): Desfecho {
  if (resultado.ok) {
    const v = resultado.valor as Partial<ComDesfecho> | null | undefined;
    return v && typeof v === 'object' && v.desfecho ? v.desfecho : FEITO;
  }
  const e = resultado.erro;
  if (e instanceof ErroComando) return e.desfecho;
  return naoEnviado(e instanceof Error && e.message ? e.message : 'Não foi possível enviar o comando.');
}

// Network errors that happen before a request leaves the device.
const ANTES_DE_ENVIAR = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ERR_INVALID_URL', 'ERR_CANCELED']);

/**
 * How a failed exchange of a pump command ended:
 * - `nao-enviado`: the request never reached the peer (refused connection, unknown host);
 * - `sem-confirmacao`: it may have reached it: a time-out, a connection dropped
 *   after the request (even after a 2xx status line), or a browser network
 *   error, which doesn't tell the two apart;
 * - `resposta`: the peer answered with an error status.
 * Failures that aren't HTTP failures are `nao-enviado`.
 */
export type FimDaTroca = { tipo: 'nao-enviado' } | { tipo: 'sem-confirmacao' } | { tipo: 'resposta'; status: number; corpo: unknown };

export function fimDaTroca(error: unknown): FimDaTroca {
  if (!isAxiosError(error)) return { tipo: 'nao-enviado' };
  const status = error.response?.status;
  // A response object with a 2xx status on a failure: the body broke off.
  if (status !== undefined && (status < 200 || status > 299)) return { tipo: 'resposta', status, corpo: error.response?.data };
  if (status !== undefined) return { tipo: 'sem-confirmacao' };
  if (error.code && ANTES_DE_ENVIAR.has(error.code)) return { tipo: 'nao-enviado' };
  return { tipo: 'sem-confirmacao' };
}

export type NomeComando =
  | 'presetWebposto'
  | 'consultaWebposto'
  | 'vendaWebposto'
  | 'destravaWebposto'
  | 'presetCompanytec'
  | 'destravaCompanytec'
  | 'trocaPrecoLinx';

/** Commands that put fuel on a voucher: a second one for the same voucher is asked about first. */
export const COMANDOS_DE_LIBERACAO: ReadonlySet<NomeComando> = new Set(['presetWebposto', 'presetCompanytec', 'trocaPrecoLinx']);

/**
 * What the screen sending a command knows of it and the operation doesn't:
 * the voucher with its code, the employee's code, the nozzle, and whether it
 * is the resend of a command that went unconfirmed.
 */
export interface DetalhesComando {
  cupom?: { id?: unknown; codigo?: unknown };
  /** Employee code (`codigo`). */
  frentista?: unknown;
  bico?: unknown;
  reenvio?: boolean;
}

/** What a pump command is about, as an observer sees it. */
export interface InfoComando {
  comando: NomeComando;
  /** Nozzle number, reference or Linx name, as sent. */
  bico: unknown;
  voucher?: unknown;
  frentista?: unknown;
  /** Given by the screen through `comDetalhes`. */
  detalhes?: DetalhesComando;
}

/**
 * Told of every pump command twice, under one `execucao` number: `enviando`
 * just before it is sent (awaited, for a short while, so a journal has written
 * it first), and `resultado` with its outcome once the operation has ended
 * (not awaited). It is the seam for a command journal; it must not throw (what
 * it throws is logged and ignored).
 */
export type EventoComando =
  | (InfoComando & { execucao: number; fase: 'enviando' })
  | (InfoComando & { execucao: number; fase: 'resultado'; desfecho: Desfecho });
export type ObservadorComando = (evento: EventoComando) => void | Promise<unknown>;

/**
 * Asked before a pump command is sent; false sends nothing and the operation
 * fails with ComandoCancelado. It may ask the attendant.
 */
export type ConfirmaComando = (info: InfoComando) => Promise<boolean>;

/** The attendant chose not to send the command: nothing was sent, nothing is to be shown. */
export class ComandoCancelado extends Error {
  constructor() {
    super('Envio cancelado.');
    this.name = 'ComandoCancelado';
  }
}
