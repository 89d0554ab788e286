import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { database } from '@/database';
import { keyValue } from '@/platform/keyValue';
import { secureStore } from '@/platform/secureStore';
import { api } from '@/services/api';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { SessionService, type Login, type SessionDeps, type SessionUser } from './SessionService';

export interface AuthContextValue {
  user: SessionUser;
  logins: Login[];
  isLoading: boolean;
  /** Resolves false when the backend answered without a body: nothing changed. */
  signIn: (email: string, password: string) => Promise<boolean>;
  /** Returns at once; the removal goes on in the background. */
  signOut: () => void;
  changeLogin: (login: Login) => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** The app's own parts, used for every dependency not handed in. */
export function defaultSessionDeps(): SessionDeps {
  return { users: database.users, api, keyValue, secureStore, showToast, log };
}

interface Props {
  children: ReactNode;
  /** Replaces some of the app's parts (tests). */
  deps?: Partial<SessionDeps>;
  /** A service built elsewhere; `deps` is then ignored. */
  service?: SessionService;
}

/** Session of the app: the outermost service of the root. */
export function AuthProvider({ children, deps, service: given }: Props) {
  const [service] = useState(() => given ?? new SessionService({ ...defaultSessionDeps(), ...deps }));

  useEffect(() => {
    service.start().catch(() => undefined);
    return () => service.stop();
  }, [service]);

  // Plain state rather than an external store: a store's updates are drawn at once
  // and the effects of what they draw run before the frame is shown; the signed-in
  // screens' first frame would then wait for their requests to be sent.
  const [state, setState] = useState(service.getState);
  useEffect(() => {
    const atualiza = () => setState(service.getState());
    atualiza();
    return service.subscribe(atualiza);
  }, [service]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      logins: state.logins,
      isLoading: state.isLoading,
      signIn: service.signIn,
      signOut: () => {
        void service.signOut();
      },
      changeLogin: service.changeLogin,
    }),
    [state, service],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

export { SessionService, tokenDoLogin, chaveDoToken, AUTH_ID_KEY } from './SessionService';
export type { Login, SessionUser, SessionDeps, SessionState } from './SessionService';
