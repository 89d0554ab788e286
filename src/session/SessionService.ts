// The session: stored station logins (table `users`), the selected one
// ("auth-id" in key-value storage) and the backend's Authorization header.
// Plain TypeScript; AuthProvider only wires it into React.
//
// Each operation finds out what happened (the backend's answer, the stored rows)
// and dispatches it as an event; `reduce` (reducer.ts) gives the next state and
// the writes it asks for, `runEffects` (effects.ts) carries them out, and only
// then is the new state shown. Events are handled one at a time, in order.
//
// Access tokens live in the platform's secure storage under `token-<row id>`;
// the `token` column of `users` is kept but written empty. Records handed to
// the app carry the token in memory; a login whose token cannot be read carries
// none and needs a new sign-in. A removed login is remembered (loginsRemovidos)
// so that signing it in again gives back its row id and integration settings.
import type { AxiosInstance } from 'axios';
import { randomId } from '@/database';
import type { SecureStore } from '@/platform/secureStore/types';
import { semBearer } from '@/services/api/client';
import { corpoDaFalha, mensagemDaFalha, MENSAGEM_RESPOSTA_INVALIDA, semResposta, statusDaFalha } from '@/services/api/errors';
import { le, RespostaLoginSchema } from '@/services/api/esquemas';
import { runEffects, type EffectDeps } from './effects';
import { AUTH_ID_KEY, chaveDoToken } from './keys';
import { leLoginsRemovidos } from './loginsRemovidos';
import {
  initialSession,
  LIMITE_LOGINS,
  reduce,
  rememberedFor,
  selected,
  type Login,
  type RemovedRow,
  type Session,
  type SessionEvent,
} from './reducer';
import { apagaTokensPendentes } from './tokensPendentes';

export { AUTH_ID_KEY, chaveDoToken, LIMITE_LOGINS };
export type { Login } from './reducer';

export const MENSAGEM_LOGIN_INCORRETO = 'Login/Senha incorretos';
export const MENSAGEM_PROBLEMA_LOGIN = 'Ocorreu um problema ao tentar fazer o login';
export const MENSAGEM_LIMITE_LOGINS = 'Limite de logins (3) atingido.';
export const MENSAGEM_LOGIN_JA_SELECIONADO = 'Login já selecionado';
export const MENSAGEM_TOKEN_INVALIDO = 'Token inválido';
export const MENSAGEM_TROCA_FALHOU = 'Não foi possível trocar de login. Tente novamente.';
export const MENSAGEM_FALHA_LER_LOGINS = 'Não foi possível ler os logins guardados neste aparelho. Tente novamente.';
export const MENSAGEM_FALHA_GUARDAR_LOGIN = 'Não foi possível guardar o login neste aparelho. Tente novamente.';

/** The current login; `{}` when nobody is signed in (signed in exactly when `id` is set). */
export type SessionUser = Partial<Login>;

export interface SessionState {
  user: SessionUser;
  logins: Login[];
  isLoading: boolean;
}

/** What the session needs of the backend client holder (an `ApiHolder`). */
export interface SessionApi {
  readonly current: AxiosInstance;
  setAuthorization(token: string): void;
}

export interface SessionLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface SessionDeps extends EffectDeps {
  api: SessionApi;
  log: SessionLog;
}

/** The token of the stored login whose row id is `rowId`, or null. */
export function tokenDoLogin(secureStore: Pick<SecureStore, 'getItem'>, rowId: string): Promise<string | null> {
  return secureStore.getItem(chaveDoToken(rowId));
}

const temCorpo = (data: unknown) => data !== undefined && data !== null && data !== '';

const NOBODY: SessionUser = {};

export class SessionService {
  private session: Session = initialSession;
  private isSigningIn = false;
  private state: SessionState = { user: NOBODY, logins: [], isLoading: false };
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private ativo = false;
  private restauracao: Promise<void> | undefined;

  constructor(private readonly deps: SessionDeps) {}

  // ---- observable state ----

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get user(): SessionUser {
    return this.state.user;
  }

