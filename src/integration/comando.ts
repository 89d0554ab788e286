// The one path of every pump command, and the words for what became of one.
// Each station system's operation builds its request and reads its answer;
// `enviaComando` is what runs it: the question before a second release, the
// journal before and after, and the outcome handed back to the screen.
import type { Logger } from '@/services/log';
import type { NomeComando } from './sistemas';
import { COMANDO_SEM_CONFIRMACAO } from './textos';
import type { AbastecimentoDoPreset } from './types';

export type { NomeComando } from './sistemas';

/**
 * What became of a pump command (the journal stores the same words):
 * - `feito`: the system confirmed it; `resposta` is the operation's answer;
 * - `nao_confirmado`: it was sent and what proves it ran is missing (time-out,
 *   dropped connection, an answer without what proves it ran): it may have
 *   reached the pump, so it must not be offered as a plain retry;
 * - `recusado`: the system said no; `resposta`, when given, is the answer
 *   that said it (an error status gives none);
 * - `nao_enviado`: it never left the device (bad input, no connection);
 * - `cancelado`: the attendant chose not to send it (nothing is journalled or shown).
 * `mensagem` is the attendant's text; `motivo`, when given, the cause the
 * journal keeps in its place.
 */
export type Desfecho<R = unknown> =
  | { tipo: 'feito'; resposta: R }
  | { tipo: 'nao_confirmado'; mensagem: string; motivo?: string; resposta?: R }
  | { tipo: 'recusado'; mensagem: string; motivo?: string; resposta?: R }
  | { tipo: 'nao_enviado'; mensagem: string; motivo?: string }
  | { tipo: 'cancelado' };

export type TipoDesfecho = Desfecho['tipo'];
/** An outcome of a command that was let go (everything but `cancelado`). */
export type DesfechoEnviado<R = unknown> = Exclude<Desfecho<R>, { tipo: 'cancelado' }>;
/** A failure: every outcome but `feito` and `cancelado`. */
export type Falha = Exclude<DesfechoEnviado<never>, { tipo: 'feito' }>;

export const feito = <R>(resposta: R): { tipo: 'feito'; resposta: R } => ({ tipo: 'feito', resposta });
type Sem<T extends TipoDesfecho> = { tipo: T; mensagem: string; motivo?: string };
const falha = <T extends Falha['tipo']>(tipo: T, mensagem: string, motivo?: string): Sem<T> => ({ tipo, mensagem, ...(motivo && { motivo }) });
export const naoConfirmado = (mensagem = COMANDO_SEM_CONFIRMACAO, motivo?: string) => falha('nao_confirmado', mensagem, motivo);
export const recusado = (mensagem: string, motivo?: string) => falha('recusado', mensagem, motivo);
export const naoEnviado = (mensagem: string, motivo?: string) => falha('nao_enviado', mensagem, motivo);

/** The same outcome with its answer read by `f` (a press of several commands hands on one of theirs). */
export function comResposta<R, S>(d: Desfecho<R>, f: (resposta: R) => S): Desfecho<S> {
  switch (d.tipo) {
    case 'feito':
      return feito(f(d.resposta));
    case 'nao_confirmado':
    case 'recusado': {
      const { resposta, ...resto } = d;
      return resposta === undefined ? resto : { ...resto, resposta: f(resposta) };
    }
    default:
      return d;
  }
}

/**
 * What a command is about, as the attendant knows it (the journal's line):
 * the voucher's id and fuelling code, the employee's code, the nozzle, and
 * whether it resends a command that went unconfirmed.
 */
export interface DetalhesComando {
  cupomId?: string | number;
  cupomCodigo?: string | number;
  /** Employee code (`codigo`). */
  frentista?: string | number;
  /** Nozzle number, reference or Linx name, as sent. */
  bico?: string | number;
  /** The Webposto preset id a consultation or sale is about: it names the refuelling. */
  preset?: string | number;
  reenvio?: boolean;
}

const primitivo = (v: unknown): string | number | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

/** The details of a command from the records a screen holds: the voucher, the employee, the nozzle. */
export function detalhesDe(de: {
  voucher?: { id?: unknown; codigo_abastece?: unknown } | null;
  frentista?: { codigo?: unknown } | null;
  bico?: unknown;
  preset?: unknown;
  reenvio?: boolean;
}): DetalhesComando {
  const d: DetalhesComando = {};
  const cupomId = primitivo(de.voucher?.id);
  const cupomCodigo = primitivo(de.voucher?.codigo_abastece);
  const frentista = primitivo(de.frentista?.codigo);
  const bico = primitivo(de.bico);
  if (cupomId !== undefined) d.cupomId = cupomId;
  if (cupomCodigo !== undefined) d.cupomCodigo = cupomCodigo;
  if (frentista !== undefined) d.frentista = frentista;
  if (bico !== undefined) d.bico = bico;
  const preset = primitivo(de.preset);
  if (preset !== undefined && preset !== '') d.preset = preset;
  if (de.reenvio) d.reenvio = true;
  return d;
}

