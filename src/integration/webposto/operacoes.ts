// Webposto's operations: SOAP on the station network.
import { isAxiosError } from 'axios';
import { tempoEsgotado } from '@/services/api/errors';
import { le } from '@/services/api/esquemas';
import { ErroComando, FEITO, fimDaTroca, naoConfirmado, naoEnviado, recusado, type Desfecho } from '../comando';
import { type ContextoIntegracao, isObject, mensagemPropria, textoNaoVazio } from '../contexto';
import { urlDoWebposto } from '../conexao';
import * as T from '../textos';
import { BicosWebpostoSchema } from './esquemas';
import type { BicoWebposto, DadosVenda, FrentistaIntegracao, RespostaPresetWebposto, VoucherIntegracao } from '../types';
import {
  carregaLeitorXml,
  envelope,
  idDoPreset,
  type FuncaoWebposto,
  type LeitorXml,
  leResposta,
  numeroDecimal,
  parametroConsulta,
  parametroPreset,
  parametroVenda,
  precoDoVoucher,
  type RespostaWebposto,
} from './soap';

/**
 * A failure of the Webposto exchange, with a Portuguese message and how the
 * exchange ended (`invalida`: an answer came that can't be read).
 */
export class FalhaWebposto extends Error {
  constructor(
    message: string,
    readonly fim: 'nao-enviado' | 'sem-confirmacao' | 'resposta' | 'invalida',
  ) {
    super(message);
  }
}

/**
 * A failed consultation or sale keeps its screen text; for the command
 * journal it says how the exchange ended (no answer: it may have run).
 */
function comoErroComando(e: unknown, texto: string): ErroComando {
  const fim = e instanceof FalhaWebposto ? e.fim : 'nao-enviado';
  const motivo = e instanceof FalhaWebposto ? e.message : texto;
  const desfecho: Desfecho =
    fim === 'sem-confirmacao' || fim === 'invalida' ? naoConfirmado(motivo) : fim === 'resposta' ? recusado(motivo) : naoEnviado(motivo);
  return new ErroComando(texto, desfecho);
}

/** A `RET` 1 answer, returned as the Parts have it, with its outcome beside its fields. */
const comDesfecho = (answer: RespostaWebposto, desfecho: Desfecho): RespostaWebposto => ({ ...answer, desfecho });

/** The transport cut off an answer over the size limit: an answer came, unread. */
function grandeDemais(e: unknown): boolean {
  return isAxiosError(e) && !e.response && /maxContentLength/.test(e.message);
}

export class OperacoesWebposto {
  constructor(private readonly ctx: ContextoIntegracao) {}

  /** One SOAP exchange; every failure is a FalhaWebposto. */
  private async troca(funcao: FuncaoWebposto, parametro: string): Promise<RespostaWebposto> {
    const integracao = this.ctx.integracao();
    if (!integracao.ip) throw new FalhaWebposto(T.WEBPOSTO_NAO_CONFIGURADO, 'nao-enviado');
    const url = urlDoWebposto(integracao);
    if (!url) throw new FalhaWebposto(T.ENDERECO_RECUSADO, 'nao-enviado');
    let leitor: LeitorXml;
    try {
      leitor = await carregaLeitorXml();
    } catch (e) {
      this.ctx.log.error(`Webposto ${funcao}: leitor de XML indisponível`, mensagemPropria(e) ?? '');
      throw new FalhaWebposto(T.WEBPOSTO_LEITOR_INDISPONIVEL, 'nao-enviado');
    }
    let data: unknown;
    let tipo: unknown;
    try {
      const res = await this.ctx.deps.webposto.post(url, envelope(funcao, parametro), {
        headers: { 'Content-Type': 'text/xml' },
      });
      data = res.data;
      tipo = res.headers['content-type'];
    } catch (e) {
      const fim = fimDaTroca(e);
      const falha = grandeDemais(e)
        ? new FalhaWebposto(T.WEBPOSTO_RESPOSTA_INVALIDA, 'invalida')
        : fim.tipo === 'resposta'
          ? new FalhaWebposto(T.webpostoRecusou(fim.status), 'resposta')
          : fim.tipo === 'nao-enviado'
            ? new FalhaWebposto(T.WEBPOSTO_SEM_CONEXAO, 'nao-enviado')
            : new FalhaWebposto(tempoEsgotado(e) ? T.WEBPOSTO_TEMPO_ESGOTADO : T.WEBPOSTO_SEM_CONEXAO, 'sem-confirmacao');
      this.ctx.log.error(`Webposto ${funcao}:`, falha.message);
      throw falha;
    }
    try {
      return leResposta(data, leitor, tipo);
    } catch (e) {
      this.ctx.log.error(`Webposto ${funcao}: resposta inválida`, mensagemPropria(e) ?? '');
      throw new FalhaWebposto(T.WEBPOSTO_RESPOSTA_INVALIDA, 'invalida');
    }
  }

