// Types of the simulated Webposto: the scripted answers, the request log and its live state.
import type { AbastecimentoWebposto, BicoWebposto, ProdutoWebposto, WebpostoSeed } from './seed';

export type FuncaoWebposto = 'PRESET_BOMBA' | 'CONSULTA_BICOS' | 'CONSULTA_ABASTECIMENTO_V2' | 'GERAR_VENDA';

/** Ways the next answer can go wrong. */
export type FalhaWebposto =
  /** status (500 unless given) with a plain-text body */
  | 'http'
  /** 200 with a body that is not an XML document */
  | 'xml-invalido'
  /** a SOAP answer without a `return` element */
  | 'sem-return'
  /** `return` present but empty */
  | 'return-vazio'
  /** `return` holding text that is not JSON */
  | 'return-sem-json'
  /** the request is accepted and never answered */
  | 'sem-resposta'
  /** the function is carried out (a preset is made) and its answer never sent */
  | 'executa-sem-responder'
  /** a well-formed answer (RET 0) over 1 MB */
  | 'grande'
  /** the connection is dropped without an answer */
  | 'desconecta'
  /** the function is carried out (a preset made, a sale registered), then the connection is dropped without an answer */
  | 'executa-e-desconecta'
  /** the status line (`status`, 200 unless given) and headers are sent, then the connection is dropped */
  | 'desconecta-apos-status'
  /** the function is carried out, then its answer breaks off after the status line and headers */
  | 'executa-e-desconecta-apos-status';

/**
 * Overrides the next `times` (1) SOAP answers, of function `funcao` (any when
 * absent). `ret` 1 answers a refusal without doing anything; other `ret` values
 * do the real work and answer that RET. `men`/`obj` replace the answer's fields.
 * `delayMs` alone only delays the real answer.
 */
export interface WebpostoRule {
  funcao?: FuncaoWebposto | string;
  times?: number;
  delayMs?: number;
  /** Holds the answer until this settles (in-process scripts only: see `hold`). */
  until?: PromiseLike<unknown>;
  ret?: number;
  men?: string;
  obj?: unknown;
  falha?: FalhaWebposto;
  status?: number;
  /** Answered as is (with `status`, 200 unless given). */
  rawBody?: string;
  /** Encoding of the answer, declared in its XML prolog; UTF-8 unless given. */
  encoding?: CodificacaoWebposto;
  /** The answer without an XML declaration: its encoding is named only by the Content-Type's charset. */
  semDeclaracao?: boolean;
  /** The numbers of the answer's OBJ sent as numeric texts (`"ID_PRESET":"7"`), as other SOAP stacks do. */
  numerosComoTexto?: boolean;
}

export type CodificacaoWebposto = 'UTF-8' | 'ISO-8859-1';

export interface WebpostoRequest {
  time: string;
  method: string;
  path: string;
  /** Authorization and cookies as `fingerprint(value)`, never in clear. */
  headers: Record<string, string>;
  /** The raw body as received. */
  body: string;
  /** The function named in the envelope, when it could be read. */
  funcao?: string;
}

export interface PresetRecebido {
  ID_PRESET: number;
  BICO: string;
  FUNCIONARIO: string;
  VOLUME: number;
}

export interface VendaGerada {
  ABT_CD_ABASTECIMENTO: string;
  CLIENTE: { CNPJ_CPF?: unknown; NOME?: unknown };
  PRECO: number;
  TP_VENDA?: unknown;
  BANDEIRA?: unknown;
  AUTORIZACAO?: unknown;
  DESTACA_DESCONTO?: unknown;
  IMPRIMIR?: unknown;
}

export interface WebpostoState {
  produtos: ProdutoWebposto[];
  bicos: BicoWebposto[];
  abastecimentos: AbastecimentoWebposto[];
  proximoPreset: number;
  proximoAbastecimento: number;
  presets: PresetRecebido[];
  vendas: VendaGerada[];
}

export interface WebpostoSimulator {
  port: number;
  /** Origin, e.g. http://127.0.0.1:7080 */
  url: string;
  /** Back to the seed: data, rules and the request log. */
  reset(): void;
  script(rule: WebpostoRule | WebpostoRule[]): void;
  /**
   * Holds the answer to the next call matching `rule` until the returned
   * function is called; it is then answered as the rest of the rule says, or as usual.
   */
  hold(rule: WebpostoRule): () => void;
  /** Requests received (SOAP and checks), oldest first. */
  requests(): WebpostoRequest[];
  clearRequests(): void;
  /** Live state; reset restores it in place. */
  state: WebpostoState;
  /** While silent, every request (SOAP and checks) is accepted and never answered. Reset ends it. */
  setSilent(silent: boolean): void;
  /** Stops listening, as a Webposto that was switched off; `start` listens again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  readonly running: boolean;
  close(): Promise<void>;
}

export interface WebpostoOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  /** A loopback address; defaults to 127.0.0.1. */
  host?: string;
  seed?: WebpostoSeed;
}
