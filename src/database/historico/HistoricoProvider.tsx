import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { platformAlert, type PlatformAlert } from '@/platform/alert';
import { database as appDatabase } from '../index';
import type { Database } from '../store';
import { HistoricoService, type LoginAtual } from './HistoricoService';

export interface HistoricoContextValue {
  /** Distinct attendants with open refuellings under the current login (the tab badge). */
  pendencias: number;
  salvaHistorico: HistoricoService['salvaHistorico'];
  buscaPendentes: HistoricoService['buscaPendentes'];
  loadHistoricoData: HistoricoService['loadHistoricoData'];
  excluirHistorico: HistoricoService['excluirHistorico'];
  atualizaPendencias: HistoricoService['atualizaPendencias'];
  chaveDoLogin: HistoricoService['chaveDoLogin'];
  armazenamento: HistoricoService['armazenamento'];
}

const HistoricoContext = createContext<HistoricoContextValue | null>(null);

export interface HistoricoProviderProps {
  /** The session's current login (`user`); its record `id` keys the records. */
  user: LoginAtual;
  children?: ReactNode;
  database?: Database;
  alert?: PlatformAlert;
  /** A service built elsewhere (test beds), which finds the current login itself; `database` and `alert` are then ignored. */
  service?: HistoricoService;
}

export function HistoricoProvider({ user, children, database = appDatabase, alert = platformAlert, service: given }: HistoricoProviderProps) {
  const userRef = useRef<LoginAtual>(user);
  const service = useMemo(
    () => given ?? new HistoricoService({ database, alert, getUser: () => userRef.current }),
    [database, alert, given],
  );
  const pendencias = useSyncExternalStore(service.subscribe, service.getPendencias);

  // On start and on every change of the session's state.
  useEffect(() => {
    userRef.current = user;
    void service.atualizaPendencias();
  }, [service, user]);

  const value = useMemo<HistoricoContextValue>(
    () => ({
      pendencias,
      salvaHistorico: service.salvaHistorico,
      buscaPendentes: service.buscaPendentes,
      loadHistoricoData: service.loadHistoricoData,
      excluirHistorico: service.excluirHistorico,
      atualizaPendencias: service.atualizaPendencias,
      chaveDoLogin: service.chaveDoLogin,
      armazenamento: service.armazenamento,
    }),
    [pendencias, service],
  );
  return <HistoricoContext.Provider value={value}>{children}</HistoricoContext.Provider>;
}

export function useHistorico(): HistoricoContextValue {
  const value = useContext(HistoricoContext);
  if (!value) throw new Error('useHistorico must be used inside HistoricoProvider');
  return value;
}
