// React side of the local store; kept apart so Node code can import `@/database`.
export { HistoricoProvider, useHistorico } from './historico/HistoricoProvider';
export type { HistoricoContextValue, HistoricoProviderProps } from './historico/HistoricoProvider';
export { SmartBicosProvider, useSmartBicos } from './smartBicos/SmartBicosProvider';
export type { SmartBicosContextValue, SmartBicosProviderProps } from './smartBicos/SmartBicosProvider';
export { ComandosProvider, useComandos, useComandosOpcional } from './comandos/ComandosProvider';
export type { ComandosProviderProps } from './comandos/ComandosProvider';
