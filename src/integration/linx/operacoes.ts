// Linx's operations, through the backend. The screens show every text.
import { confirmaAlcance } from '@/services/api/alcance';
import { le } from '@/services/api/esquemas';
import { detalhesDe, feito, naoConfirmado, naoEnviado, recusado } from '../comando';
import type { ContextoIntegracao } from '../contexto';
import { mensagemDaFalhaDoBackend, mensagemDoCorpo } from '../respostas';
import * as T from './textos';
import { fimDaTroca } from '../troca';
import type { FrentistaIntegracao, RespostaBicosLinx, RespostaPresetLinx, VoucherIntegracao } from '../types';
import { RespostaBicosLinxSchema, RespostaPresetLinxSchema } from './esquemas';

export class OperacoesLinx {
  constructor(private readonly ctx: ContextoIntegracao) {}

  /** GET /get_bicos_linx; the answer is handed over undecoded. */
  getBicosLinx = async (): Promise<RespostaBicosLinx> => {
    let data: unknown;
    try {
      ({ data } = await this.ctx.api().get('/get_bicos_linx'));
    } catch (e) {
      throw new Error(mensagemDaFalhaDoBackend(e, 'error', T.ERRO_LISTAR_BICOS));
    }
    const resposta = le(RespostaBicosLinxSchema, data, 'get_bicos_linx');
    if (!resposta) throw new Error(T.ERRO_LISTAR_BICOS);
    return resposta;
  };

  /**
   * The price change on a nozzle (GET /preset_link), `bico` being its
   * `bico_nome`. Made when the body's `status` is 200 (text or number); any other
   * body is refused, and so are error statuses; no connection is not sent,
   * no readable answer not confirmed. Messages: the screen.
   */
  criaPresetLinx = ({ bico, voucher, frentista }: { bico: string; voucher: VoucherIntegracao; frentista?: FrentistaIntegracao }) =>
    this.ctx.enviaComando<RespostaPresetLinx>({
      nome: 'preco_linx',
      detalhes: detalhesDe({ voucher, frentista, bico }),
      executa: async () => {
        let data: unknown;
        try {
          await confirmaAlcance(this.ctx.api(), '/preset_link');
          ({ data } = await this.ctx.api().get('/preset_link', { params: { bico: String(bico ?? ''), voucher_id: String(voucher?.id ?? '') } }));
        } catch (e) {
          const fim = fimDaTroca(e);
          if (fim.tipo === 'nao_confirmado') return naoConfirmado();
          const message = mensagemDaFalhaDoBackend(e, 'error', T.ERRO_PRESET_LINX);
          return fim.tipo === 'resposta' ? recusado(message) : naoEnviado(message);
        }
        const resposta = le(RespostaPresetLinxSchema, data, 'preset_link');
        if (!resposta) return naoConfirmado();
        if (resposta.status === '200' || resposta.status === 200) return feito(resposta);
        return { ...recusado(mensagemDoCorpo(data, 'error') ?? mensagemDoCorpo(data, 'message') ?? ''), resposta };
      },
    });
}
