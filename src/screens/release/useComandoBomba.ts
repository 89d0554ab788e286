import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ComandoCancelado, desfechoDe, type DetalhesComando } from '@/integration/comando';
import { useComandosOpcional } from '@/database/providers';
import { useIntegracaoOpcional } from '@/integration/IntegracaoProvider';

/**
 * Where each outcome of a pump command goes. `resposta` is the operation's
 * answer when it returned one (a Companytec `isTimeout` answer does; failures don't).
 */
export interface RotasDoComando<R> {
  feito: (resposta: R) => void;
  naoConfirmado: (mensagem: string, resposta: R | undefined) => void;
  recusado: (mensagem: string) => void;
  naoEnviado: (mensagem: string) => void;
  /** The attendant chose not to send it (a voucher released before): nothing was sent. */
  cancelado?: () => void;
}

export interface OpcoesComandoBomba {
  /**
   * The screen resends a command that went unconfirmed: it is not asked about
   * as a second release. True by default on the timeout screen.
   */
  reenvio?: boolean;
}

/** The route the screen was opened with, as far as a pump command is concerned. */
type ParametrosDaTela = { data?: { id?: unknown; codigo_abastece?: unknown }; frentista?: { codigo?: unknown }; bico?: unknown } | undefined;

/** The voucher, employee and nozzle of the screen's route: the journal's words for the command. */
function detalhesDaTela(params: ParametrosDaTela, reenvio: boolean): DetalhesComando {
  const bico = params?.bico;
  return {
    ...(params?.data && { cupom: { id: params.data.id, codigo: params.data.codigo_abastece } }),
    ...(params?.frentista && { frentista: params.frentista.codigo }),
    ...(bico !== undefined && { bico: bico !== null && typeof bico === 'object' ? (bico as { bico?: unknown }).bico : bico }),
    reenvio,
  };
}

export interface ComandoBomba {
  /** True while a command runs: show `Loading` over the screen. */
  enviando: boolean;
  /**
   * Sends one command and routes its outcome. A press while one runs (two
   * presses in one frame included) sends nothing. An outcome that arrives
   * after the screen lost its focus or went away is dropped.
   */
  envia: <R>(comando: () => Promise<R>, rotas: RotasDoComando<R>) => void;
}

/**
 * One pump command per press, with the busy overlay's flag and the outcome
 * routed by the screen. The command goes out with the voucher, employee and
 * nozzle of the screen's route (`data`, `frentista`, `bico`), for the command
 * journal and the question before a voucher's second release.
 */
export function useComandoBomba(opcoes: OpcoesComandoBomba = {}): ComandoBomba {
  const route = useRoute();
  const integracao = useIntegracaoOpcional();
  const registro = useComandosOpcional();
  const reenvio = opcoes.reenvio ?? route.name === 'CompanytecTimeout';
  // The journal is asked whether this voucher was released before while the
  // attendant reads the screen: the press finds the answer in hand.
  const cupom = (route.params as ParametrosDaTela)?.data?.id;
  useEffect(() => {
    if (!reenvio && (typeof cupom === 'string' || typeof cupom === 'number')) registro?.ultimaLiberacao(cupom).catch(() => undefined);
  }, [registro, reenvio, cupom]);
  const contexto = useRef({ route, integracao, reenvio });
  useEffect(() => {
    contexto.current = { route, integracao, reenvio };
  });
  const [enviando, setEnviando] = useState(false);
  const emCurso = useRef(false);
  const montado = useRef(true);
  const focado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      focado.current = true;
      return () => {
        focado.current = false;
      };
    }, []),
  );

  const envia = useCallback(<R,>(comando: () => Promise<R>, rotas: RotasDoComando<R>) => {
    if (emCurso.current) return;
    emCurso.current = true;
    setEnviando(true);
    void (async () => {
      let resultado: { ok: true; valor: R } | { ok: false; erro: unknown };
      const { route: rota_, integracao: servico, reenvio } = contexto.current;
      const detalhes = detalhesDaTela(rota_.params as ParametrosDaTela, reenvio);
      try {
        resultado = { ok: true, valor: await (servico ? servico.comDetalhes(detalhes, comando) : comando()) };
      } catch (erro) {
        resultado = { ok: false, erro };
      }
      emCurso.current = false;
      if (montado.current) setEnviando(false);
      if (!montado.current || !focado.current) return;
      if (!resultado.ok && resultado.erro instanceof ComandoCancelado) rotas.cancelado?.();
      else rota(resultado, rotas);
    })();
  }, []);

  return { enviando, envia };
}

function rota<R>(resultado: { ok: true; valor: R } | { ok: false; erro: unknown }, rotas: RotasDoComando<R>) {
  const desfecho = desfechoDe(resultado);
  const resposta = resultado.ok ? resultado.valor : undefined;
  switch (desfecho.tipo) {
    case 'feito':
      rotas.feito(resposta as R);
      break;
    case 'naoConfirmado':
      rotas.naoConfirmado(desfecho.mensagem, resposta);
      break;
    case 'recusado':
      rotas.recusado(desfecho.mensagem);
      break;
    case 'naoEnviado':
      rotas.naoEnviado(desfecho.mensagem);
      break;
  }
}
