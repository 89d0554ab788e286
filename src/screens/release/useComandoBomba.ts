import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { desfechoDe } from '@/integration/comando';

/**
 * Where each outcome of a pump command goes. `resposta` is the operation's
 * answer when it returned one (a Companytec `isTimeout` answer does; failures don't).
 */
export interface RotasDoComando<R> {
  feito: (resposta: R) => void;
  naoConfirmado: (mensagem: string, resposta: R | undefined) => void;
  recusado: (mensagem: string) => void;
  naoEnviado: (mensagem: string) => void;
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

/** One pump command per press, with the busy overlay's flag and the outcome routed by the screen. */
export function useComandoBomba(): ComandoBomba {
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
      try {
        resultado = { ok: true, valor: await comando() };
      } catch (erro) {
        resultado = { ok: false, erro };
      }
      emCurso.current = false;
      if (montado.current) setEnviando(false);
      if (montado.current && focado.current) rota(resultado, rotas);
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