/** One pump command: its name, what it is about, and the exchange that sends it. */
export interface PedidoComando<R> {
  nome: NomeComando;
  detalhes: DetalhesComando;
  /** Sends the command and reads its answer; it should not throw (what it throws counts as not confirmed). */
  executa: () => Promise<DesfechoEnviado<R>>;
  /**
   * For a made command whose follow-up must survive a stop of the app (a
   * Webposto preset's open refuelling): what the journal writes with its outcome.
   */
  guarda?: (resposta: R) => AbastecimentoDoPreset | undefined;
}

/** What a command is about, as the observer and the confirmation see it. */
export interface InfoComando {
  nome: NomeComando;
  detalhes: DetalhesComando;
}

/**
 * Told of every pump command twice, under one `execucao` number: `enviando`
 * just before it is sent (awaited, for a short while, so a journal has written
 * it first), and `resultado` with its outcome once the exchange has ended (not
 * awaited). It must not throw (what it throws is logged and ignored).
 */
export type EventoComando =
  | (InfoComando & { execucao: number; fase: 'enviando' })
  | (InfoComando & { execucao: number; fase: 'resultado'; desfecho: DesfechoEnviado; abastecimento?: AbastecimentoDoPreset });
export type ObservadorComando = (evento: EventoComando) => void | Promise<unknown>;

/** Asked before a pump command is sent; false sends nothing (`cancelado`). It may ask the attendant. */
export type ConfirmaComando = (info: InfoComando) => Promise<boolean>;

/** How long a command waits for the observer to hear of it before it is sent anyway. */
export const ESPERA_OBSERVADOR_MS = 3000;

/** The journal's hooks; read at each command (tests hand them in after the start). */
export interface GanchosDoCaminho {
  onComando?: ObservadorComando;
  confirmaComando?: ConfirmaComando;
}

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The path every pump command takes; one per integration service. */
export class CaminhoDosComandos {
  private execucoes = 0;

  constructor(
    private readonly ganchos: GanchosDoCaminho,
    private readonly log: Logger,
  ) {}

  /**
   * Sends one pump command: asks the confirmation, tells the observer before
   * it is sent and of its outcome after, and returns the outcome.
   */
  enviaComando = async <R>({ nome, detalhes, executa, guarda }: PedidoComando<R>): Promise<Desfecho<R>> => {
    const info: InfoComando = { nome, detalhes };
    const execucao = ++this.execucoes;
    if (!(await this.confirma(info))) return { tipo: 'cancelado' };
    await this.avisa({ ...info, execucao, fase: 'enviando' });
    let desfecho: DesfechoEnviado<R>;
    try {
      desfecho = await executa();
    } catch (e) {
      // The request may have gone out before whatever broke.
      this.log.error(`comando ${nome}:`, texto(e));
      desfecho = naoConfirmado(COMANDO_SEM_CONFIRMACAO, texto(e));
    }
    const abastecimento = desfecho.tipo === 'feito' ? guarda?.(desfecho.resposta) : undefined;
    const ouvido = this.avisa({ ...info, execucao, fase: 'resultado', desfecho, ...(abastecimento && { abastecimento }) });
    // What follows a made preset (its open refuelling) comes after the journal holds it, so a stop loses nothing.
    if (abastecimento) await ouvido;
    return desfecho;
  };

  /** The confirmation; one that fails lets the command go, as without it. */
  private async confirma(info: InfoComando): Promise<boolean> {
    const confirma = this.ganchos.confirmaComando;
    if (!confirma) return true;
    try {
      return await confirma(info);
    } catch (e) {
      this.log.warn('comando: confirmaComando', texto(e));
      return true;
    }
  }

  /** Tells the observer; resolves once it has heard (a slow or failing one is not waited for long). */
  private avisa(evento: EventoComando): Promise<void> {
    const falhou = (e: unknown) => this.log.warn('comando: onComando', texto(e));
    let ouvido: unknown;
    try {
      ouvido = this.ganchos.onComando?.(evento);
    } catch (e) {
      falhou(e);
      return Promise.resolve();
    }
    if (!(ouvido instanceof Promise)) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      ouvido.then(() => undefined, falhou),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ESPERA_OBSERVADOR_MS);
      }),
    ]).finally(() => clearTimeout(timer));
  }
}
