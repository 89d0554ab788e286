/*
 * Shares one nozzle-registry service, built from a database and an alert or handed in ready, with
 * the React tree below through a context, along with the fuel-name helpers. Components get them
 * from the hook, which throws outside the provider.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { platformAlert, type PlatformAlert } from '@/platform/alert';
import { database as appDatabase } from '../index';
import type { Database } from '../store';
import { isMesmoCombustivel, normalizeCombustivel } from './combustivel';
import { SmartBicosService } from './SmartBicosService';

export interface SmartBicosContextValue {
  createSmartBico: SmartBicosService['createSmartBico'];
  verificaSmartBico: SmartBicosService['verificaSmartBico'];
  buscaProdutoBico: SmartBicosService['buscaProdutoBico'];
  normalizeCombustivel: typeof normalizeCombustivel;
  isMesmoCombustivel: typeof isMesmoCombustivel;
}

/**
 * Null means no provider above, which the hook tells apart from a real value.
 */
const SmartBicosContext = createContext<SmartBicosContextValue | null>(null);

export interface SmartBicosProviderProps {
  children?: ReactNode;
  database?: Database;
  alert?: PlatformAlert;
  /** A service built elsewhere (test beds); `database` and `alert` are then ignored. */
  service?: SmartBicosService;
}

export function SmartBicosProvider({ children, database = appDatabase, alert = platformAlert, service: given }: SmartBicosProviderProps) {
  // The defaults are imported objects, so the value stays the same across renders; an `alert`
  // built inline by the parent would make a new service on each render.
  const value = useMemo<SmartBicosContextValue>(() => {
    const service = given ?? new SmartBicosService({ database, alert });
    // These methods are arrow properties that keep their `this`, so they can be passed on
    // detached.
    return {
      createSmartBico: service.createSmartBico,
      verificaSmartBico: service.verificaSmartBico,
      buscaProdutoBico: service.buscaProdutoBico,
      normalizeCombustivel,
      isMesmoCombustivel,
    };
  }, [database, alert, given]);
  return <SmartBicosContext.Provider value={value}>{children}</SmartBicosContext.Provider>;
}

export function useSmartBicos(): SmartBicosContextValue {
  const value = useContext(SmartBicosContext);
  if (!value) throw new Error('useSmartBicos must be used inside SmartBicosProvider');
  return value;
}
