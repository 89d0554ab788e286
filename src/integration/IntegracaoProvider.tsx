import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { database } from '@/database';
import { useComandos, useHistorico, useSmartBicos } from '@/database/providers';
import { platformAlert } from '@/platform/alert';
import { keyValue } from '@/platform/keyValue';
import { reporting } from '@/platform/reporting';
import { api } from '@/services/api';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useAuth } from '@/session/AuthProvider';
import {
  type HistoricoServiceLike,
  type IntegracaoDeps,
  IntegracaoService,
  type SmartBicosServiceLike,
} from './IntegracaoService';
import { criaDiario } from '@/database/comandos/diario';
import { completaPreset, type PresetsDeps, retomaPresets } from '@/database/comandos/presets';
import * as T from './textos';
import type { AbastecimentoDoPreset, Integracao, TipoIntegracao } from './types';
import { createWebpostoTransport } from './webposto/transport';

export interface IntegracaoContextValue {
  integracao: Integracao;
  integracoesDisponiveis: readonly string[];
  tipoIntegracao: TipoIntegracao | undefined;
  salvaIntegracao: IntegracaoService['salvaIntegracao'];
  getTipoIntegracao: IntegracaoService['getTipoIntegracao'];
  getBicosInativos: IntegracaoService['getBicosInativos'];
  enviaAbastecimentoHistorico: IntegracaoService['enviaAbastecimentoHistorico'];
  verificaConexao: IntegracaoService['verificaConexao'];
  /** Each station system's operations (their methods are bound: pass them around freely). */
  webposto: IntegracaoService['webposto'];
  companytec: IntegracaoService['companytec'];
  linx: IntegracaoService['linx'];
}

const IntegracaoContext = createContext<IntegracaoContextValue | null>(null);

/** The current login, as far as the loading needs it. */
export type LoginIntegracao = { id?: string; user_id?: string } | null | undefined;

export interface IntegracaoProviderProps {
  children?: ReactNode;
  /** The session's current login; taken from `useAuth` when not given. */
  user?: LoginIntegracao;
  /** Replaces some of the app's parts (tests). */
  deps?: Partial<IntegracaoDeps>;
  /** A service built elsewhere; `deps` is then ignored. */
  service?: IntegracaoService;
}

/** A provider hook's value, or undefined outside its provider (the hook is still called every render). */
function optional<T>(hook: () => T): T | undefined {
  try {
    return hook();
  } catch {
    return undefined;
  }
}

