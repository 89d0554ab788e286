import { useCallback, useEffect, useRef } from 'react';

/**
 * Per-run current-run mark. `inicia()` starts a run and returns `atual()`,
 * true only while that run is still the newest one and the component is
 * mounted; late answers of older runs check it and change nothing.
 */
export function useExecucaoAtual() {
  const contador = useRef(0);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      contador.current += 1;
    };
  }, []);

  return useCallback(() => {
    contador.current += 1;
    const minha = contador.current;
    return () => montado.current && contador.current === minha;
  }, []);
}
