import type { AxiosInstance } from 'axios';
import type { ApiHolder } from '@/services/api/client';
import { corpoDaFalha, mensagemDaFalha, statusDaFalha, tempoEsgotado } from '@/services/api/errors';
import type { PlatformAlert } from '@/platform/alert/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { ShowToast } from '@/services/toast';
import { log as defaultLog } from '@/services/log';
import * as T from './textos';
import type {
  BicoWebposto,
  DadosVenda,
  FrentistaIntegracao,
  Integracao,
  MudancasIntegracao,
  RelatorioAbastecimento,
  RespostaBicosCompanytec,
  RespostaBicosInativos,
  RespostaBicosLinx,
  RespostaComandoBomba,
  RespostaPresetLinx,
  RespostaPresetWebposto,
  TipoIntegracao,
  VoucherIntegracao,
} from './types';
import {
  envelope,
  type FuncaoWebposto,
  leResposta,
  numeroDecimal,
  parametroConsulta,
  parametroPreset,
  parametroVenda,
  precoDoVoucher,
  type RespostaWebposto,
  WEBPOSTO_PATH,
} from './webposto/soap';

export const AUTH_ID_KEY = 'auth-id';
export const integracoesDisponiveis: readonly string[] = ['webposto'];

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

export interface HistoricoServiceLike {
  salvaHistorico(input: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    preset?: unknown;
    bicoNumero?: unknown;
  }): Promise<{ id: string } | undefined>;
  excluirHistorico(id: string): Promise<void>;
}

export interface SmartBicosServiceLike {
  verificaSmartBico(input: { bicoNumero: string | number; produto: string }): Promise<void>;
}

export interface IntegracaoDeps {
  database: UsersStore;
  historico: HistoricoServiceLike;
  smartBicos: SmartBicosServiceLike;
  /** The backend client, looked up at every call. */
  api: ApiHolder | (() => AxiosInstance);
  keyValue: KeyValueStore;
  alert: PlatformAlert;
  toast: ShowToast;
  /** HTTP client for the station network (see createWebpostoTransport). */
  webposto: AxiosInstance;
  log?: Pick<typeof defaultLog, 'error' | 'warn'>;
  captureException?: (error: unknown) => void;
}

type Listener = () => void;

