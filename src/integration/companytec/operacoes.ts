// Companytec's operations, through the backend. The screens show every text.
import { le } from '@/services/api/esquemas';
import { confirmaAlcance } from '@/services/api/alcance';
import { mensagemDaFalha } from '@/services/api/errors';
import { detalhesDe, type DesfechoEnviado, feito, naoConfirmado, naoEnviado, recusado } from '../comando';
import type { ContextoIntegracao } from '../contexto';
import { mensagemDaFalhaDoBackend, mensagemDoCorpo } from '../respostas';
import * as T from './textos';
import { fimDaTroca } from '../troca';
import type { FrentistaIntegracao, RelatorioAbastecimento, RespostaBicosCompanytec, RespostaComandoBomba, VoucherIntegracao } from '../types';
import { RespostaBicosCompanytecSchema, RespostaComandoSchema } from './esquemas';

/** The outcome an answer's flags give: only `isError` false proves the command ran. */
function desfechoDasFlags(data: RespostaComandoBomba, recusa: string): DesfechoEnviado<RespostaComandoBomba> {
  if (data.isTimeout === true) return { ...naoConfirmado(), resposta: data };
  if (data.isError === false) return feito(data) as DesfechoEnviado<RespostaComandoBomba>;
  if (data.isError === true) return { ...recusado(mensagemDoCorpo(data, 'message') ?? recusa), resposta: data };
  return naoConfirmado();
}

function comStatus(texto: string, status: number): string {
  return `${texto} (HTTP ${status})`;
}

export interface PresetCompanytec {
  /** The nozzle number. */
  bico: number | string;
  voucher: VoucherIntegracao;
  frentista: FrentistaIntegracao;
  /** The resend of a preset that went unconfirmed. */
  reenvio?: boolean;
  /** The backend's refuelling report, sent once the preset is made, whether or not its screen is still shown. */
  relatorio?: RelatorioAbastecimento;
}

export class OperacoesCompanytec {
  constructor(private readonly ctx: ContextoIntegracao) {}

  /** GET /dispensers/status; fails with the screen's text. */
  getBicosCompanytec = async (): Promise<RespostaBicosCompanytec> => {
    let data: unknown;
    try {
      ({ data } = await this.ctx.api().get('/dispensers/status'));
    } catch (e) {
      throw new Error(mensagemDaFalhaDoBackend(e, 'message', T.ERRO_LISTAR_BICOS));
    }
    const resposta = le(RespostaBicosCompanytecSchema, data, 'dispensers/status');
    if (!resposta || resposta.isError === true) throw new Error(T.ERRO_LISTAR_BICOS);
    return resposta;
  };

  /**
   * POST /dispensers/preset_ct. An `isTimeout` answer, a client time-out or a
   * dropped connection is not confirmed; `isError` true and error statuses are
   * refusals. Messages: the screen.
   */
  criaPresetCompanytec = async ({ relatorio, ...pedido }: PresetCompanytec) => {
    const desfecho = await this.presetCompanytec(pedido);
    if (desfecho.tipo === 'feito' && relatorio) void this.ctx.relataAbastecimento(relatorio);
    return desfecho;
  };

  private presetCompanytec = ({ bico, voucher, frentista, reenvio }: Omit<PresetCompanytec, 'relatorio'>) =>
    this.ctx.enviaComando<RespostaComandoBomba>({
      nome: reenvio ? 'reenvio_companytec' : 'preset_companytec',
      detalhes: detalhesDe({ voucher, frentista, bico, reenvio }),
      executa: async () => {
        let data: unknown;
        try {
          await confirmaAlcance(this.ctx.api(), '/dispensers/preset_ct');
          ({ data } = await this.ctx.api().post('/dispensers/preset_ct', { bico, cupomId: voucher?.id, idfFuncionario: frentista?.identfid }));
        } catch (e) {
          const fim = fimDaTroca(e);
          if (fim.tipo === 'nao_confirmado') return naoConfirmado();
          if (fim.tipo === 'resposta') return recusado(mensagemDoCorpo(fim.corpo, 'message') ?? comStatus(T.ERRO_PRESET_CT_TENTE, fim.status));
          return naoEnviado(mensagemDaFalha(e, T.ERRO_PRESET_CT_TENTE));
        }
        // An answer without a body proves nothing about the pump.
        const resposta = le(RespostaComandoSchema, data, 'dispensers/preset_ct');
        if (!resposta) return naoConfirmado();
        return desfechoDasFlags(resposta, T.ERRO_PRESET_CT);
      },
    });

  /**
   * POST /dispensers/destrava_bico; the answer's flags say what came of it,
   * error statuses are refusals. Messages: the screen.
   */
  destravaBico = ({ bico, frentista }: { bico: number | string; frentista?: FrentistaIntegracao }) =>
    this.ctx.enviaComando<RespostaComandoBomba>({
      nome: 'destrava_companytec',
      detalhes: detalhesDe({ frentista, bico }),
      executa: async () => {
        let data: unknown;
        try {
          await confirmaAlcance(this.ctx.api(), '/dispensers/destrava_bico');
          ({ data } = await this.ctx.api().post('/dispensers/destrava_bico', { bico }));
        } catch (e) {
          const fim = fimDaTroca(e);
          if (fim.tipo === 'nao_confirmado') return naoConfirmado();
          const message = mensagemDaFalhaDoBackend(e, 'message', T.ERRO_DESTRAVAR);
          return fim.tipo === 'resposta' ? recusado(message) : naoEnviado(message);
        }
        const resposta = le(RespostaComandoSchema, data, 'dispensers/destrava_bico');
        if (!resposta) return naoConfirmado();
        return desfechoDasFlags(resposta, T.ERRO_DESTRAVAR);
      },
    });
}
