import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useComandosOpcional } from '@/database/providers';
import { type Desfecho, naoConfirmado } from '@/integration/comando';

/**
 * Where each outcome of a pump command goes (see Desfecho). `resposta` is the
 * system's answer when one came.
 */
export interface RotasDoComando<R> {
  feito: (resposta: R) => void;
  nao_confirmado: (mensagem: string, resposta: R | undefined) => void;
  recusado: (mensagem: string, resposta: R | undefined) => void;
  nao_enviado: (mensagem: string) => void;
  /** The attendant chose not to send it (a voucher released before): nothing was sent. */
  cancelado?: () => void;
}

export interface OpcoesComandoBomba {
  /**
   * The voucher the screen releases: the journal is asked whether it was
   * released before while the attendant reads the screen, so the press finds
   * the answer in hand.
   */
  cupom?: unknown;
}

export interface ComandoBomba {
  /** True while a command runs: show `Loading` over the screen. */
  enviando: boolean;
  /**
   * Runs one press (its commands go out through the integration service's
   * `enviaComando`) and routes its outcome. A press while one runs (two
   * presses in one frame included) sends nothing. An outcome that arrives
   * after the screen lost its focus or went away is dropped.
   */
  envia: <R>(comando: () => Promise<Desfecho<R>>, rotas: RotasDoComando<R>) => void;
}

/** One press per command, with the busy overlay's flag and the outcome routed by the screen. */
export function useComandoBomba({ cupom }: OpcoesComandoBomba = {}): ComandoBomba {
  const registro = useComandosOpcional();
  useEffect(() => {
    if (typeof cupom === 'string' || typeof cupom === 'number') registro?.ultimaLiberacao(cupom).catch(() => undefined);
  }, [registro, cupom]);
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

  const envia = useCallback(<R,>(comando: () => Promise<Desfecho<R>>, rotas: RotasDoComando<R>) => {
    if (emCurso.current) return;
    emCurso.current = true;
    setEnviando(true);
    void (async () => {
      let desfecho: Desfecho<R>;
      try {
        desfecho = await comando();
      } catch {
        // The path hands every outcome back: a throw is the screen's own code, maybe after a command went out.
        desfecho = naoConfirmado();
      }
      emCurso.current = false;
      if (montado.current) setEnviando(false);
      if (!montado.current || !focado.current) return;
      rota(desfecho, rotas);
    })();
  }, []);

  return { enviando, envia };
}

function rota<R>(desfecho: Desfecho<R>, rotas: RotasDoComando<R>) {
  switch (desfecho.tipo) {
    case 'feito':
      return rotas.feito(desfecho.resposta);
    case 'nao_confirmado':
      return rotas.nao_confirmado(desfecho.mensagem, desfecho.resposta);
    case 'recusado':
      return rotas.recusado(desfecho.mensagem, desfecho.resposta);
    case 'nao_enviado':
      return rotas.nao_enviado(desfecho.mensagem);
    case 'cancelado':
      return rotas.cancelado?.();
  }
}
