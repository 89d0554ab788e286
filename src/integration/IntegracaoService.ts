import type { AxiosInstance } from 'axios';
import { confirmaAlcance } from '@/services/api/alcance';
import type { ApiHolder } from '@/services/api/client';
import { mensagemDaFalha } from '@/services/api/errors';
import { BicosInativosSchema, le, TipoIntegracaoSchema } from '@/services/api/esquemas';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { AUTH_ID_KEY } from '@/session/keys';
import { log as defaultLog, type Logger } from '@/services/log';
import { CaminhoDosComandos, type ConfirmaComando, type ObservadorComando } from './comando';
import { OperacoesCompanytec } from './companytec/operacoes';
import { verificaConexao } from './conexao';
import type { ContextoIntegracao, DepsDasOperacoes } from './contexto';
import { resumoDaFalha, textoNaoVazio } from './respostas';
import { OperacoesLinx } from './linx/operacoes';
import { SISTEMAS } from './sistemas';
import { fimDaTroca } from './troca';
import type {
  AbastecimentoDoPreset,
  EstadoRelatorio,
  Integracao,
  MudancasIntegracao,
  RelatorioAbastecimento,
  RespostaBicosInativos,
  TipoIntegracao,
} from './types';
import { OperacoesWebposto } from './webposto/operacoes';

export type { HistoricoServiceLike, SmartBicosServiceLike } from './contexto';
/** The station systems this device reaches on the station's network, set up under "Integração". */
export const integracoesDisponiveis: readonly string[] = SISTEMAS.filter((s) => s.naRedeDoPosto).map((s) => s.id);

export function getPrintCouponKey(id: string): string {
  return `integracao-imprimir-cupom-${id}`;
}

// Small views of the store and the two services this one uses.

interface UserRow {
  id: string;
  user_id: string;
  name: string;
  state: string;
  list: boolean;
  token: string;
  ip: string;
  porta: string;
  tipo: string;
  ativar_integracao: boolean;
  protocolo: string;
}

export interface UsersStore {
  users: {
    fetchAll(): Promise<UserRow[]>;
  };
  write<R>(work: (tx: { users: { update(id: string, changes: Partial<Omit<UserRow, 'id'>>): Promise<unknown> } }) => Promise<R>): Promise<R>;
}

export interface IntegracaoDeps extends DepsDasOperacoes {
  database: UsersStore;
  /** The backend client, looked up at every call. */
  api: ApiHolder | (() => AxiosInstance);
  keyValue: KeyValueStore;
  log?: Logger;
  captureException?: (error: unknown) => void;
  /**
   * Told of every pump command before it is sent and of its outcome after
   * (see ObservadorComando): the one place a command journal hooks in.
   */
  onComando?: ObservadorComando;
  /** Asked before each pump command is sent (see ConfirmaComando): the repeated-release question. */
  confirmaComando?: ConfirmaComando;
}

type Listener = () => void;

/**
 * The integration service: the current login's integration settings, the
 * backend calls shared by every station system, and one module of operations
 * per system (`webposto` over SOAP on the station network; `companytec` and
 * `linx` through the backend). Every pump command of the modules goes out
 * through the one `enviaComando`, which asks `confirmaComando` and tells `onComando`.
 */
export class IntegracaoService {
  private record: Integracao = {};
  private tipo: TipoIntegracao | undefined;
  private loadRun = 0;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  private readonly log: Logger;

  readonly integracoesDisponiveis = integracoesDisponiveis;
  readonly webposto: OperacoesWebposto;
  readonly companytec: OperacoesCompanytec;
  readonly linx: OperacoesLinx;
  /** The one path of every pump command (the operations send theirs through it). */
  readonly enviaComando: CaminhoDosComandos['enviaComando'];

  constructor(private readonly deps: IntegracaoDeps) {
    this.log = deps.log ?? defaultLog;
    this.enviaComando = new CaminhoDosComandos(deps, this.log).enviaComando;
    const ctx: ContextoIntegracao = {
      deps,
      log: this.log,
      api: () => this.api(),
      integracao: () => this.record,
      capture: (e) => this.capture(e),
      enviaComando: this.enviaComando,
      relataPreset: (a) => this.relataPreset(a),
      relataAbastecimento: (r) => this.enviaAbastecimentoHistorico(r),
    };
    this.webposto = new OperacoesWebposto(ctx);
    this.companytec = new OperacoesCompanytec(ctx);
    this.linx = new OperacoesLinx(ctx);
  }

  get integracao(): Integracao {
    return this.record;
  }