  /**
   * PRESET_BOMBA. Messages: the service shows the alert of `RET` 1; every other
   * failure is left to the caller. Fails with an ErroComando: a missing or
   * unreadable answer is not confirmed, with the not-confirmed text when no answer came.
   */
  comandoPresetWebposto = async (
    bicoNumero: unknown,
    volume: unknown,
    frentista: FrentistaIntegracao | undefined,
  ): Promise<RespostaWebposto> => {
    const litros = numeroDecimal(volume);
    const parametro = litros === undefined ? undefined : parametroPreset(bicoNumero, frentista?.identfid, litros);
    if (!parametro) {
      this.ctx.log.error('Webposto PRESET_BOMBA: volume inválido', String(volume));
      throw new ErroComando(T.ERRO_CRIAR_PRESET_WP, naoEnviado(T.ERRO_CRIAR_PRESET_WP));
    }
    let answer: RespostaWebposto;
    try {
      answer = await this.troca('PRESET_BOMBA', parametro);
    } catch (e) {
      const fim = e instanceof FalhaWebposto ? e.fim : 'nao-enviado';
      const message = mensagemPropria(e) ?? T.ERRO_CRIAR_PRESET_WP;
      if (fim === 'sem-confirmacao') throw new ErroComando(T.COMANDO_SEM_CONFIRMACAO, naoConfirmado());
      if (fim === 'invalida') throw new ErroComando(message, naoConfirmado());
      throw new ErroComando(message, fim === 'resposta' ? recusado(message) : naoEnviado(message));
    }
    if (answer.RET === 1) {
      this.ctx.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN, [{ text: 'OK' }]);
      const message = answer.MEN || T.ERRO_PRESET_RECUSADO_WP;
      throw new ErroComando(message, recusado(message));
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
    const { deps, log } = this.ctx;
    const bico = typeof bicoNumero === 'number' ? bicoNumero : String(bicoNumero ?? '');
    try {
      await deps.smartBicos.verificaSmartBico({ bicoNumero: bico, produto: textoNaoVazio(voucher?.name) ?? '' });
    } catch (e) {
      log.error('Webposto: verificaSmartBico após preset', mensagemPropria(e) ?? '');
      this.ctx.capture(e);
    }
    let idHistorico: string | undefined;
    try {
      const obj = isObject(answer.OBJ) ? answer.OBJ : {};
      const registro = await deps.historico.salvaHistorico({
        voucher,
        frentista,
        preset: idDoPreset(obj.ID_PRESET),
        bicoNumero: bico,
      });
      idHistorico = registro?.id || undefined;
      if (!idHistorico) throw new Error('Histórico do preset não foi salvo');
    } catch (e) {
      log.error('Webposto: salvaHistorico após preset', mensagemPropria(e) ?? '');
      this.ctx.capture(e);
    }
    const result = { ...answer, desfecho: FEITO } as RespostaPresetWebposto;
    if (idHistorico !== undefined) result.idHistorico = idHistorico;
    return result;
  };

