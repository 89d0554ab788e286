// The journal's hooks on the command path: every pump command of the
// integration service in the journal, and the question before a voucher is
// released a second time.
import type { RegistroComandos } from './RegistroComandos';
import type { NovoComando, Registro, ResultadoComando } from './tipos';
import { perguntaLiberarNovamente } from './textos';
import type { PlatformAlert } from '@/platform/alert/types';
import type { ConfirmaComando, DesfechoEnviado, InfoComando, ObservadorComando } from '@/integration/comando';
import { COMANDOS_QUE_LIBERAM } from '@/integration/sistemas';

export interface DiarioDeps {
  registro: Pick<RegistroComandos, 'registra' | 'conclui' | 'ultimaLiberacao' | 'vendaSemConfirmacao'>;
  /** The current login. */
  login: () => { user_id?: string; name?: string } | null | undefined;
  alert: PlatformAlert;
  /** Tells the attendant, without holding the command, that its entry could not be written. */
  naoRegistrado?: (texto: string) => void;
}

/** A command that went out without its entry in the journal (it still went: a station must release). */
export const COMANDO_NAO_REGISTRADO = 'Comando não registrado neste aparelho';

export const TITULO_JA_LIBERADO = 'Cupom já liberado';
export const TITULO_VENDA_SEM_CONFIRMACAO = 'Venda sem confirmação';
export const PERGUNTA_VENDA_NOVAMENTE = 'A venda deste abastecimento não foi confirmada. Gerar a venda novamente?';

/** Asks the attendant; true to send. */
function pergunta(alert: PlatformAlert, titulo: string, texto: string, enviar: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    alert.alert(titulo, texto, [
      { text: 'Cancelar', style: 'cancel', onPress: () => resolve(false) },
      { text: enviar, onPress: () => resolve(true) },
    ]);
  });
}

function entradaDe({ nome, detalhes }: InfoComando, login: ReturnType<DiarioDeps['login']>): NovoComando {
  return {
    comando: nome,
    login: login?.user_id ?? '',
    loginNome: login?.name ?? '',
    cupomId: detalhes.cupomId,
    cupomCodigo: detalhes.cupomCodigo,
    bico: detalhes.bico,
    frentista: detalhes.frentista,
    preset: detalhes.preset,
  };
}

const resultadoDe = (d: DesfechoEnviado): ResultadoComando =>
  d.tipo === 'feito' ? { situacao: d.tipo, mensagem: '' } : { situacao: d.tipo, mensagem: d.motivo ?? d.mensagem };

/**
 * The observer and the confirmation the integration service takes. Journal
 * failures never stop a command (the journal logs them).
 */
export function criaDiario(deps: DiarioDeps): { onComando: ObservadorComando; confirmaComando: ConfirmaComando } {
  // Entry ids by command run, from the moment the command is written until its outcome is.
  const emCurso = new Map<number, Promise<Registro>>();

  const onComando: ObservadorComando = (evento) => {
    if (evento.fase === 'enviando') {
      const escrito = deps.registro.registra(entradaDe(evento, deps.login()));
      emCurso.set(evento.execucao, escrito);
      return escrito.then((r) => {
        if (!r.registrado) deps.naoRegistrado?.(COMANDO_NAO_REGISTRADO);
        return r;
      });
    }
    const escrito = emCurso.get(evento.execucao) ?? deps.registro.registra(entradaDe(evento, deps.login()));
    emCurso.delete(evento.execucao);
    return escrito.then(({ id }) => deps.registro.conclui(id, resultadoDe(evento.desfecho), evento.abastecimento));
  };

  const confirmaComando: ConfirmaComando = async ({ nome, detalhes }) => {
    if (nome === 'venda_webposto') {
      // A sale whose answer was lost may be registered: a second one would sell the refuelling twice.
      const incerta = await deps.registro.vendaSemConfirmacao(detalhes.preset);
      return !incerta || pergunta(deps.alert, TITULO_VENDA_SEM_CONFIRMACAO, PERGUNTA_VENDA_NOVAMENTE, 'Gerar novamente');
    }
    if (!COMANDOS_QUE_LIBERAM.includes(nome) || detalhes.reenvio) return true;
    const anterior = await deps.registro.ultimaLiberacao(detalhes.cupomId);
    return !anterior || pergunta(deps.alert, TITULO_JA_LIBERADO, perguntaLiberarNovamente(anterior), 'Liberar novamente');
  };

  return { onComando, confirmaComando };
}