  get tipoIntegracao(): TipoIntegracao | undefined {
    return this.tipo;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** (Re)starts the service after a dispose. */
  start(): void {
    this.disposed = false;
  }

  /** Ends the service: a load still under way applies nothing. */
  dispose(): void {
    this.disposed = true;
    this.loadRun++;
  }

  private api(): AxiosInstance {
    const a = this.deps.api;
    return typeof a === 'function' ? a() : a.current;
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  private setRecord(record: Integracao) {
    this.record = record;
    this.emit();
  }

  private capture(error: unknown) {
    try {
      this.deps.captureException?.(error);
    } catch {
      // reporting must never break a flow
    }
  }

  // ---- Settings -------------------------------------------------------------

  /** Loads the selected login's settings; a load overtaken by another (or by dispose) applies nothing. */
  loadUserData = async (): Promise<void> => {
    const run = ++this.loadRun;
    const current = () => run === this.loadRun && !this.disposed;
    try {
      const rows = await this.deps.database.users.fetchAll();
      const authId = await this.deps.keyValue.getItem(AUTH_ID_KEY);
      if (!current() || rows.length === 0 || !authId) return;
      const row = rows.find((r) => r.user_id === authId);
      if (!row) return;
      let setting = row.user_id ? await this.deps.keyValue.getItem(getPrintCouponKey(row.user_id)) : null;
      if (setting === null) setting = await this.deps.keyValue.getItem(getPrintCouponKey(row.id));
      if (!current()) return;
      // The access token stays in the session; nothing here needs it.
      const { token: _token, ...columns } = row;
      this.setRecord({
        ...columns,
        id: row.id,
        ativo: row.ativar_integracao,
        imprimirCupomFiscal: setting === null ? true : setting === 'true',
      });
    } catch (e) {
      this.log.error('integracao: loadUserData', mensagemDaFalha(e));
    }
  };

  salvaIntegracao = async (changes: MudancasIntegracao): Promise<void> => {
    try {
      const rows = await this.deps.database.users.fetchAll();
      const row = rows.find((r) => r.user_id === changes.user_id || r.id === changes.user_id);
      if (!row) return;

      const ip = textoNaoVazio(changes.ip);
      const porta = textoNaoVazio(changes.porta);
      const tipo = textoNaoVazio(changes.tipo);
      const protocolo = textoNaoVazio(changes.protocolo);
      const ativo = typeof changes.ativo === 'boolean' ? changes.ativo : undefined;
      const update: Partial<Omit<UserRow, 'id'>> = {};
      if (ip !== undefined) update.ip = ip;
      if (porta !== undefined) update.porta = porta;
      if (tipo !== undefined) update.tipo = tipo;
      if (protocolo !== undefined) update.protocolo = protocolo;
      if (ativo !== undefined) update.ativar_integracao = ativo;
      await this.deps.database.write((tx) => tx.users.update(row.id, update));

      const imprimir = typeof changes.imprimirCupomFiscal === 'boolean' ? changes.imprimirCupomFiscal : undefined;
      if (imprimir !== undefined) {
        const value = imprimir ? 'true' : 'false';
        if (row.user_id) await this.deps.keyValue.setItem(getPrintCouponKey(row.user_id), value);
        await this.deps.keyValue.setItem(getPrintCouponKey(row.id), value);
      }

      const prev = this.record;
      this.setRecord({
        user_id: row.user_id,
        ip: ip ?? prev.ip,
        porta: porta ?? prev.porta,
        tipo: tipo ?? prev.tipo,
        protocolo: protocolo ?? prev.protocolo,
        ativo: ativo ?? prev.ativo,
        imprimirCupomFiscal: imprimir ?? prev.imprimirCupomFiscal ?? true,
      });
    } catch (e) {
      this.log.error('integracao: salvaIntegracao', mensagemDaFalha(e));
      throw new Error(mensagemDaFalha(e, 'Não foi possível salvar a integração.'));
    }
  };

  // ---- Backend calls shared by every integration ----------------------------

  getTipoIntegracao = async (): Promise<TipoIntegracao | undefined> => {
    try {
      const { data } = await this.api().get('/tipo_integracao');
      this.tipo = le(TipoIntegracaoSchema, data, 'tipo_integracao');
      this.emit();
      return this.tipo;
    } catch (e) {
      this.log.error('Erro ao buscar tipo de integração:', resumoDaFalha(e));
      this.tipo = undefined;
      this.emit();
      return undefined;
    }
  };

  getBicosInativos = async (): Promise<RespostaBicosInativos | undefined> => {
    try {
      const { data } = await this.api().get('/dispensers/bicos_inativos');
      return le(BicosInativosSchema, data, 'bicos_inativos');
    } catch (e) {
      this.log.error('Erro ao buscar bicos inativos:', resumoDaFalha(e));
      return undefined;
    }
  };

  /** The settings screen's check of a station address, over the station's client (see conexao.ts). */
  verificaConexao = (tipo: string, endereco: string, porta: string): Promise<number | null> =>
    verificaConexao(this.deps.webposto, tipo, endereco, porta);

  /** The one builder of the backend's refuelling report (POST /historico); never fails (callers don't wait for it). */
  enviaAbastecimentoHistorico = async (relatorio: RelatorioAbastecimento): Promise<void> => {
    await this.relata(relatorio);
  };

  /**
   * The report of a made Webposto preset, and how it ended: it has no key the
   * backend could spot a repeat by, so one that may have arrived is never sent again.
   */
  relataPreset = (a: AbastecimentoDoPreset): Promise<EstadoRelatorio> =>
    this.relata({ cupom_id: a.voucher.id, bico: a.bico, idIdentfid: a.frentista.identfid, idPreset: a.idPreset, cpfCliente: a.voucher.cpf });

  private async relata(relatorio: RelatorioAbastecimento): Promise<EstadoRelatorio> {
    const body: Record<string, unknown> = {};
    for (const key of ['cupom_id', 'bico', 'idIdentfid', 'idPreset', 'cpfCliente', 'precoBicoPosto', 'precoDecimal', 'volumeDecimal', 'nivelPreco'] as const) {
      if (relatorio[key] !== undefined) body[key] = relatorio[key];
    }
    // Sent once the task that made the preset is over: the screen that follows it is drawn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      await confirmaAlcance(this.api(), '/historico');
      await this.api().post('/historico', body);
      return 'enviado';
    } catch (e) {
      this.log.error('Erro ao enviar abastecimento ao histórico:', resumoDaFalha(e));
      const fim = fimDaTroca(e);
      return fim.tipo === 'resposta' ? 'enviado' : fim.tipo === 'nao_enviado' ? 'nao_enviado' : 'sem_confirmacao';
    }
  }
}
