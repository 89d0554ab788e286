import type { Saida } from '@/services/api/leitura';
import type { BicoCompanytecSchema, RespostaBicosCompanytecSchema, RespostaComandoSchema } from './companytec/esquemas';
import type { BicoLinxSchema, RespostaBicosLinxSchema, RespostaPresetLinxSchema } from './linx/esquemas';
import type { BicoWebpostoSchema } from './webposto/esquemas';
import type { RespostaWebposto } from './webposto/soap';

export type { RespostaWebposto } from './webposto/soap';
export type { BicoInativo, RespostaBicosInativos, TipoIntegracao } from '@/services/api/types';

/** The current login's integration settings (`integracao`). */
export interface Integracao {
  user_id?: string;
  ip?: string;
  porta?: string;
  tipo?: string;
  protocolo?: string;
  ativo?: boolean;
  imprimirCupomFiscal?: boolean;
  // After a load, the login row's other columns (no caller reads them).
  id?: string;
  name?: string;
  state?: string;
  list?: boolean;
  ativar_integracao?: boolean;
}

/** Changes handed to `salvaIntegracao`. */
export interface MudancasIntegracao {
  /** Login user id: the row's `user_id`, or its record `id`. */
  user_id: string;
  ativo?: boolean;
  ip?: string;
  porta?: string | number;
  protocolo?: string;
  tipo?: string;
  imprimirCupomFiscal?: boolean;
}

/**
 * Refuelling report (POST `/historico`), of a Webposto preset (`idPreset`,
 * `cpfCliente`) or a Companytec one (the nozzle's price and decimals); keys
 * left undefined are not sent.
 */
export interface RelatorioAbastecimento {
  cupom_id?: unknown;
  bico?: unknown;
  idIdentfid?: unknown;
  idPreset?: unknown;
  cpfCliente?: unknown;
  precoBicoPosto?: unknown;
  precoDecimal?: unknown;
  volumeDecimal?: unknown;
  nivelPreco?: unknown;
}

/** The fields of the employee record the integration reads. */
export interface FrentistaIntegracao {
  identfid?: unknown;
  nome?: unknown;
  codigo?: unknown;
  [key: string]: unknown;
}

/** The fields of the voucher record the integration reads. */
export interface VoucherIntegracao {
  id?: unknown;
  name?: unknown;
  liters?: unknown;
  value_litro?: unknown;
  cpf?: unknown;
  customer_code?: unknown;
  ownerName?: unknown;
  updated_at?: unknown;
  [key: string]: unknown;
}

/** Sale data of GERAR_VENDA. */
export interface DadosVenda {
  cpf?: unknown;
  customer_code?: unknown;
  ownerName?: unknown;
  value_litro?: unknown;
}

export type RespostaPresetWebposto = RespostaWebposto<{ ID_PRESET?: number; [key: string]: unknown } | null> & {
  /** Id of the open refuelling saved for the preset; absent when it could not be saved. */
  idHistorico?: string;
};

/** Answer of the backend's pump commands (Companytec preset and unlock). */
export type RespostaComandoBomba = Saida<typeof RespostaComandoSchema>;

/** Answer of the Linx price change: made only for `status` "200". */
export type RespostaPresetLinx = Saida<typeof RespostaPresetLinxSchema>;

/** One CONSULTA_BICOS entry. */
export type BicoWebposto = Saida<typeof BicoWebpostoSchema>;

/** Companytec nozzle record (one element of `/dispensers/status`'s `bicos`). */
export type BicoCompanytec = Saida<typeof BicoCompanytecSchema>;
export type RespostaBicosCompanytec = Saida<typeof RespostaBicosCompanytecSchema>;

/** Answer of `/get_bicos_linx`: `bicos` is a JSON text of `{ result: BicoLinx[] }`. */
export type RespostaBicosLinx = Saida<typeof RespostaBicosLinxSchema>;
export type BicoLinx = Saida<typeof BicoLinxSchema>;

/**
 * What the open refuelling of a made Webposto preset needs, written with the
 * preset's outcome, so that a restart before it was saved loses nothing.
 */
export interface AbastecimentoDoPreset {
  idPreset: number;
  /** The history record's login key (the `users` row id). */
  usuario: string;
  bico: string;
  voucher: {
    id?: string;
    name?: string;
    liters?: string;
    value_litro?: string;
    customer_code?: string;
    ownerName?: string;
    cpf?: string;
    updated_at?: string;
  };
  frentista: { nome?: string; codigo?: string; identfid?: string };
}

/**
 * The backend's report of a made preset: `pendente` until it is sent,
 * `enviando` from just before (it may have left), then how it ended.
 * Only one that never left (`pendente`, `nao_enviado`) is sent again.
 */
export type EstadoRelatorio = 'pendente' | 'enviando' | 'enviado' | 'nao_enviado' | 'sem_confirmacao';
