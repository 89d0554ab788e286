// What each station system's operations get from the integration service.
import type { AxiosInstance } from 'axios';
import type { PlatformAlert } from '@/platform/alert/types';
import type { Logger } from '@/services/log';
import type { ShowToast } from '@/services/toast';
import type { CaminhoDosComandos } from './comando';
import type { AbastecimentoDoPreset, EstadoRelatorio, FrentistaIntegracao, Integracao, RelatorioAbastecimento, VoucherIntegracao } from './types';

export type { Logger } from '@/services/log';

export interface HistoricoServiceLike {
  salvaHistorico(input: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    preset?: unknown;
    bicoNumero?: unknown;
  }): Promise<{ id: string } | undefined>;
  excluirHistorico(id: string): Promise<void>;
  /** The current login's key for its open refuellings (the `users` row id). */
  chaveDoLogin?(): string;
}

/** A made preset's open refuelling and report, done from the journal (so a stop of the app loses neither). */
export interface PresetsFeitos {
  /** Saves the open refuelling once and sends its report when it never left; resolves to the record's id. */
  completa(abastecimento: AbastecimentoDoPreset): Promise<string | undefined>;
}

export interface SmartBicosServiceLike {
  verificaSmartBico(input: { bicoNumero: string | number; produto: string }): Promise<void>;
}

/** The parts the operations use; read at each call (tests swap them). */
export interface DepsDasOperacoes {
  historico: HistoricoServiceLike;
  smartBicos: SmartBicosServiceLike;
  alert: PlatformAlert;
  toast: ShowToast;
  /** HTTP client for the station network (see createWebpostoTransport). */
  webposto: AxiosInstance;
  /** Without it the open refuelling is saved and reported here, with nothing kept for a restart. */
  presets?: PresetsFeitos;
}

export interface ContextoIntegracao {
  readonly deps: DepsDasOperacoes;
  readonly log: Logger;
  /** The current backend client. */
  api(): AxiosInstance;
  /** The integration state record at the moment of the call. */
  integracao(): Integracao;
  /** Reports a failure; never throws. */
  capture(error: unknown): void;
  /** The one path of every pump command. */
  enviaComando: CaminhoDosComandos['enviaComando'];
  /** Sends the backend's refuelling report (never fails). */
  relataAbastecimento(relatorio: RelatorioAbastecimento): Promise<void>;
  /** Sends the backend's report of a made Webposto preset; resolves to how it ended. */
  relataPreset(abastecimento: AbastecimentoDoPreset): Promise<EstadoRelatorio>;
}