/** A failure of the Webposto exchange, with a Portuguese message. */
export class FalhaWebposto extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textoNaoVazio(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function mensagemDoCorpo(body: unknown, key: 'message' | 'error'): string | undefined {
  return isObject(body) ? textoNaoVazio(body[key]) : undefined;
}

function comStatus(texto: string, status: number | undefined): string {
  return status === undefined ? texto : `${texto} (HTTP ${status})`;
}

/** Status and message only: failure objects carry request headers and bodies. */
function resumoDaFalha(error: unknown): string {
  const status = statusDaFalha(error);
  const msg = mensagemDaFalha(error);
  return status === undefined ? msg : `HTTP ${status}: ${msg}`;
}

function mensagemPropria(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

// What a client time-out of a pump command answers. `isError` is true so that no
// caller that goes by `isError` alone (the unlock countdown's retry) counts it as done.
const TIMEOUT_COMANDO: RespostaComandoBomba = { isTimeout: true, isError: true, message: T.COMANDO_SEM_CONFIRMACAO };

/**
 * The integration service: the current login's integration settings and every
 * operation that reaches the station's pump automation (Webposto over SOAP on
 * the station network; Companytec and Linx through the backend).
 */
export class IntegracaoService {
  private record: Integracao = {};
  private tipo: TipoIntegracao | undefined;
  private loadRun = 0;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  private readonly log: Pick<typeof defaultLog, 'error' | 'warn'>;

  readonly integracoesDisponiveis = integracoesDisponiveis;

  constructor(private readonly deps: IntegracaoDeps) {
    this.log = deps.log ?? defaultLog;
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
      this.tipo = data as TipoIntegracao;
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
      return data as RespostaBicosInativos;
    } catch (e) {
      this.log.error('Erro ao buscar bicos inativos:', resumoDaFalha(e));
      return undefined;
    }
  };

  /** Reports a refuelling; never fails (callers don't wait for it). */
  enviaAbastecimentoHistorico = async (relatorio: RelatorioAbastecimento): Promise<void> => {
    const body: Record<string, unknown> = {};
    for (const key of ['cupom_id', 'bico', 'idIdentfid', 'precoBicoPosto', 'precoDecimal', 'volumeDecimal', 'nivelPreco'] as const) {
      if (relatorio[key] !== undefined) body[key] = relatorio[key];
    }
    try {
      await this.api().post('/historico', body);
    } catch (e) {
      this.log.error('Erro ao enviar abastecimento ao histórico:', resumoDaFalha(e));
    }
  };

  // ---- Webposto -------------------------------------------------------------

  /** One SOAP exchange; every failure is a FalhaWebposto with a Portuguese message. */
  private async troca(funcao: FuncaoWebposto, parametro: string): Promise<RespostaWebposto> {
    const { protocolo, ip, porta } = this.record;
    if (!ip) throw new FalhaWebposto(T.WEBPOSTO_NAO_CONFIGURADO);
    const url = `${protocolo ?? ''}${ip}:${porta ?? ''}${WEBPOSTO_PATH}`;
    let data: unknown;
    try {
      const res = await this.deps.webposto.post(url, envelope(funcao, parametro), {
        headers: { 'Content-Type': 'text/xml' },
      });
      data = res.data;
    } catch (e) {
      const status = statusDaFalha(e);
      const message =
        status !== undefined
          ? T.webpostoRecusou(status)
          : tempoEsgotado(e)
            ? T.WEBPOSTO_TEMPO_ESGOTADO
            : T.WEBPOSTO_SEM_CONEXAO;
      this.log.error(`Webposto ${funcao}:`, message);
      throw new FalhaWebposto(message);
    }
    try {
      return leResposta(data);
    } catch (e) {
      this.log.error(`Webposto ${funcao}: resposta inválida`, mensagemPropria(e) ?? '');
      throw new FalhaWebposto(T.WEBPOSTO_RESPOSTA_INVALIDA);
    }
  }

  /** PRESET_BOMBA; `RET` 1 shows Webposto's message and fails with it. */
  comandoPresetWebposto = async (
    bicoNumero: unknown,
    volume: unknown,
    frentista: FrentistaIntegracao | undefined,
  ): Promise<RespostaWebposto> => {
    const litros = numeroDecimal(volume);
    const parametro = litros === undefined ? undefined : parametroPreset(bicoNumero, frentista?.identfid, litros);
    if (!parametro) {
      this.log.error('Webposto PRESET_BOMBA: volume inválido', String(volume));
      throw new Error(T.ERRO_CRIAR_PRESET_WP);
    }
    let answer: RespostaWebposto;
    try {
      answer = await this.troca('PRESET_BOMBA', parametro);
    } catch (e) {
      throw new Error(mensagemPropria(e) ?? T.ERRO_CRIAR_PRESET_WP);
    }
    if (answer.RET === 1) {
      this.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN, [{ text: 'OK' }]);
      throw new Error(answer.MEN || T.ERRO_PRESET_RECUSADO_WP);
    }
    return answer;
  };

  /**
   * After the pump is preset: the registry check and the open refuelling. Both
   * are best effort: the pump is already released, so their failures are
   * logged and reported and the preset answer is returned all the same.
   */
  posPresetWebposto = async (
    bicoNumero: unknown,
    voucher: VoucherIntegracao,
    frentista: FrentistaIntegracao,
    answer: RespostaWebposto,
  ): Promise<RespostaPresetWebposto> => {
    const bico = typeof bicoNumero === 'number' ? bicoNumero : String(bicoNumero ?? '');
    try {
      await this.deps.smartBicos.verificaSmartBico({ bicoNumero: bico, produto: textoNaoVazio(voucher?.name) ?? '' });
    } catch (e) {
      this.log.error('Webposto: verificaSmartBico após preset', mensagemDaFalha(e));
      this.capture(e);
    }
    let idHistorico: string | undefined;
    try {
      const obj = isObject(answer.OBJ) ? answer.OBJ : {};
      const registro = await this.deps.historico.salvaHistorico({
        voucher,
        frentista,
        preset: numeroDecimal(obj.ID_PRESET),
        bicoNumero: bico,
      });
      idHistorico = registro?.id || undefined;
      if (!idHistorico) throw new Error('Histórico do preset não foi salvo');
    } catch (e) {
      this.log.error('Webposto: salvaHistorico após preset', mensagemDaFalha(e));
      this.capture(e);
    }
    const result = { ...answer } as RespostaPresetWebposto;
    if (idHistorico !== undefined) result.idHistorico = idHistorico;
    return result;
  };

  criaPresetWebposto = async ({
    voucher,
    frentista,
    bicoNumero,
  }: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    bicoNumero: string | number;
  }): Promise<RespostaPresetWebposto> => {
    const answer = await this.comandoPresetWebposto(bicoNumero, voucher?.liters, frentista);
    return this.posPresetWebposto(bicoNumero, voucher ?? {}, frentista ?? {}, answer);
  };

  /** Unlocks a Webposto nozzle with a one-litre preset; no history, no registry. */
  destravaBicoWp = async (bicoNumero: string | number, frentista: FrentistaIntegracao): Promise<'SUCCESS'> => {
    try {
      await this.comandoPresetWebposto(bicoNumero, 1, frentista);
      return 'SUCCESS';
    } catch {
      throw new Error(T.ERRO_GERAR_VENDA);
    }
  };

  buscaBicosWebposto = async (): Promise<RespostaWebposto<BicoWebposto[]>> => {
    let answer: RespostaWebposto;
    try {
      answer = await this.troca('CONSULTA_BICOS', '{}');
    } catch {
      throw new Error(T.ERRO_LISTAR_BICOS);
    }
    if (answer.RET !== 0) throw new Error(T.ERRO_LISTAR_BICOS);
    return answer as RespostaWebposto<BicoWebposto[]>;
  };

  /**
   * CONSULTA_ABASTECIMENTO_V2. Returns the answer whatever `RET` is; on `RET` 1
   * the alert offers the manual write-off, which deletes the open refuelling
   * and runs `sair`.
   */
  consultaAbastecimentoWebposto = async (
    idPreset: unknown,
    idHistorico: string | undefined,
    sair?: () => void,
  ): Promise<RespostaWebposto> => {
    const id = numeroDecimal(idPreset);
    const parametro = id === undefined ? undefined : parametroConsulta(id);
    let answer: RespostaWebposto;
    try {
      if (!parametro) throw new Error(`preset inválido: ${String(idPreset)}`);
      answer = await this.troca('CONSULTA_ABASTECIMENTO_V2', parametro);
    } catch (e) {
      this.log.error('Webposto CONSULTA_ABASTECIMENTO_V2:', mensagemPropria(e) ?? '');
      throw new Error(T.ERRO_CONSULTAR_ABASTECIMENTO);
    }
    if (answer.RET === 1) {
      this.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN, [
        { text: 'Ok' },
        {
          text: 'Dar baixa manual',
          onPress: () => {
            void (async () => {
              if (idHistorico) await this.deps.historico.excluirHistorico(idHistorico);
              sair?.();
            })();
          },
        },
      ]);
    }
    return answer;
  };

  geraVendaWebposto = async (
    venda: DadosVenda,
    idHistorico: string | undefined,
    consulta: RespostaWebposto | undefined,
  ): Promise<RespostaWebposto> => {
    const preco = precoDoVoucher(venda?.value_litro);
    const obj = isObject(consulta?.OBJ) ? consulta.OBJ : {};
    const parametro =
      preco === undefined
        ? undefined
        : parametroVenda({
            abastecimento: obj.ABT_CD_ABASTECIMENTO,
            cpf: venda.cpf,
            nome: venda.ownerName,
            preco,
            autorizacao: venda.customer_code,
            imprimir: this.record.imprimirCupomFiscal !== false,
          });
    let answer: RespostaWebposto;
    try {
      if (!parametro) throw new Error(`preço inválido: ${String(venda?.value_litro)}`);
      answer = await this.troca('GERAR_VENDA', parametro);
    } catch (e) {
      this.log.error('Webposto GERAR_VENDA:', mensagemPropria(e) ?? '');
      throw new Error(T.ERRO_GERAR_VENDA);
    }
    if (answer.RET === 1) {
      this.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN);
      return answer;
    }
    this.deps.toast('success', 'Venda realizada');
    if (idHistorico) await this.deps.historico.excluirHistorico(idHistorico);
    return answer;
  };

  // ---- Companytec -----------------------------------------------------------

  getBicosCompanytec = async (): Promise<RespostaBicosCompanytec> => {
    let data: unknown;
    try {
      ({ data } = await this.api().get('/dispensers/status'));
    } catch (e) {
      const body = corpoDaFalha(e);
      if (statusDaFalha(e) !== undefined && isObject(body)) {
        throw new Error(mensagemDoCorpo(body, 'message') ?? T.ERRO_LISTAR_BICOS);
      }
      throw new Error(T.ERRO_LISTAR_BICOS);
    }
    if (!isObject(data) || data.isError === true) throw new Error(T.ERRO_LISTAR_BICOS);
    return data as RespostaBicosCompanytec;
  };

  criaPresetCompanytec = async (
    bico: number | string,
    cupomId: unknown,
    idfFuncionario: unknown,
  ): Promise<RespostaComandoBomba> => {
    let data: unknown;
    try {
      ({ data } = await this.api().post('/dispensers/preset_ct', { bico, cupomId, idfFuncionario }));
    } catch (e) {
      // The command may have reached the pump: the caller offers the resend.
      if (tempoEsgotado(e)) return { ...TIMEOUT_COMANDO };
      const status = statusDaFalha(e);
      if (status !== undefined) {
        throw new Error(mensagemDoCorpo(corpoDaFalha(e), 'message') ?? comStatus(T.ERRO_PRESET_CT_TENTE, status));
      }
      throw new Error(mensagemDaFalha(e, T.ERRO_PRESET_CT_TENTE));
    }
    if (!isObject(data)) throw new Error(T.ERRO_PRESET_CT_VAZIO);
    if (data.isTimeout === true) return data as RespostaComandoBomba;
    if (data.isError === true) throw new Error(mensagemDoCorpo(data, 'message') ?? T.ERRO_PRESET_CT);
    return data as RespostaComandoBomba;
  };

  destravaBico = async (bico: number | string): Promise<RespostaComandoBomba> => {
    let data: unknown;
    try {
      ({ data } = await this.api().post('/dispensers/destrava_bico', { bico }));
    } catch (e) {
      if (tempoEsgotado(e)) return { ...TIMEOUT_COMANDO };
      const body = corpoDaFalha(e);
      if (statusDaFalha(e) !== undefined && isObject(body)) {
        throw new Error(mensagemDoCorpo(body, 'message') ?? T.ERRO_DESTRAVAR);
      }
      throw new Error(T.ERRO_DESTRAVAR);
    }
    if (!isObject(data)) throw new Error(T.ERRO_DESTRAVAR);
    return data as RespostaComandoBomba;
  };

  // ---- Linx -----------------------------------------------------------------

  private async getLinx<R>(url: string, fallback: string, params?: Record<string, string>): Promise<R> {
    let data: unknown;
    try {
      ({ data } = await this.api().get(url, params ? { params } : undefined));
    } catch (e) {
      const body = corpoDaFalha(e);
      if (statusDaFalha(e) !== undefined && isObject(body)) throw new Error(mensagemDoCorpo(body, 'error') ?? fallback);
      throw new Error(fallback);
    }
    if (data === undefined || data === null || data === '') throw new Error(fallback);
    return data as R;
  }

  getBicosLinx = (): Promise<RespostaBicosLinx> => this.getLinx('/get_bicos_linx', T.ERRO_LISTAR_BICOS);

  criaPresetLinx = (bico: string, voucherId: string | number): Promise<RespostaPresetLinx> =>
    this.getLinx('/preset_link', T.ERRO_PRESET_LINX, { bico: String(bico ?? ''), voucher_id: String(voucherId ?? '') });
}
