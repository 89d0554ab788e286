// The session: stored station logins (table `users`), the selected one
// ("auth-id" in key-value storage) and the backend's Authorization header.
// Plain TypeScript; AuthProvider only wires it into React.
//
// Access tokens live in the platform's secure storage under `token-<row id>`;
// the `token` column of `users` is kept but written empty. Records handed to
// the app carry the token in memory; a login whose token cannot be read carries
// none and needs a new sign-in. A removed login is remembered (loginsRemovidos)
// so that signing it in again gives back its row id and integration settings.
import type { AxiosInstance } from 'axios';
import type { Table, UserRecord } from '@/database';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { semBearer } from '@/services/api/client';
import { corpoDaFalha, mensagemDaFalha, MENSAGEM_RESPOSTA_INVALIDA, semResposta, statusDaFalha } from '@/services/api/errors';
import { le, RespostaLoginSchema } from '@/services/api/esquemas';
import type { LoginResponse } from '@/services/api/types';
import type { ShowToast } from '@/services/toast';
import { AUTH_ID_KEY, chaveDoToken } from './keys';
import { esqueceLoginRemovido, lembraLoginRemovido, leLoginsRemovidos, type LoginRemovido } from './loginsRemovidos';
import { apagaTokensPendentes, marcaTokenPendente } from './tokensPendentes';

export { AUTH_ID_KEY, chaveDoToken };
export const LIMITE_LOGINS = 3;

export const MENSAGEM_LOGIN_INCORRETO = 'Login/Senha incorretos';
export const MENSAGEM_PROBLEMA_LOGIN = 'Ocorreu um problema ao tentar fazer o login';
export const MENSAGEM_LIMITE_LOGINS = 'Limite de logins (3) atingido.';
export const MENSAGEM_LOGIN_JA_SELECIONADO = 'Login já selecionado';
export const MENSAGEM_TOKEN_INVALIDO = 'Token inválido';
export const MENSAGEM_TROCA_FALHOU = 'Não foi possível trocar de login. Tente novamente.';
export const MENSAGEM_FALHA_LER_LOGINS = 'Não foi possível ler os logins guardados neste aparelho. Tente novamente.';
export const MENSAGEM_FALHA_GUARDAR_LOGIN = 'Não foi possível guardar o login neste aparelho. Tente novamente.';

/** A stored login as the app holds it: the `users` row with its token in memory. */
export type Login = UserRecord;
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
  getAuthorization(): string | undefined;
}

export type UsersTable = Pick<Table<'users'>, 'fetchAll' | 'query' | 'create' | 'update' | 'destroyPermanently'>;

export interface SessionLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface SessionDeps {
  users: UsersTable;
  api: SessionApi;
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  showToast: ShowToast;
  log: SessionLog;
  /** Told as soon as the backend client carries a login's accepted token, before the login is the current one. */
  aoAutenticar?: (userId: string) => void;
}

/** The token of the stored login whose row id is `rowId`, or null. */
export function tokenDoLogin(secureStore: Pick<SecureStore, 'getItem'>, rowId: string): Promise<string | null> {
  return secureStore.getItem(chaveDoToken(rowId));
}

/** Text for a text column: a numeric backend id like 101 becomes "101". */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return '';
}

const temCorpo = (data: unknown) => data !== undefined && data !== null && data !== '';

const EMPTY: SessionState = { user: {}, logins: [], isLoading: false };

export class SessionService {
  private state: SessionState = EMPTY;
  private readonly listeners = new Set<() => void>();
  private ativo = false;
  private restauracao: Promise<void> | undefined;
  private recargaAtual = 0;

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