  get logins(): Login[] {
    return this.state.logins;
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  private show(session: Session) {
    this.session = session;
    this.state = { user: selected(session) ?? NOBODY, logins: session.logins, isLoading: this.isSigningIn };
    for (const l of [...this.listeners]) l();
  }

  private setSigningIn(value: boolean) {
    this.isSigningIn = value;
    this.show(this.session);
  }

  /**
   * Reduces the event once the events before it are done, carries out its effects
   * and shows the new state. Fails, with the state as it was, when a row or token
   * write it needs failed. An event given as a function is found out in its turn.
   */
  private dispatch(event: SessionEvent | (() => Promise<SessionEvent>)): Promise<void> {
    const turn = this.queue.then(async () => {
      const { state, effects } = reduce(this.session, typeof event === 'function' ? await event() : event);
      // A step that changes nothing draws nothing again.
      await runEffects(this.deps, effects, () => {
        if (state !== this.session) this.show(state);
      });
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Every stored row, with its token from secure storage ("" when it cannot be read). */
  private async lerLogins(): Promise<Login[]> {
    const rows = await this.deps.users.fetchAll();
    return Promise.all(
      rows.map(async (row) => {
        const record = row.toRecord();
        let token = await this.leToken(record.id);
        if (token === null && record.token !== '') {
          // A row written in clear by an older build: move its token out of the table.
          token = record.token;
          try {
            await this.deps.secureStore.setItem(chaveDoToken(record.id), token);
            await this.deps.users.update(record.id, { token: '' });
          } catch (e) {
            this.deps.log.warn('Erro ao mover o token para o armazenamento seguro:', mensagemDaFalha(e));
          }
        }
        return { ...record, token: token ?? '' };
      }),
    );
  }

  /** A stored token, or null when there is none or secure storage cannot read it (a reset keystore). */
  private async leToken(rowId: string): Promise<string | null> {
    try {
      return await tokenDoLogin(this.deps.secureStore, rowId);
    } catch (e) {
      this.deps.log.warn('Erro ao ler o token de um login:', mensagemDaFalha(e));
      return null;
    }
  }

  /** A login's row as it stands in the table (its integration settings change there), else the record given. */
  private async linhaAtual(login: Login): Promise<RemovedRow> {
    const rows = await this.deps.users.query(login.id).catch(() => []);
    return rows[0]?.toRecord() ?? login;
  }

  // ---- lifecycle ----

  /** Starts the service: restores the selected login once. Safe to call again. */
  start(): Promise<void> {
    this.ativo = true;
    if (!this.restauracao) this.restauracao = this.restaura();
    return this.restauracao;
  }

  /** Taken down: a restoration still reading leaves `user` and "auth-id" alone. */
  stop() {
    this.ativo = false;
  }

  private async restaura(): Promise<void> {
    let pendentes: Promise<void> | undefined;
    try {
      const [logins, authId] = await Promise.all([this.lerLogins(), this.deps.keyValue.getItem(AUTH_ID_KEY)]);
      // Read once the store is open: opening a store of another version clears this memory.
      const removed = await leLoginsRemovidos(this.deps.keyValue).catch((e: unknown) => {
        this.deps.log.warn('Erro ao ler os logins removidos:', mensagemDaFalha(e));
        return [];
      });
      if (!this.ativo) return;
      // Tokens left behind by an earlier removal go while the login is restored.
      pendentes = apagaTokensPendentes(this.deps, new Set(logins.map((l) => l.id))).catch((e: unknown) => {
        this.deps.log.warn('Erro ao apagar tokens de logins removidos:', mensagemDaFalha(e));
      });
      await this.dispatch({ type: 'loaded', logins, removed, authId });
    } catch (e) {
      this.deps.log.warn('Erro ao restaurar o login:', mensagemDaFalha(e));
    } finally {
      await pendentes;
    }
  }

  // ---- operations ----

  /**
   * Signs a login in (and selects it). Fails with the attendant's message.
   * Resolves false when the backend answered without a body (nothing changed).
   */
  signIn = async (email: string, password: string): Promise<boolean> => {
    this.setSigningIn(true);
    // The stored logins are read while the backend answers, once the events before are done
    // (a sign-out still removing its row); a failed read counts only once the backend answered.
    const leitura = this.queue.then(() => this.lerLogins()).then(
      (logins) => ({ logins }),
      (erro: unknown) => ({ erro }),
    );
    try {
      let data: unknown;
      try {
        ({ data } = await this.deps.api.current.post('/login', { email, password }));
      } catch (e) {
        if (semResposta(e)) throw new Error(mensagemDaFalha(e));
        throw new Error(statusDaFalha(e) === 401 ? MENSAGEM_LOGIN_INCORRETO : MENSAGEM_PROBLEMA_LOGIN);
      }
      if (!temCorpo(data)) return false;
      // A token that is empty, blank, oversized or holds control characters would only fail later, in a header.
      const resposta = le(RespostaLoginSchema, data, 'login');
      if (!resposta) throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
      const { token, user: account } = resposta;

      const lidos = await leitura;
      if ('erro' in lidos) {
        this.deps.log.warn('Erro ao carregar os logins:', mensagemDaFalha(lidos.erro));
        throw new Error(MENSAGEM_FALHA_LER_LOGINS);
      }
      await this.dispatch({ type: 'loginsRead', logins: lidos.logins });
      const existente = this.session.logins.find((l) => l.user_id === account.id);
      if (!existente && this.session.logins.length >= LIMITE_LOGINS) throw new Error(MENSAGEM_LIMITE_LOGINS);
      const remembered = rememberedFor(this.session, account.id);
      const event: SessionEvent = existente
        ? { type: 'tokenRefreshed', id: existente.id, token }
        : remembered
          ? { type: 'loginRestored', account, token, remembered }
          : { type: 'signedIn', account, token, id: randomId() };
      await this.dispatch(event).catch((e: unknown) => {
        this.deps.log.warn('Erro ao guardar o login:', mensagemDaFalha(e));
        throw new Error(MENSAGEM_FALHA_GUARDAR_LOGIN);
      });
      return true;
    } finally {
      this.setSigningIn(false);
    }
  };

  /**
   * Signs the current login out: its row and token are removed for good.
   * Callers need not wait; the promise never fails.
   */
  signOut = (): Promise<void> => {
    const atual = selected(this.session);
    if (!atual) return Promise.resolve();
    return this.dispatch(async () => ({ type: 'signedOut', row: await this.linhaAtual(atual) })).catch((e: unknown) => {
      this.deps.log.warn('Erro ao remover o login:', mensagemDaFalha(e));
    });
  };

  /** Switches to another stored login after probing its token. */
  changeLogin = async (login: Login): Promise<void> => {
    if (login.id === this.session.selectedId) throw new Error(MENSAGEM_LOGIN_JA_SELECIONADO);
    const token = login.token || ((await this.leToken(login.id)) ?? '');
    if (token === '') {
      // Nothing to probe with: the token was lost (a reset keystore). Signing in again brings the login back.
      await this.removeLoginMorto(login);
      throw new Error(MENSAGEM_TOKEN_INVALIDO);
    }
    let data: unknown;
    try {
      // The probe carries the login's token; the client's own header changes only once the switch is made.
      ({ data } = await this.deps.api.current.get('/frentistas', { headers: { Authorization: semBearer(token) } }));
    } catch (e) {
      if (semResposta(e)) throw new Error(mensagemDaFalha(e));
      const corpo = corpoDaFalha(e) as { errors?: unknown } | undefined;
      const morto = statusDaFalha(e) === 500 || (typeof corpo === 'object' && corpo?.errors === 'Token is required.');
      // The change did not happen: say so, so the switcher stays open.
      if (!morto) throw new Error(MENSAGEM_TROCA_FALHOU);
      await this.removeLoginMorto(login);
      throw new Error(MENSAGEM_TOKEN_INVALIDO);
    }
    if (!temCorpo(data)) throw new Error(MENSAGEM_TROCA_FALHOU);
    await this.dispatch({ type: 'switchedTo', id: login.id, token });
  };

  private async removeLoginMorto(login: Login) {
    await this.dispatch(async () => ({ type: 'loginRemoved', row: await this.linhaAtual(login) })).catch((e: unknown) => {
      this.deps.log.warn('Erro ao remover o login:', mensagemDaFalha(e));
    });
  }
}
