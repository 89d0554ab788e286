// What every station system's description says (each in its folder's
// `sistema.ts`, all listed in `sistemas.ts`), and the words of its self-test probe.
import type { AxiosInstance } from 'axios';
import { corpoDaFalha, statusDaFalha, textoDoBackend, tipoDeFalha } from '@/services/api/errors';
import { ehRegistro } from '@/services/api/esquemas';
import { mensagemDoCorpo } from './respostas';
import type { Integracao } from './types';

/** A pump command of the system, in the attendant's words ("Comandos na bomba"). */
export interface ComandoDescrito {
  /** Its name in the journal's lines. */
  texto: string;
  /** It puts fuel on a voucher: a second one for the same voucher is asked about first. */
  libera?: boolean;
  /** The outcome's word when made, in place of "Liberado". */
  textoFeito?: string;
}

export type EstadoVerificacao = 'ok' | 'falha' | 'pulado' | 'pendente';

/** One line of the self-test. */
export interface Resultado {
  estado: EstadoVerificacao;
  texto: string;
}

export const ok = (texto: string): Resultado => ({ estado: 'ok', texto });
export const falha = (texto: string): Resultado => ({ estado: 'falha', texto });
export const pulado = (texto: string): Resultado => ({ estado: 'pulado', texto });

/** What a probe may use: reads only, never a pump command. */
export interface DepsDaSondagem {
  /** The backend client carrying the current login's token. */
  api: () => Pick<AxiosInstance, 'get'>;
  /** HTTP client for the station network. */
  webposto: Pick<AxiosInstance, 'post' | 'get' | 'getUri'>;
  /** This device's integration settings. */
  integracao: () => Integracao;
}

/** The voucher's fields the hand-off reads. */
export interface CupomDaEntrega {
  fluxo_integracao?: unknown;
  integracao?: unknown;
}

export interface SistemaDoPosto {
  /** The backend's `integracao` for it, and the settings' `tipo`. */
  id: string;
  nome: string;
  /** Reached on the station's network with this device's "Integração" settings, not through the backend. */
  naRedeDoPosto?: boolean;
  /** Its pump commands by the name the journal stores. */
  comandos: Readonly<Record<string, ComandoDescrito>>;
  /** Whether a validated voucher goes on to its release flow. */
  recebeCupom(cupom: CupomDaEntrega, integracao: Pick<Integracao, 'ativo' | 'tipo'>): boolean;
  /** The stack route its release flow starts at (it takes the voucher and the employee). */
  primeiraTela: string;
  /** The self-test's read of the system, within `limiteMs`. */
  sonda(deps: DepsDaSondagem, limiteMs: number): Promise<Resultado>;
}

/** "1 segundo", "10 segundos". */
export function segundos(ms: number): string {
  const s = Math.round(ms / 1000);
  return s === 1 ? '1 segundo' : `${s} segundos`;
}

/** A failed backend call, told as the support line needs it; `quem` names who didn't answer. */
export function motivoDoBackend(e: unknown, quem: string, limiteMs: number): string {
  switch (tipoDeFalha(e)) {
    case 'tempo_esgotado':
      return `${quem} não respondeu em ${segundos(limiteMs)}.`;
    case 'sem_conexao':
      return 'Sem conexão com o servidor da rede. Verifique a internet do aparelho.';
    case 'nao_autorizada':
      return 'O servidor recusou o acesso deste login. Saia e entre de novo com este login.';
    case 'recusada': {
      const texto = textoDoBackend(corpoDaFalha(e));
      return `${quem} respondeu com erro (HTTP ${statusDaFalha(e)})${texto ? `: ${texto}` : '.'}`;
    }
    default:
      return e instanceof Error && e.message ? e.message : `${quem} falhou.`;
  }
}

/** "1 bico", "7 bicos". */
export const bicos = (n: number) => (n === 1 ? '1 bico' : `${n} bicos`);

/**
 * The probe of a system reached through the backend: a GET of `caminho`,
 * green when it answers a body without `isError`; `texto` says what the body shows.
 */
export async function sondaPeloBackend(
  deps: DepsDaSondagem,
  nome: string,
  caminho: string,
  limite: number,
  texto: (corpo: Record<string, unknown>, ms: number) => string,
): Promise<Resultado> {
  const inicio = Date.now();
  let data: unknown;
  try {
    ({ data } = await deps.api().get(caminho, { timeout: limite }));
  } catch (e) {
    return falha(motivoDoBackend(e, `O sistema ${nome}`, limite));
  }
  if (!ehRegistro(data)) return falha(`O sistema ${nome} enviou uma resposta vazia.`);
  if (data.isError === true) {
    const erro = mensagemDoCorpo(data, 'message');
    return falha(`O sistema ${nome} informou um erro${erro ? `: ${erro}` : '.'}`);
  }
  return ok(texto(data, Date.now() - inicio));
}
