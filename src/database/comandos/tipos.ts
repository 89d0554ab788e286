// The pump command journal's words: what is written before a command, how it
// ended, and what the journal says of its own health.
import type { NomeComando, TipoDesfecho } from '@/integration/comando';
import type { AbastecimentoDoPreset, EstadoRelatorio } from '@/integration/types';
import type { SqliteDriver } from '@/platform/sqlite/types';
import type { log as defaultLog } from '@/services/log';

export type { AbastecimentoDoPreset, EstadoRelatorio } from '@/integration/types';

export const COMANDOS_DATABASE_NAME = 'comandos.db';
export const COMANDOS_SCHEMA_VERSION = 3;

/** How long and how many entries the journal keeps. */
export const RETENCAO_DIAS = 30;
export const RETENCAO_ENTRADAS = 5000;

/**
 * `enviando`: written, the answer not in yet; then the command's outcome
 * (`nao_confirmado` also when the app stopped before the answer).
 */
export type SituacaoComando = 'enviando' | Exclude<TipoDesfecho, 'cancelado'>;

export interface NovoComando {
  comando: NomeComando;
  /** Backend user id and name of the login the command was sent under. */
  login: string;
  loginNome?: string;
  cupomId?: string | number | null;
  /** The voucher's fuelling code, the attendant's name for it. */
  cupomCodigo?: string | number | null;
  bico?: string | number | null;
  /** Employee code. */
  frentista?: string | number | null;
  /** The Webposto preset id a consultation or sale is about. */
  preset?: string | number | null;
}

export interface EntradaComando {
  id: string;
  /** When it was written (ms since the epoch). */
  hora: number;
  /** When its outcome was written; equal to `hora` while it is being sent. */
  atualizadoEm: number;
  comando: NomeComando;
  login: string;
  loginNome: string;
  cupomId: string;
  cupomCodigo: string;
  bico: string;
  frentista: string;
  situacao: SituacaoComando;
  /** The system's refusal, or why the command was not sent or not confirmed. */
  mensagem: string;
}

export interface ResultadoComando {
  situacao: Exclude<SituacaoComando, 'enviando'>;
  mensagem?: string;
}

/** Why an entry left "enviando" by an earlier run is unconfirmed. */
export const MENSAGEM_INTERROMPIDO = 'O aplicativo foi fechado antes da resposta do sistema do posto.';

/** The entry of a command about to be sent: `registrado` false when it was not written in time. */
export interface Registro {
  id: string;
  registrado: boolean;
}

/** How the journal is doing, for the self-test. */
export interface SaudeDiario {
  /** False while the last write before a command failed or took too long. */
  ok: boolean;
  /** Why (the storage's own words), when not ok. */
  motivo?: string;
  /** The name a journal that could not be used was kept under, this run. */
  separadoComo?: string;
}

/**
 * How long one read or one write before a command may take (the look-up for
 * the repeated-release question and the entry: about a second in all). Past
 * it, the command goes without them.
 */
export const ESPERA_DIARIO_MS = 500;

export interface RegistroComandosDeps {
  open: () => Promise<SqliteDriver>;
  /**
   * Moves the (closed) file aside under a name holding `stamp` (local date and
   * time) and resolves to that name. Without it an unusable file stays unusable.
   */
  setAside?: (stamp: string) => Promise<string>;
  /** See ESPERA_DIARIO_MS. */
  esperaMs?: number;
  now?: () => number;
  newId?: () => string;
  log?: Pick<typeof defaultLog, 'warn'>;
}

/** A made preset whose open refuelling or report is still to be done. */
export interface PresetPendente {
  id: string;
  login: string;
  abastecimento: AbastecimentoDoPreset;
  /** Whether the open refuelling was saved. */
  salvo: boolean;
  relatorio: EstadoRelatorio;
}
