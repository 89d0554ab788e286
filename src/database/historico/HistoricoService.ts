import type { PlatformAlert } from '@/platform/alert/types';
import { log as defaultLog } from '@/services/log';
import type { HistoricoRecord } from '../models';
import type { Database } from '../store';
import { asNumber, asText } from '../values';

/** The fields of a voucher record that a history record keeps. */
export interface HistoricoVoucher {
  name?: unknown;
  liters?: unknown;
  value_litro?: unknown;
  customer_code?: unknown;
  ownerName?: unknown;
  cpf?: unknown;
  updated_at?: unknown;
}

/** The fields of an employee record that a history record keeps. */
export interface HistoricoFrentista {
  nome?: unknown;
  codigo?: unknown;
}

export interface SalvaHistoricoInput {
  voucher: HistoricoVoucher;
  frentista: HistoricoFrentista;
  /** Webposto preset id (`ID_PRESET`); empty or 0 stores 0. */
  preset?: unknown;
  /** Webposto nozzle reference (`bic_ds_referencia`); empty stores "". */
  bicoNumero?: unknown;
}

/** An attendant's open refuellings, as the "Histórico" tab opens them. */
export interface HistoricoData {
  data: HistoricoRecord[];
  frentista: string;
  codigo: string;
}

/** The current login: a `users` row; only its record `id` is used. */
export type LoginAtual = { id?: string } | null | undefined;

export interface HistoricoDeps {
  database: Database;
  getUser: () => LoginAtual;
  alert: PlatformAlert;
  log?: Pick<typeof defaultLog, 'error'>;
}

type Listener = (pendencias: number) => void;

/** The history row of an open refuelling, under the login key `userId`. */
export function linhaDoHistorico({ voucher, frentista, preset, bicoNumero }: SalvaHistoricoInput, userId: string) {
  return {
    user_id: userId,
    voucher_product: asText(voucher.name),
    voucher_liters: asText(voucher.liters),
    voucher_value_litro: asText(voucher.value_litro),
    customer_code: asText(voucher.customer_code),
    customer_name: asText(voucher.ownerName),
    customer_cpf: asText(voucher.cpf),
    frentista_code: asText(frentista.codigo),
    frentista_name: asText(frentista.nome),
    bico: asText(bicoNumero) || undefined,
    preset: asNumber(preset) || undefined,
    dataValidacao: asText(voucher.updated_at),
  };
}

/** The open Webposto refuellings of the current login (`historico` table). */
export class HistoricoService {
  private current = 0;
  private run = 0;
  private readonly listeners = new Set<Listener>();
  private readonly log: Pick<typeof defaultLog, 'error'>;

  constructor(private readonly deps: HistoricoDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /** How many distinct attendants have open refuellings under the current login. */
  get pendencias(): number {
    return this.current;
  }

  getPendencias = (): number => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Recounts `pendencias`. A count started before a later one never overwrites it.
   * Failures are logged and leave the count as it was.
   */
  atualizaPendencias = async (): Promise<number> => {
    const run = ++this.run;
    try {
      const key = this.loginKey();
      const count = key ? await this.deps.database.historico.countDistinct('frentista_name', { user_id: key }) : 0;
      if (run === this.run && count !== this.current) {
        this.current = count;
        for (const l of this.listeners) l(count);
      }
    } catch (e) {
      this.log.error('historico: pendencias', errorMessage(e));
    }
    return this.current;
  };

  salvaHistorico = async (input: SalvaHistoricoInput): Promise<HistoricoRecord | undefined> => {
    try {
      const row = await this.deps.database.historico.create(linhaDoHistorico(input, this.loginKey()));
      return row.toRecord();
    } catch (e) {
      this.log.error('historico: salvaHistorico', errorMessage(e));
      return undefined;
    } finally {
      await this.atualizaPendencias();
    }
  };

  /** The first record of each attendant, in store order; nothing when the login has none. */
  buscaPendentes = async (): Promise<HistoricoRecord[] | undefined> => {
    const key = this.loginKey();
    if (!key) return undefined;
    const rows = await this.deps.database.historico.firstOfEach('frentista_name', { user_id: key });
    return rows.length === 0 ? undefined : rows.map((r) => r.toRecord());
  };

  loadHistoricoData = async (codigo: string): Promise<HistoricoData | undefined> => {
    const code = typeof codigo === 'string' ? codigo : (asText(codigo) ?? '');
    if (code.length < 3) {
      this.deps.alert.alert('Ocorreu um problema', 'Código inválido');
      return undefined;
    }
    const key = this.loginKey();
    const historico = this.deps.database.historico;
    if (!key || (await historico.count({ user_id: key })) === 0) {
      this.deps.alert.alert('Nenhum abastecimento pendente.');
      return undefined;
    }
    const data = (await historico.where({ user_id: key, frentista_code: code })).map((r) => r.toRecord());
    if (data.length === 0) {
      this.deps.alert.alert('Você não possui abastecimentos pendentes.');
      return undefined;
    }
    return { data, frentista: data[0].frentista_name, codigo: data[0].frentista_code };
  };

  /** Deletes the record for good; an unknown id deletes nothing. Never fails. */
  excluirHistorico = async (id: string): Promise<void> => {
    try {
      await this.deps.database.historico.destroyPermanently(id);
    } catch (e) {
      this.deps.alert.alert('Ocorreu um problema', errorMessage(e));
    } finally {
      await this.atualizaPendencias();
    }
  };

  /** The current login's key for its open refuellings (the `users` row id). */
  chaveDoLogin = (): string => this.loginKey();

  /** The store the open refuellings are kept in. */
  get armazenamento(): Pick<Database, 'historico'> {
    return this.deps.database;
  }

  private loginKey(): string {
    return this.deps.getUser()?.id ?? '';
  }
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