export function IntegracaoProvider({ children, user: givenUser, deps, service: given }: IntegracaoProviderProps) {
  const auth = optional(useAuth);
  const historicoCtx = optional(useHistorico);
  const smartBicosCtx = optional(useSmartBicos);
  const registro = optional(useComandos);
  const user = givenUser !== undefined ? givenUser : auth?.user;
  const loginRef = useRef<{ user_id?: string; name?: string } | null | undefined>(user);
  loginRef.current = givenUser !== undefined ? givenUser : auth?.user;

  // The services outside this one may hand out new values; the integration keeps one service.
  const historicoRef = useRef(historicoCtx);
  historicoRef.current = historicoCtx;
  const smartBicosRef = useRef(smartBicosCtx);
  smartBicosRef.current = smartBicosCtx;

  const serviceRef = useRef<IntegracaoService | undefined>(undefined);
  const presetsDeps = (): PresetsDeps => ({
    registro: registro!,
    database: need(historicoRef.current, 'HistoricoProvider').armazenamento,
    relatorio: {
      // A report goes under the login that made the preset, and only while it is the signed-in one.
      pode: (login) => login !== '' && login === loginRef.current?.user_id,
      envia: (a) => need(serviceRef.current, 'IntegracaoProvider').relataPreset(a),
    },
    aoSalvar: () => void historicoRef.current?.atualizaPendencias(),
    log,
  });

  const [service] = useState(() => {
    if (given) return given;
    const historico: HistoricoServiceLike = {
      salvaHistorico: (input) => need(historicoRef.current, 'HistoricoProvider').salvaHistorico(input),
      excluirHistorico: (id) => need(historicoRef.current, 'HistoricoProvider').excluirHistorico(id),
      chaveDoLogin: () => historicoRef.current?.chaveDoLogin() ?? '',
    };
    const smartBicos: SmartBicosServiceLike = {
      verificaSmartBico: (input) => need(smartBicosRef.current, 'SmartBicosProvider').verificaSmartBico(input),
    };
    const alert = deps?.alert ?? platformAlert;
    // Every pump command goes to the device's journal, which also tells whether a voucher was released before.
    const diario = registro
      ? criaDiario({ registro, login: () => loginRef.current, alert, naoRegistrado: (texto) => showToast('error', texto, T.COMANDO_NAO_REGISTRADO_TEXTO) })
      : {};
    // A made preset's open refuelling and report go through the journal, which keeps them across a stop of the app.
    const presets = registro
      ? {
          completa: async (a: AbastecimentoDoPreset) => {
            const pendente = (await registro.presetsPendentes().catch(() => [])).find(
              (p) => p.abastecimento.idPreset === a.idPreset && p.abastecimento.usuario === a.usuario,
            );
            const p = pendente ?? { id: '', login: loginRef.current?.user_id ?? '', abastecimento: a, salvo: false, relatorio: 'pendente' as const };
            return (await completaPreset(presetsDeps(), p)).idHistorico;
          },
        }
      : undefined;
    return new IntegracaoService({
      presets,
      database,
      historico,
      smartBicos,
      api,
      keyValue,
      alert,
      toast: showToast,
      webposto: createWebpostoTransport(),
      log,
      captureException: (e) => reporting.captureException(e),
      ...diario,
      ...deps,
    });
  });

  serviceRef.current = service;

  useEffect(() => {
    service.start();
    return () => service.dispose();
  }, [service]);

  // What the journal says the last run left undone of its made presets, once per login.
  const retomado = useRef('');
  const loginBackend = user?.user_id ?? '';
  useEffect(() => {
    if (!registro || !historicoRef.current || !loginBackend || retomado.current === loginBackend) return;
    retomado.current = loginBackend;
    void retomaPresets(presetsDeps());
  }, [registro, loginBackend]);

  // On start and each time the current login changes.
  const loginKey = `${user?.id ?? ''}|${user?.user_id ?? ''}`;
  useEffect(() => {
    void service.loadUserData();
  }, [service, loginKey]);

  const integracao = useSyncExternalStore(service.subscribe, () => service.integracao, () => service.integracao);
  const tipoIntegracao = useSyncExternalStore(service.subscribe, () => service.tipoIntegracao, () => service.tipoIntegracao);

  const value = useMemo<IntegracaoContextValue>(
    () => ({
      integracao,
      integracoesDisponiveis: service.integracoesDisponiveis,
      tipoIntegracao,
      salvaIntegracao: service.salvaIntegracao,
      getTipoIntegracao: service.getTipoIntegracao,
      getBicosInativos: service.getBicosInativos,
      enviaAbastecimentoHistorico: service.enviaAbastecimentoHistorico,
      verificaConexao: service.verificaConexao,
      webposto: service.webposto,
      companytec: service.companytec,
      linx: service.linx,
    }),
    [integracao, tipoIntegracao, service],
  );

  return <IntegracaoContext.Provider value={value}>{children}</IntegracaoContext.Provider>;
}

function need<T>(value: T | undefined, provider: string): T {
  if (!value) throw new Error(`IntegracaoProvider must be inside ${provider}`);
  return value;
}

/** The integration service's value, or null outside its provider. */
export function useIntegracaoOpcional(): IntegracaoContextValue | null {
  return useContext(IntegracaoContext);
}

export function useIntegracao(): IntegracaoContextValue {
  const value = useContext(IntegracaoContext);
  if (!value) throw new Error('useIntegracao must be used inside IntegracaoProvider');
  return value;
}
