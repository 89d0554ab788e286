import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { registroComandos as appRegistro, type RegistroComandos } from './index';

const ComandosContext = createContext<RegistroComandos | null>(null);

export interface ComandosProviderProps {
  children?: ReactNode;
  /** The journal to use (tests hand in one on a file of their own). */
  registro?: RegistroComandos;
}

/** Hands the pump command journal to the screens and the integration service. */
export function ComandosProvider({ children, registro = appRegistro }: ComandosProviderProps) {
  // Opened at start, so what the last run left under way shows as unconfirmed at once.
  useEffect(() => {
    registro.ready().catch(() => undefined);
  }, [registro]);
  return <ComandosContext.Provider value={registro}>{children}</ComandosContext.Provider>;
}

export function useComandos(): RegistroComandos {
  const value = useContext(ComandosContext);
  if (!value) throw new Error('useComandos must be used inside ComandosProvider');
  return value;
}

/** The journal, or null outside a ComandosProvider (screens tested on their own). */
export function useComandosOpcional(): RegistroComandos | null {
  return useContext(ComandosContext);
}
