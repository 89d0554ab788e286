// Webposto's operations: SOAP on the station network.
import { ehRegistro, le } from '@/services/api/esquemas';
import {
  comResposta,
  type Desfecho,
  type DesfechoEnviado,
  type DetalhesComando,
  detalhesDe,
  type Falha,
  feito,
  naoConfirmado,
  naoEnviado,
  recusado,
} from '../comando';
import type { ContextoIntegracao } from '../contexto';
import { mensagemPropria, textoNaoVazio } from '../respostas';
import * as T from './textos';
import { BicosWebpostoSchema } from './esquemas';
import type { AbastecimentoDoPreset, BicoWebposto, DadosVenda, FrentistaIntegracao, RespostaPresetWebposto, VoucherIntegracao } from '../types';
import {
  type FuncaoWebposto,
  idDoPreset,
  numeroDecimal,
  parametroConsulta,
  parametroPreset,
  parametroVenda,
  precoDoVoucher,
  type RespostaWebposto,
} from './soap';
import { type FalhaDaTroca, type ResultadoDaTroca, trocaWebposto } from './transport';

/**
 * A failed consultation or sale: the screen shows its own text (`texto`), the
 * journal keeps the exchange's cause; no answer means it may have run.
 */
function falhaDaEtapa(f: FalhaDaTroca, texto: string): Falha {
  if (f.fim === 'nao_confirmado' || f.fim === 'invalida') return naoConfirmado(texto, f.mensagem);
  return f.fim === 'resposta' ? recusado(texto, f.mensagem) : naoEnviado(texto, f.mensagem);
}

export interface Consulta {
  /** The preset id (`ID_PRESET`) of the refuelling. */
  idPreset: unknown;
  /** The open refuelling's record, deleted by "Dar baixa manual". */
  idHistorico: string | undefined;
  /** Run after "Dar baixa manual" has deleted the record. */
  sair?: () => void;
  detalhes: DetalhesComando;
}

export interface Venda {
  venda: DadosVenda;
  /** The open refuelling's record, deleted once the sale is made. */
  idHistorico: string | undefined;
  /** The consultation's answer (its `ABT_CD_ABASTECIMENTO`). */
  consulta: RespostaWebposto | undefined;
  detalhes: DetalhesComando;
}

/** The answer a finishing press ended on: the consultation's, or the sale's (none when the sale's answer was lost). */
export interface Etapa {
  etapa: 'consulta' | 'venda';
  resposta?: RespostaWebposto;
}

/** The refuelling's code in a consultation's answer; none while the refuelling is not over. */
const codigoDoAbastecimento = (consulta: RespostaWebposto | undefined): string | undefined =>
  textoNaoVazio(ehRegistro(consulta?.OBJ) ? consulta.OBJ.ABT_CD_ABASTECIMENTO : undefined);

export interface Finalizacao extends Omit<Consulta, 'sair'> {
  venda: DadosVenda;
  /** Where "Dar baixa manual" of a refused consultation goes. */
  sair: () => void;
}

export class OperacoesWebposto {
  constructor(private readonly ctx: ContextoIntegracao) {}

  private troca(funcao: FuncaoWebposto, parametro: string): Promise<ResultadoDaTroca> {
    // Only the nozzle list is a plain read; every other function is a journalled command.
    const comando = funcao !== 'CONSULTA_BICOS';
    return trocaWebposto({ cliente: this.ctx.deps.webposto, integracao: this.ctx.integracao(), funcao, parametro, comando, log: this.ctx.log });
  }