  /**
   * The volume preset that releases a voucher. Messages: the service shows the
   * alert of `RET` 1; the screen shows every other failure (`desfecho.mensagem`).
   * An answer without a preset id (a number, or its text) can't be followed
   * up: not confirmed. The id is handed on as a number.
   */
  criaPresetWebposto = ({
    voucher,
    frentista,
    bicoNumero,
  }: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    bicoNumero: string | number;
  }): Promise<RespostaPresetWebposto> =>
    this.ctx.comando({ comando: 'presetWebposto', bico: bicoNumero, voucher, frentista }, async () => {
      const answer = await this.comandoPresetWebposto(bicoNumero, voucher?.liters, frentista);
      const obj = isObject(answer.OBJ) ? answer.OBJ : {};
      const ID_PRESET = idDoPreset(obj.ID_PRESET);
      if (ID_PRESET === undefined) {
        this.ctx.log.error('Webposto PRESET_BOMBA: resposta sem ID_PRESET', `RET ${answer.RET}`);
        throw new ErroComando(T.COMANDO_SEM_CONFIRMACAO, naoConfirmado());
      }
      return this.posPresetWebposto(bicoNumero, voucher ?? {}, frentista ?? {}, { ...answer, OBJ: { ...obj, ID_PRESET } });
    });

  /**
   * Unlocks a nozzle with a one-litre preset; no history, no registry. Fails
   * with "Ocorreu um problema ao gerar a venda", or the not-confirmed text when
   * no answer came; `desfecho` keeps the cause. Messages: the service shows the
   * alert of `RET` 1; the screen the rest.
   */
  destravaBicoWp = (bicoNumero: string | number, frentista: FrentistaIntegracao): Promise<'SUCCESS'> =>
    this.ctx.comando({ comando: 'destravaWebposto', bico: bicoNumero, frentista }, async () => {
      try {
        await this.comandoPresetWebposto(bicoNumero, 1, frentista);
        return 'SUCCESS' as const;
      } catch (e) {
        const desfecho: Desfecho = e instanceof ErroComando ? e.desfecho : naoEnviado(T.ERRO_GERAR_VENDA);
        const semResposta = e instanceof ErroComando && e.message === T.COMANDO_SEM_CONFIRMACAO;
        throw new ErroComando(semResposta ? T.COMANDO_SEM_CONFIRMACAO : T.ERRO_GERAR_VENDA, desfecho);
      }
    });

  /** CONSULTA_BICOS; fails with "Erro ao listar os bicos. Tente novamente." (shown by the screen). */
  buscaBicosWebposto = async (): Promise<RespostaWebposto<BicoWebposto[]>> => {
    let answer: RespostaWebposto;
    try {
      answer = await this.troca('CONSULTA_BICOS', '{}');
    } catch {
      throw new Error(T.ERRO_LISTAR_BICOS);
    }
    if (answer.RET !== 0) throw new Error(T.ERRO_LISTAR_BICOS);
    return { ...answer, OBJ: le(BicosWebpostoSchema, answer.OBJ, 'CONSULTA_BICOS') ?? [] };
  };

  /**
   * CONSULTA_ABASTECIMENTO_V2. Returns the answer whatever `RET` is; on `RET` 1
   * the service's alert offers the manual write-off, which deletes the open
   * refuelling and runs `sair`. Its failure text is shown by the screen.
   */
  consultaAbastecimentoWebposto = (
    idPreset: unknown,
    idHistorico: string | undefined,
    sair?: () => void,
  ): Promise<RespostaWebposto> =>
    this.ctx.comando({ comando: 'consultaWebposto', bico: undefined }, async () => {
      const id = numeroDecimal(idPreset);
      const parametro = id === undefined ? undefined : parametroConsulta(id);
      let answer: RespostaWebposto;
      try {
        if (!parametro) throw new Error(`preset inválido: ${String(idPreset)}`);
        answer = await this.troca('CONSULTA_ABASTECIMENTO_V2', parametro);
      } catch (e) {
        this.ctx.log.error('Webposto CONSULTA_ABASTECIMENTO_V2:', mensagemPropria(e) ?? '');
        throw comoErroComando(e, T.ERRO_CONSULTAR_ABASTECIMENTO);
      }
      if (answer.RET === 1) {
        this.ctx.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN, [
          { text: 'Ok' },
          {
            text: 'Dar baixa manual',
            onPress: () => {
              void (async () => {
                if (idHistorico) await this.ctx.deps.historico.excluirHistorico(idHistorico);
                sair?.();
              })();
            },
          },
        ]);
        return comDesfecho(answer, recusado(answer.MEN || T.ERRO_CONSULTAR_ABASTECIMENTO));
      }
      return answer;
    });

  /**
   * GERAR_VENDA. Messages: the service shows the `RET` 1 alert and the
   * "Venda realizada" toast; the screen shows the failure text.
   */
  geraVendaWebposto = (
    venda: DadosVenda,
    idHistorico: string | undefined,
    consulta: RespostaWebposto | undefined,
  ): Promise<RespostaWebposto> =>
    this.ctx.comando({ comando: 'vendaWebposto', bico: undefined, voucher: venda }, async () => {
      const { deps } = this.ctx;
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
              imprimir: this.ctx.integracao().imprimirCupomFiscal !== false,
            });
      let answer: RespostaWebposto;
      try {
        if (!parametro) throw new Error(`preço inválido: ${String(venda?.value_litro)}`);
        answer = await this.troca('GERAR_VENDA', parametro);
      } catch (e) {
        this.ctx.log.error('Webposto GERAR_VENDA:', mensagemPropria(e) ?? '');
        throw comoErroComando(e, T.ERRO_GERAR_VENDA);
      }
      if (answer.RET === 1) {
        deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN);
        return comDesfecho(answer, recusado(answer.MEN || T.ERRO_GERAR_VENDA));
      }
      deps.toast('success', 'Venda realizada');
      if (idHistorico) await deps.historico.excluirHistorico(idHistorico);
      return answer;
    });
}
