import { useCallback, useEffect, useRef, useState } from 'react';

/** The timer the countdown runs on (the global one in the app; a fake one in tests). */
export interface Relogio {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export const relogioDoSistema: Relogio = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** "HH:MM:SS", each part with at least two digits. */
export function formataContagem(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(Math.floor(s / 3600))}:${dois(Math.floor((s % 3600) / 60))}:${dois(s % 60)}`;
}

export interface Contagem {
  restantes: number;
  /** Back to the full time, counting again. */
  reinicia: () => void;
  /** Stops the tick where it is. */
  para: () => void;
  /** Counts on from where `para` stopped it (nothing when at 0 or already counting). */
  continua: () => void;
}

/**
 * A one-second countdown from `segundos` that starts when the screen mounts,
 * never goes below 0, calls `aoTerminar` once each time it reaches 0, and
 * stops when the screen goes away.
 */
export function useContagem({ segundos, aoTerminar, relogio = relogioDoSistema }: { segundos: number; aoTerminar?: () => void; relogio?: Relogio }): Contagem {
  const [restantes, setRestantes] = useState(segundos);
  const tick = useRef<unknown>(undefined);
  const valor = useRef(segundos);
  const terminar = useRef(aoTerminar);
  const relogioRef = useRef(relogio);
  useEffect(() => {
    terminar.current = aoTerminar;
  });

  const para = useCallback(() => {
    if (tick.current !== undefined) relogioRef.current.clearInterval(tick.current);
    tick.current = undefined;
  }, []);

  // Starts the tick from the value held now.
  const arma = useCallback(() => {
    para();
    tick.current = relogioRef.current.setInterval(() => {
      valor.current = Math.max(0, valor.current - 1);
      setRestantes(valor.current);
      if (valor.current === 0) {
        para();
        terminar.current?.();
      }
    }, 1000);
  }, [para]);

  const reinicia = useCallback(() => {
    valor.current = segundos;
    setRestantes(segundos);
    arma();
  }, [arma, segundos]);

  const continua = useCallback(() => {
    if (tick.current === undefined && valor.current > 0) arma();
  }, [arma]);

  useEffect(() => {
    arma();
    return para;
  }, [arma, para]);

  return { restantes, reinicia, para, continua };
}
