// Linx's operations, through the backend. The screens show every text.
import { ErroComando, FEITO, fimDaTroca, naoConfirmado, naoEnviado, recusado } from '../comando';
import { type ContextoIntegracao, isObject, mensagemDaFalhaDoBackend, mensagemDoCorpo } from '../contexto';
import { le } from '@/services/api/esquemas';
import * as T from '../textos';
import type { RespostaBicosLinx, RespostaPresetLinx } from '../types';
import { RespostaBicosLinxSchema } from './esquemas';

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
   * The price change on a nozzle (GET /preset_link). Made when the body's
   * `status` is 200 (text or number); any other body is returned as refused. Fails
   * on error statuses (refused), on no connection (not sent) and when no
   * readable answer came (not confirmed). Messages: the screen.
   */
  criaPresetLinx = (bico: string, voucherId: string | number): Promise<RespostaPresetLinx> =>
    this.ctx.comando({ comando: 'trocaPrecoLinx', bico, voucher: voucherId }, async () => {
      let data: unknown;
      try {
        ({ data } = await this.ctx.api().get('/preset_link', { params: { bico: String(bico ?? ''), voucher_id: String(voucherId ?? '') } }));
      } catch (e) {
        const fim = fimDaTroca(e);
        if (fim.tipo === 'sem-confirmacao') throw new ErroComando(T.COMANDO_SEM_CONFIRMACAO, naoConfirmado());
        const message = mensagemDaFalhaDoBackend(e, 'error', T.ERRO_PRESET_LINX);
        throw new ErroComando(message, fim.tipo === 'resposta' ? recusado(message) : naoEnviado(message));
      }
      if (!isObject(data)) throw new ErroComando(T.ERRO_PRESET_LINX, naoConfirmado());
      // The bridge writes the status as text; other builds of it as a number.
      const desfecho = data.status === '200' || data.status === 200 ? FEITO : recusado(mensagemDoCorpo(data, 'error') ?? mensagemDoCorpo(data, 'message') ?? '');
      return { ...data, desfecho } as RespostaPresetLinx;
    });
}