  private patch(changes: Partial<SessionState>) {
    this.state = { ...this.state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Makes `user` the current login and reloads `logins`, which follows every change of it. */
  private async setUser(user: SessionUser): Promise<void> {
    this.patch({ user });
    await this.recarregaLogins();
  }

  private async recarregaLogins(): Promise<Login[]> {
    const run = ++this.recargaAtual;
    try {
      const logins = await this.lerLogins();
      if (run === this.recargaAtual) this.patch({ logins });
      return logins;
    } catch (e) {
      this.deps.log.warn('Erro ao carregar os logins:', mensagemDaFalha(e));
      return this.state.logins;
    }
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

  private escreveAuthId(userId: string) {
    this.deps.keyValue.setItem(AUTH_ID_KEY, userId).catch((e: unknown) => {
      this.deps.log.warn('Erro ao gravar o login selecionado:', mensagemDaFalha(e));
    });
  }

  private removeAuthId() {
    this.deps.keyValue.removeItem(AUTH_ID_KEY).catch((e: unknown) => {
      this.deps.log.warn('Erro ao remover o login selecionado:', mensagemDaFalha(e));
    });
  }

  private avisaAutenticado(userId: string) {
    try {
      this.deps.aoAutenticar?.(userId);
    } catch (e) {
      this.deps.log.warn('Erro ao antecipar os dados do login:', mensagemDaFalha(e));
    }
  }

  /** Puts back the header that was set before a sign-in or change that did not go through. */
  private voltaAutorizacao(anterior: string | undefined) {
    if (anterior !== undefined) {
      this.deps.api.setAuthorization(anterior);
    } else {
      delete this.deps.api.current.defaults.headers.common.Authorization;
    }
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
      if (!this.ativo) return;
      this.patch({ logins });
      // Tokens left behind by an earlier removal go while the login is restored.
      pendentes = apagaTokensPendentes(this.deps, new Set(logins.map((l) => l.id))).catch((e: unknown) => {
        this.deps.log.warn('Erro ao apagar tokens de logins removidos:', mensagemDaFalha(e));
      });
      if (logins.length === 0) return;
      // A login without a readable token is not restored: it needs a new sign-in.
      let escolhido: Login | undefined;
      if (authId) {
        escolhido = logins.find((l) => l.user_id === authId);
        if (!escolhido || escolhido.token === '') return;
      } else {
        escolhido = logins.find((l) => l.token !== '');
        if (!escolhido) return;
        this.escreveAuthId(escolhido.user_id);
      }
      this.deps.api.setAuthorization(semBearer(escolhido.token));
      this.avisaAutenticado(escolhido.user_id);
      await this.setUser(escolhido);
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
    this.patch({ isLoading: true });
    const anterior = this.deps.api.getAuthorization();
    // The stored logins are read while the backend answers; a failed read counts only once it has.
    const leitura = this.lerLogins().then(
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
      const { token, user } = resposta;
      this.deps.api.setAuthorization(token);
      this.avisaAutenticado(user.id);

      const lidos = await leitura;
      if ('erro' in lidos) {
        this.deps.log.warn('Erro ao carregar os logins:', mensagemDaFalha(lidos.erro));
        this.voltaAutorizacao(anterior);
        throw new Error(MENSAGEM_FALHA_LER_LOGINS);
      }
      const guardados = lidos.logins;
      const userId = user.id;
      const existente = guardados.find((l) => l.user_id === userId);

      if (!existente) {
        if (guardados.length >= LIMITE_LOGINS) {
          this.voltaAutorizacao(anterior);
          throw new Error(MENSAGEM_LIMITE_LOGINS);
        }
        const novo = await this.criaLogin(user, token, guardados).catch((e: unknown) => {
          this.deps.log.warn('Erro ao guardar o login:', mensagemDaFalha(e));
          this.voltaAutorizacao(anterior);
          throw new Error(MENSAGEM_FALHA_GUARDAR_LOGIN);
        });
        this.escreveAuthId(userId);
        await this.setUser(novo);
        return true;
      }

      // The new token replaces the stored one: the first may expire before this one.
      await this.deps.secureStore.setItem(chaveDoToken(existente.id), token).catch((e: unknown) => {
        this.deps.log.warn('Erro ao guardar o token:', mensagemDaFalha(e));
        this.voltaAutorizacao(anterior);
        throw new Error(MENSAGEM_FALHA_GUARDAR_LOGIN);
      });
      await this.esqueceRemovido(existente.user_id);
      this.escreveAuthId(existente.user_id);
      await this.setUser({ ...existente, token });
      this.deps.showToast('success', 'Login alterado', existente.name);
      return true;
    } finally {
      this.patch({ isLoading: false });
    }
  };

  /**
   * Stores a new login. One removed from this device before takes back its row id
   * and integration settings, so its open refuellings and print choice are its own again.
   */
  private async criaLogin(user: LoginResponse['user'], token: string, guardados: Login[]): Promise<Login> {
    const userId = user.id;
    const removidos = await leLoginsRemovidos(this.deps.keyValue).catch((e: unknown) => {
      this.deps.log.warn('Erro ao ler os logins removidos:', mensagemDaFalha(e));
      return [] as LoginRemovido[];
    });
    const lembrado = removidos.find((l) => l.user_id === userId && !guardados.some((g) => g.id === l.id));
    const values = {
      user_id: userId,
      name: user.name,
      state: user.state,
      list: user.list,
      token: '',
      ...(lembrado && {
        ip: lembrado.ip,
        porta: lembrado.porta,
        tipo: lembrado.tipo,
        ativar_integracao: lembrado.ativar_integracao,
        protocolo: lembrado.protocolo,
      }),
    };
    const row = lembrado
      ? await this.deps.users.create(values, { id: lembrado.id }).catch((e: unknown) => {
          this.deps.log.warn('Erro ao retomar o login removido:', mensagemDaFalha(e));
          return this.deps.users.create(values);
        })
      : await this.deps.users.create(values);
    try {
      await this.deps.secureStore.setItem(chaveDoToken(row.id), token);
    } catch (e) {
      await this.deps.users.destroyPermanently(row.id).catch(() => undefined);
      throw e;
    }
    if (lembrado) await this.esqueceRemovido(userId);
    return { ...row.toRecord(), token };
  }

  private async esqueceRemovido(userId: string) {
    await esqueceLoginRemovido(this.deps.keyValue, userId).catch((e: unknown) => {
      this.deps.log.warn('Erro ao atualizar os logins removidos:', mensagemDaFalha(e));
    });
  }

  /**
   * Removes a login's row and token for good, after remembering its row id and
   * its integration settings as they stand in the table. Fails when the row
   * could not be deleted.
   */
  private async removeLogin(login: SessionUser & { id: string }): Promise<void> {
    const atual = await this.deps.users
      .query(login.id)
      .then((rows) => rows[0]?.toRecord())
      .catch(() => undefined);
    const registro = atual ?? login;
    await lembraLoginRemovido(this.deps.keyValue, {
      id: login.id,
      user_id: comoTexto(registro.user_id),
      ip: comoTexto(registro.ip),
      porta: comoTexto(registro.porta),
      tipo: comoTexto(registro.tipo),
      ativar_integracao: registro.ativar_integracao === true,
      protocolo: comoTexto(registro.protocolo),
    }).catch((e: unknown) => {
      this.deps.log.warn('Erro ao lembrar o login removido:', mensagemDaFalha(e));
    });
    await this.deps.users.destroyPermanently(login.id);
    await this.deps.secureStore.deleteItem(chaveDoToken(login.id)).catch(async (e: unknown) => {
      this.deps.log.warn('Erro ao remover o token:', mensagemDaFalha(e));
      // Tried again at the next start.
      await marcaTokenPendente(this.deps.keyValue, login.id).catch(() => undefined);
    });
  }

  /**
   * Signs the current login out: its row and token are removed for good.
   * Callers need not wait; the promise never fails.
   */
  signOut = (): Promise<void> => {
    const user = this.state.user;
    const id = user.id;
    if (!id) return Promise.resolve();
    return (async () => {
      try {
        await this.removeLogin({ ...user, id });
      } catch (e) {
        this.deps.log.warn('Erro ao remover o login:', mensagemDaFalha(e));
        return;
      }
      const restantes = this.setUser({});
      this.removeAuthId();
      await restantes;
      try {
        const rows = await this.deps.users.fetchAll();
        if (rows.length > 0) this.deps.showToast('success', 'Conta conectada', rows[0].name);
      } catch (e) {
        this.deps.log.warn('Erro ao carregar os logins:', mensagemDaFalha(e));
      }
    })();
  };

  /** Switches to another stored login after probing its token. */
  changeLogin = async (login: Login): Promise<void> => {
    if (login.id === this.state.user.id) throw new Error(MENSAGEM_LOGIN_JA_SELECIONADO);
    const anterior = this.deps.api.getAuthorization();
    const listaAntes = this.state.logins;
    const token = login.token || ((await this.leToken(login.id)) ?? '');
    if (token === '') {
      // Nothing to probe with: the token was lost (a reset keystore). Signing in again brings the login back.
      await this.removeLoginMorto(login, listaAntes.length <= 1);
      throw new Error(MENSAGEM_TOKEN_INVALIDO);
    }
    this.deps.api.setAuthorization(semBearer(token));
    let data: unknown;
    try {
      ({ data } = await this.deps.api.current.get('/frentistas'));
    } catch (e) {
      this.voltaAutorizacao(anterior);
      if (semResposta(e)) throw new Error(mensagemDaFalha(e));
      const corpo = corpoDaFalha(e) as { errors?: unknown } | undefined;
      const morto = statusDaFalha(e) === 500 || (typeof corpo === 'object' && corpo?.errors === 'Token is required.');
      // The change did not happen: say so, so the switcher stays open.
      if (!morto) throw new Error(MENSAGEM_TROCA_FALHOU);
      await this.removeLoginMorto(login, listaAntes.length <= 1);
      throw new Error(MENSAGEM_TOKEN_INVALIDO);
    }
    if (!temCorpo(data)) {
      this.voltaAutorizacao(anterior);
      throw new Error(MENSAGEM_TROCA_FALHOU);
    }
    this.avisaAutenticado(login.user_id);
    this.escreveAuthId(login.user_id);
    await this.setUser({ ...login, token });
    this.deps.showToast('success', 'Login alterado', login.name);
  };

  private async removeLoginMorto(login: Login, esvazia: boolean) {
    try {
      await this.removeLogin(login);
    } catch (e) {
      this.deps.log.warn('Erro ao remover o login:', mensagemDaFalha(e));
    }
    if (esvazia) {
      this.removeAuthId();
      await this.setUser({});
    } else {
      await this.recarregaLogins();
    }
  }
}
