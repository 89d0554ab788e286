// Companytec's operations, through the backend. The screens show every text.
import { mensagemDaFalha } from '@/services/api/errors';
import { le } from '@/services/api/esquemas';
import { ErroComando, FEITO, fimDaTroca, naoConfirmado, naoEnviado, recusado, type Desfecho } from '../comando';
import { type ContextoIntegracao, isObject, mensagemDaFalhaDoBackend, mensagemDoCorpo } from '../contexto';
import * as T from '../textos';
import type { RespostaBicosCompanytec, RespostaComandoBomba } from '../types';
import { RespostaBicosCompanytecSchema } from './esquemas';

/**
 * What a pump command answers when its answer didn't come back (client
 * time-out, connection dropped after sending): the backend's own `isTimeout`
 * answer, so the callers open the resend screen. `isError` is true so that no
 * caller that goes by `isError` alone counts it as done.
 */
const semConfirmacao = (): RespostaComandoBomba => ({
  isTimeout: true,
  isError: true,
  message: T.COMANDO_SEM_CONFIRMACAO,
  desfecho: naoConfirmado(),
});

/** The outcome an answer's flags give: only `isError` false proves the command ran. */
function desfechoDasFlags(data: Record<string, unknown>, recusa: string): Desfecho {
  if (data.isTimeout === true) return naoConfirmado();
  if (data.isError === false) return FEITO;
  if (data.isError === true) return recusado(mensagemDoCorpo(data, 'message') ?? recusa);
  return naoConfirmado();
}

function comStatus(texto: string, status: number): string {
  return `${texto} (HTTP ${status})`;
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
   * POST /dispensers/preset_ct. An `isTimeout` answer (also a client time-out
   * or a dropped connection) is returned, not raised; `isError` true and error
   * statuses fail as refusals. Messages: the screen.
   */
  criaPresetCompanytec = (bico: number | string, cupomId: unknown, idfFuncionario: unknown): Promise<RespostaComandoBomba> =>
    this.ctx.comando({ comando: 'presetCompanytec', bico, voucher: cupomId, frentista: idfFuncionario }, async () => {
      let data: unknown;
      try {
        ({ data } = await this.ctx.api().post('/dispensers/preset_ct', { bico, cupomId, idfFuncionario }));
      } catch (e) {
        const fim = fimDaTroca(e);
        if (fim.tipo === 'sem-confirmacao') return semConfirmacao();
        if (fim.tipo === 'resposta') {
          const message = mensagemDoCorpo(fim.corpo, 'message') ?? comStatus(T.ERRO_PRESET_CT_TENTE, fim.status);
          throw new ErroComando(message, recusado(message));
        }
        const message = mensagemDaFalha(e, T.ERRO_PRESET_CT_TENTE);
        throw new ErroComando(message, naoEnviado(message));
      }
      // An answer without a body proves nothing about the pump.
      if (!isObject(data)) throw new ErroComando(T.ERRO_PRESET_CT_VAZIO, naoConfirmado());
      if (data.isTimeout === true) return { ...data, desfecho: naoConfirmado() } as RespostaComandoBomba;
      if (data.isError === true) {
        const message = mensagemDoCorpo(data, 'message') ?? T.ERRO_PRESET_CT;
        throw new ErroComando(message, recusado(message));
      }
      return { ...data, desfecho: desfechoDasFlags(data, T.ERRO_PRESET_CT) } as RespostaComandoBomba;
    });

  /**
   * POST /dispensers/destrava_bico. The answer is returned whatever its flags
   * say (`desfecho` reads them); error statuses fail. Messages: the screen.
   */
  destravaBico = (bico: number | string): Promise<RespostaComandoBomba> =>
    this.ctx.comando({ comando: 'destravaCompanytec', bico }, async () => {
      let data: unknown;
      try {
        ({ data } = await this.ctx.api().post('/dispensers/destrava_bico', { bico }));
      } catch (e) {
        const fim = fimDaTroca(e);
        if (fim.tipo === 'sem-confirmacao') return semConfirmacao();
        const message = mensagemDaFalhaDoBackend(e, 'message', T.ERRO_DESTRAVAR);
        throw new ErroComando(message, fim.tipo === 'resposta' ? recusado(message) : naoEnviado(message));
      }
      if (!isObject(data)) throw new ErroComando(T.ERRO_DESTRAVAR, naoConfirmado());
      return { ...data, desfecho: desfechoDasFlags(data, T.ERRO_DESTRAVAR) } as RespostaComandoBomba;
    });
}
