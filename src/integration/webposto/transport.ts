// The one HTTP path to the station's Webposto: its client and its exchange.
import axios, { type AxiosInstance, isAxiosError } from 'axios';
import { REQUEST_TIMEOUT_MS } from '@/services/api/client';
import { confirmaAlcance, SemAlcance } from '@/services/api/alcance';
import { tempoEsgotado } from '@/services/api/errors';
import type { Logger } from '@/services/log';
import { urlDoWebposto } from '../conexao';
import * as T from './textos';
import { fimDaTroca } from '../troca';
import type { Integracao } from '../types';
import { carregaLeitorXml, envelope, type FuncaoWebposto, LIMITE_RESPOSTA, leResposta, type RespostaWebposto } from './soap';

/**
 * The HTTP client for the station network: no base URL, no Authorization (the
 * backend's token never goes to the station), no default Accept, and the same
 * time-out as the backend client so a silent station can't hold the busy overlay.
 * The answer comes as bytes: its XML declaration says how to decode it.
 */
export function createWebpostoTransport(timeout = REQUEST_TIMEOUT_MS): AxiosInstance {
  const client = axios.create({
    timeout,
    responseType: 'arraybuffer',
    transformResponse: [(data: unknown) => data],
    // Where the adapter can (Node), a bigger answer is cut off while it arrives.
    maxContentLength: LIMITE_RESPOSTA,
  });
  delete (client.defaults.headers.common as Record<string, unknown>).Accept;
  return client;
}

/**
 * How a failed exchange ended, with a Portuguese message: `nao_enviado` and
 * `nao_confirmado` as for any command, `resposta` an error status, `invalida`
 * an answer that came and can't be read (it may have run). `tempoEsgotado`:
 * the time-out ran out.
 */
export interface FalhaDaTroca {
  fim: 'nao_enviado' | 'nao_confirmado' | 'resposta' | 'invalida';
  mensagem: string;
  status?: number;
  tempoEsgotado?: boolean;
}

export type ResultadoDaTroca = { ok: true; resposta: RespostaWebposto } | ({ ok: false } & FalhaDaTroca);

/** The transport cut off an answer over the size limit: an answer came, unread. */
function grandeDemais(e: unknown): boolean {
  return isAxiosError(e) && !e.response && /maxContentLength/.test(e.message);
}

function falhaDoEnvio(e: unknown): FalhaDaTroca {
  if (e instanceof SemAlcance) return { fim: 'nao_enviado', mensagem: T.WEBPOSTO_SEM_CONEXAO };
  if (grandeDemais(e)) return { fim: 'invalida', mensagem: T.WEBPOSTO_RESPOSTA_INVALIDA };
  const fim = fimDaTroca(e);
  if (fim.tipo === 'resposta') return { fim: 'resposta', mensagem: T.webpostoRecusou(fim.status), status: fim.status };
  if (fim.tipo === 'nao_enviado') return { fim: 'nao_enviado', mensagem: T.WEBPOSTO_SEM_CONEXAO };
  const esgotado = tempoEsgotado(e);
  return { fim: 'nao_confirmado', mensagem: esgotado ? T.WEBPOSTO_TEMPO_ESGOTADO : T.WEBPOSTO_SEM_CONEXAO, tempoEsgotado: esgotado };
}

export interface TrocaWebposto {
  cliente: Pick<AxiosInstance, 'post' | 'get' | 'getUri'>;
  integracao: Pick<Integracao, 'protocolo' | 'ip' | 'porta'>;
  funcao: FuncaoWebposto;
  parametro: string;
  /** In place of the client's time-out. */
  timeout?: number;
  /**
   * A command that may change something at the pump: the station is asked for
   * any answer first, so that a failure it gave none to is known not sent.
   */
  comando?: boolean;
  log?: Logger;
}

/** One SOAP exchange with the station's Webposto; never throws. */
export async function trocaWebposto({ cliente, integracao, funcao, parametro, timeout, comando, log }: TrocaWebposto): Promise<ResultadoDaTroca> {
  const falha = (f: FalhaDaTroca, detalhe = f.mensagem): ResultadoDaTroca => {
    log?.error(`Webposto ${funcao}:`, detalhe);
    return { ok: false, ...f };
  };
  if (!integracao.ip) return falha({ fim: 'nao_enviado', mensagem: T.WEBPOSTO_NAO_CONFIGURADO });
  const url = urlDoWebposto(integracao);
  if (!url) return falha({ fim: 'nao_enviado', mensagem: T.ENDERECO_RECUSADO });
  let leitor;
  try {
    leitor = await carregaLeitorXml();
  } catch (e) {
    return falha({ fim: 'nao_enviado', mensagem: T.WEBPOSTO_LEITOR_INDISPONIVEL }, `leitor de XML indisponível ${e instanceof Error ? e.message : ''}`);
  }
  let data: unknown;
  let tipo: unknown;
  try {
    if (comando) await confirmaAlcance(cliente, url);
    const res = await cliente.post(url, envelope(funcao, parametro), {
      headers: { 'Content-Type': 'text/xml' },
      ...(timeout !== undefined && { timeout }),
    });
    data = res.data;
    tipo = res.headers?.['content-type'];
  } catch (e) {
    return falha(falhaDoEnvio(e));
  }
  try {
    return { ok: true, resposta: leResposta(data, leitor, tipo) };
  } catch (e) {
    return falha({ fim: 'invalida', mensagem: T.WEBPOSTO_RESPOSTA_INVALIDA }, `resposta inválida ${e instanceof Error ? e.message : ''}`);
  }
}