  /**
   * PRESET_BOMBA of `volume` litres. The alert of `RET` 1 is shown here; every
   * other text is the caller's. An unreadable answer is not confirmed.
   */
  private async presetNaBomba(
    bicoNumero: unknown,
    volume: unknown,
    frentista: FrentistaIntegracao | undefined,
  ): Promise<{ ok: true; resposta: RespostaWebposto } | Falha> {
    const litros = numeroDecimal(volume);
    const parametro = litros === undefined ? undefined : parametroPreset(bicoNumero, frentista?.identfid, litros);
    if (!parametro) {
      this.ctx.log.error('Webposto PRESET_BOMBA: volume inválido', String(volume));
      return naoEnviado(T.ERRO_CRIAR_PRESET_WP);
    }
    const troca = await this.troca('PRESET_BOMBA', parametro);
    if (!troca.ok) {
      if (troca.fim === 'nao_confirmado' || troca.fim === 'invalida') return naoConfirmado();
      return troca.fim === 'resposta' ? recusado(troca.mensagem) : naoEnviado(troca.mensagem);
    }
    const answer = troca.resposta;
    if (answer.RET === 1) {
      this.ctx.deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN, [{ text: 'OK' }]);
      return recusado(answer.MEN || T.ERRO_PRESET_RECUSADO_WP);
    }
    return troca;
  }

  /**
   * After the pump is preset, whatever the screen does meanwhile: the open
   * refuelling saved and reported (from the journal, which already holds it,
   * when there is one), then the registry's look at the nozzle. All best
   * effort: the pump is already released, so failures are logged and reported.
   * Resolves to the open refuelling's id.
   */
  private aposPreset = async (a: AbastecimentoDoPreset, produto: string): Promise<string | undefined> => {
    const { deps, log } = this.ctx;
    let idHistorico: string | undefined;
    try {
      if (deps.presets) idHistorico = await deps.presets.completa(a);
      else {
        idHistorico = (await deps.historico.salvaHistorico({ voucher: a.voucher, frentista: a.frentista, preset: a.idPreset, bicoNumero: a.bico }))?.id || undefined;
        void this.ctx.relataPreset(a);
      }
      if (!idHistorico) throw new Error('Histórico do preset não foi salvo');
    } catch (e) {
      log.error('Webposto: abastecimento em aberto após preset', mensagemPropria(e) ?? '');
      this.ctx.capture(e);
    }
    try {
      await deps.smartBicos.verificaSmartBico({ bicoNumero: a.bico, produto });
    } catch (e) {
      log.error('Webposto: verificaSmartBico após preset', mensagemPropria(e) ?? '');
      this.ctx.capture(e);
    }
    return idHistorico;
  };

  /**
   * The volume preset that releases a voucher. The alert of `RET` 1 is shown
   * here; the screen shows every other text. An answer without a preset id (a
   * number, or its text) can't be followed up: not confirmed. The id is handed
   * on as a number. A made preset's journal entry holds what its open
   * refuelling needs; the refuelling is saved and reported before this resolves.
   */
  criaPresetWebposto = async ({
    voucher,
    frentista,
    bicoNumero,
  }: {
    voucher: VoucherIntegracao;
    frentista: FrentistaIntegracao;
    bicoNumero: string | number;
  }): Promise<Desfecho<RespostaPresetWebposto>> => {
    const texto = (v: unknown) => textoNaoVazio(v);
    const abastecimentoDe = (resposta: RespostaPresetWebposto): AbastecimentoDoPreset => ({
      idPreset: Number(resposta.OBJ?.ID_PRESET),
      usuario: this.ctx.deps.historico.chaveDoLogin?.() ?? '',
      bico: String(bicoNumero ?? ''),
      voucher: {
        id: texto(voucher?.id),
        name: texto(voucher?.name),
        liters: texto(voucher?.liters),
        value_litro: texto(voucher?.value_litro),
        customer_code: texto(voucher?.customer_code),
        ownerName: texto(voucher?.ownerName),
        cpf: texto(voucher?.cpf),
        updated_at: texto(voucher?.updated_at),
      },
      frentista: { nome: texto(frentista?.nome), codigo: texto(frentista?.codigo), identfid: texto(frentista?.identfid) },
    });
    const desfecho = await this.ctx.enviaComando<RespostaPresetWebposto>({
      nome: 'preset_webposto',
      detalhes: detalhesDe({ voucher, frentista, bico: bicoNumero }),
      guarda: abastecimentoDe,
      executa: async () => {
        const preset = await this.presetNaBomba(bicoNumero, voucher?.liters, frentista);
        if (!('ok' in preset)) return preset;
        const answer = preset.resposta;
        const obj = ehRegistro(answer.OBJ) ? answer.OBJ : {};
        const ID_PRESET = idDoPreset(obj.ID_PRESET);
        if (ID_PRESET === undefined) {
          this.ctx.log.error('Webposto PRESET_BOMBA: resposta sem ID_PRESET', `RET ${answer.RET}`);
          return naoConfirmado();
        }
        return feito({ ...answer, OBJ: { ...obj, ID_PRESET } } as RespostaPresetWebposto);
      },
    });
    if (desfecho.tipo !== 'feito') return desfecho;
    const idHistorico = await this.aposPreset(abastecimentoDe(desfecho.resposta), textoNaoVazio(voucher?.name) ?? '');
    return feito(idHistorico === undefined ? desfecho.resposta : { ...desfecho.resposta, idHistorico });
  };

  /** Unlocks a nozzle with a one-litre preset, on the employee's behalf; no history, no registry. */
  destravaBicoWp = ({ bico, frentista }: { bico: string | number; frentista: FrentistaIntegracao }) =>
    this.ctx.enviaComando<void>({
      nome: 'destrava_webposto',
      detalhes: detalhesDe({ frentista, bico }),
      executa: async () => {
        const preset = await this.presetNaBomba(bico, 1, frentista);
        return 'ok' in preset ? feito(undefined) : preset;
      },
    });

  /** CONSULTA_BICOS; fails with "Erro ao listar os bicos. Tente novamente." (shown by the screen). */
  buscaBicosWebposto = async (): Promise<RespostaWebposto<BicoWebposto[]>> => {
    const troca = await this.troca('CONSULTA_BICOS', '{}');
    if (!troca.ok || troca.resposta.RET !== 0) throw new Error(T.ERRO_LISTAR_BICOS);
    return { ...troca.resposta, OBJ: le(BicosWebpostoSchema, troca.resposta.OBJ, 'CONSULTA_BICOS') ?? [] };
  };

  /**
   * CONSULTA_ABASTECIMENTO_V2. Made whatever `RET` is but 1; on `RET` 1 the
   * alert offers the manual write-off, which deletes the open refuelling and
   * runs `sair`, and the refusal carries the answer. Its failure text is shown by the screen.
   */
  consultaAbastecimentoWebposto = ({ idPreset, idHistorico, sair, detalhes }: Consulta) =>
    this.ctx.enviaComando<RespostaWebposto>({
      nome: 'consulta_webposto',
      detalhes,
      executa: async (): Promise<DesfechoEnviado<RespostaWebposto>> => {
        const id = numeroDecimal(idPreset);
        const parametro = id === undefined ? undefined : parametroConsulta(id);
        if (!parametro) {
          this.ctx.log.error('Webposto CONSULTA_ABASTECIMENTO_V2:', `preset inválido: ${String(idPreset)}`);
          return naoEnviado(T.ERRO_CONSULTAR_ABASTECIMENTO);
        }
        const troca = await this.troca('CONSULTA_ABASTECIMENTO_V2', parametro);
        if (!troca.ok) return falhaDaEtapa(troca, T.ERRO_CONSULTAR_ABASTECIMENTO);
        const answer = troca.resposta;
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
          return { ...recusado(answer.MEN || T.ERRO_CONSULTAR_ABASTECIMENTO), resposta: answer };
        }
        return feito(answer);
      },
    });

  /**
   * GERAR_VENDA. The `RET` 1 alert and the "Venda realizada" toast are shown
   * here (a refusal carries the answer); the screen shows the failure text.
   */
  geraVendaWebposto = ({ venda, idHistorico, consulta, detalhes }: Venda) =>
    this.ctx.enviaComando<RespostaWebposto>({
      nome: 'venda_webposto',
      detalhes,
      executa: async (): Promise<DesfechoEnviado<RespostaWebposto>> => {
        const { deps } = this.ctx;
        const abastecimento = codigoDoAbastecimento(consulta);
        if (abastecimento === undefined) {
          this.ctx.log.error('Webposto GERAR_VENDA:', 'consulta sem ABT_CD_ABASTECIMENTO');
          return naoEnviado(T.ABASTECIMENTO_NAO_TERMINADO);
        }
        const preco = precoDoVoucher(venda?.value_litro);
        const parametro =
          preco === undefined
            ? undefined
            : parametroVenda({
                abastecimento,
                cpf: venda.cpf,
                nome: venda.ownerName,
                preco,
                autorizacao: venda.customer_code,
                imprimir: this.ctx.integracao().imprimirCupomFiscal !== false,
              });
        if (!parametro) {
          this.ctx.log.error('Webposto GERAR_VENDA:', `preço inválido: ${String(venda?.value_litro)}`);
          return naoEnviado(T.ERRO_GERAR_VENDA);
        }
        const troca = await this.troca('GERAR_VENDA', parametro);
        // No answer: the sale may be registered (and its coupon printed); the screen must not offer a plain retry.
        if (!troca.ok && (troca.fim === 'nao_confirmado' || troca.fim === 'invalida')) return naoConfirmado(T.VENDA_SEM_CONFIRMACAO_TEXTO, troca.mensagem);
        if (!troca.ok) return falhaDaEtapa(troca, T.ERRO_GERAR_VENDA);
        const answer = troca.resposta;
        if (answer.RET === 1) {
          deps.alert.alert(T.TITULO_PROBLEMA, answer.MEN);
          return { ...recusado(answer.MEN || T.ERRO_GERAR_VENDA), resposta: answer };
        }
        deps.toast('success', 'Venda realizada');
        if (idHistorico) await deps.historico.excluirHistorico(idHistorico);
        return feito(answer);
      },
    });

  /**
   * "Finalizar": the consultation, then the sale once the refuelling is
   * finished (`RET` 0). One press, two commands, each journalled with the same details.
   */
  consultaEVende = async ({ venda, ...consulta }: Finalizacao): Promise<Desfecho<Etapa>> => {
    const consultado = await this.consultaAbastecimentoWebposto(consulta);
    if (consultado.tipo !== 'feito' || consultado.resposta.RET !== 0) {
      return comResposta(consultado, (resposta) => ({ etapa: 'consulta' as const, resposta }));
    }
    // A refuelling not over yet has no sale to send: the record stays.
    if (codigoDoAbastecimento(consultado.resposta) === undefined) return naoEnviado(T.ABASTECIMENTO_NAO_TERMINADO);
    const vendido = await this.geraVendaWebposto({ venda, idHistorico: consulta.idHistorico, consulta: consultado.resposta, detalhes: consulta.detalhes });
    if (vendido.tipo === 'nao_confirmado') return { ...vendido, resposta: { etapa: 'venda' } };
    return comResposta(vendido, (resposta) => ({ etapa: 'venda' as const, resposta }));
  };
}
