// The integration service's pump commands in the device's command journal,
// and the question before a voucher is released a second time.
import type { ComandoBomba, NovoComando, Registro, RegistroComandos, ResultadoComando } from '@/database/comandos/RegistroComandos';
import { perguntaLiberarNovamente } from '@/database/comandos/textos';
import type { PlatformAlert } from '@/platform/alert/types';
import { COMANDOS_DE_LIBERACAO, type ConfirmaComando, type Desfecho, type InfoComando, type NomeComando, type ObservadorComando } from './comando';

export interface DiarioDeps {
  registro: Pick<RegistroComandos, 'registra' | 'conclui' | 'ultimaLiberacao'>;
  /** The current login. */
  login: () => { user_id?: string; name?: string } | null | undefined;
  alert: PlatformAlert;
}

export const TITULO_JA_LIBERADO = 'Cupom já liberado';

/**
 * The Record type makes a new command fail to compile until it has a journal name. The Companytec
 * resend has no key here because it shares `presetCompanytec`; `entradaDe` tells them apart.
 */
const COMANDO: Record<NomeComando, ComandoBomba> = {
  presetWebposto: 'preset_webposto',
  consultaWebposto: 'consulta_webposto',
  vendaWebposto: 'venda_webposto',
  destravaWebposto: 'destrava_webposto',
  presetCompanytec: 'preset_companytec',
  destravaCompanytec: 'destrava_companytec',
  trocaPrecoLinx: 'preco_linx',
};

/**
 * Null needs its own test, since its `typeof` is also 'object' and reading a key from it would
 * throw.
 */
function campo(v: unknown, chave: string): unknown {
  return v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[chave] : undefined;
}

/**
 * Objects, booleans and null become undefined so that the `??` chains below move on to their next
 * source; an empty string or 0 is kept and ends the chain.
 */
const primitivo = (v: unknown): string | number | undefined =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined;

/** The voucher id a command is for: the screen's voucher, else what the operation was given. */
function cupomDe(info: InfoComando): string | number | undefined {
  // The voucher may be a record or a bare id. Without `detalhes`, a voucher of { id: 42 } gives 42
  // at the second step, and a plain 42 falls through to the third.
  return primitivo(info.detalhes?.cupom?.id) ?? primitivo(campo(info.voucher, 'id')) ?? primitivo(info.voucher);
}

/**
 * Builds the entry from whichever source holds each value, the screen's details mostly first; with
 * no login, its fields are stored as empty strings.
 */
function entradaDe(info: InfoComando, login: ReturnType<DiarioDeps['login']>): NovoComando {
  const { detalhes } = info;
  return {
    comando: info.comando === 'presetCompanytec' && detalhes?.reenvio ? 'reenvio_companytec' : COMANDO[info.comando],
    login: login?.user_id ?? '',
    loginNome: login?.name ?? '',
    cupomId: cupomDe(info),
    cupomCodigo: primitivo(detalhes?.cupom?.codigo) ?? primitivo(campo(info.voucher, 'codigo_abastece')),
    bico: primitivo(info.bico) ?? primitivo(detalhes?.bico) ?? primitivo(campo(detalhes?.bico, 'bico')),
    frentista: primitivo(detalhes?.frentista) ?? primitivo(campo(info.frentista, 'codigo')),
  };
}

const SITUACAO: Record<Desfecho['tipo'], ResultadoComando['situacao']> = {
  feito: 'feito',
  naoConfirmado: 'nao_confirmado',
  recusado: 'recusado',
  naoEnviado: 'nao_enviado',
};

/**
 * A `feito` outcome has its message stored as an empty string; the other three keep theirs.
 */
const resultadoDe = (d: Desfecho): ResultadoComando => ({ situacao: SITUACAO[d.tipo], mensagem: d.tipo === 'feito' ? '' : d.mensagem });

/**
 * The observer and the confirmation the integration service takes. Journal
 * failures never stop a command (the journal logs them).
 */
export function criaDiario(deps: DiarioDeps): { onComando: ObservadorComando; confirmaComando: ConfirmaComando } {
  // Entry ids by command run, from the moment the command is written until its outcome is.
  const emCurso = new Map<number, Promise<Registro>>();

  // Called at least once per run: `enviando` opens the entry and a later event closes it, the two
  // being paired by `execucao`.
  const onComando: ObservadorComando = (evento) => {
    if (evento.fase === 'enviando') {
      const escrito = deps.registro.registra(entradaDe(evento, deps.login()));
      // The promise is stored, not the id, so an outcome that arrives while the entry is still
      // being written waits for that write.
      emCurso.set(evento.execucao, escrito);
      return escrito;
    }
    // A run that ended without an `enviando` event has no entry yet, so one is written here and
    // then closed.
    const escrito = emCurso.get(evento.execucao) ?? deps.registro.registra(entradaDe(evento, deps.login()));
    // Dropped once the outcome is in, which keeps the map down to the runs still open.
    emCurso.delete(evento.execucao);
    return escrito.then(({ id }) => deps.registro.conclui(id, resultadoDe(evento.desfecho)));
  };

  const confirmaComando: ConfirmaComando = async (info) => {
    // Only releases are asked about, and a resend goes through without the question.
    if (!COMANDOS_DE_LIBERACAO.has(info.comando) || info.detalhes?.reenvio) return true;
    // Uses the same `cupomDe` as the stored entry, so the lookup and the journal agree on the
    // voucher's id.
    const anterior = await deps.registro.ultimaLiberacao(cupomDe(info));
    if (!anterior) return true;
    // The command waits on the attendant's choice: "Cancelar" resolves to false, "Liberar
    // novamente" to true.
    return new Promise<boolean>((resolve) => {
      deps.alert.alert(TITULO_JA_LIBERADO, perguntaLiberarNovamente(anterior), [
        { text: 'Cancelar', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Liberar novamente', onPress: () => resolve(true) },
      ]);
    });
  };

  return { onComando, confirmaComando };
}
