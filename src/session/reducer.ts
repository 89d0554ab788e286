// The session as a pure function of what happened to it. `reduce` gives the next
// state and the effects that state asks for: the `users` rows, the tokens in
// secure storage, the key-value keys ("auth-id", the removed logins), the
// client's Authorization header and the toasts. SessionService finds out what
// happened (the backend, the stored rows) and hands the effects to `runEffects`,
// which carries them out before the new state is shown.
import type { UserRecord } from '@/database/models';
import { semBearer } from '@/services/api/client';
import type { LoginResponse } from '@/services/api/types';
import { esquece, lembra, type LoginRemovido } from './loginsRemovidos';

/** A stored login as the app holds it: the `users` row with its token in memory ("" when unreadable). */
export type Login = UserRecord;
/** The backend's account of a login that signed in. */
export type Account = LoginResponse['user'];
/** A stored row as it stands when its login is removed: its integration settings are remembered. */
export type RemovedRow = Partial<Login> & { id: string };

export interface Session {
  /** The stored logins in creation order. */
  logins: Login[];
  /** Row id of the selected login. */
  selectedId: string | undefined;
  /** Removed logins that a new sign-in gives back their row id, the most recent first. */
  removed: LoginRemovido[];
  signingIn: boolean;
}

export type SessionEvent =
  /** The stored logins, the remembered removed ones and "auth-id", as read at the start. */
  | { type: 'loaded'; logins: Login[]; removed: LoginRemovido[]; authId: string | null }
  /** The stored logins as read again by a sign-in. */
  | { type: 'loginsRead'; logins: Login[] }
  | { type: 'signInStarted' }
  | { type: 'signInEnded' }
  /** A login new to this device, under a new row id, selected. */
  | { type: 'signedIn'; account: Account; token: string; id: string }
  /** A removed login signed in again: back under its row id with its integration settings, selected. */
  | { type: 'loginRestored'; account: Account; token: string; remembered: LoginRemovido }
  /** A stored login signed in again: its new token replaces the stored one (the first may expire first), selected. */
  | { type: 'tokenRefreshed'; id: string; token: string }
  /** Another stored login selected after its token was probed. */
  | { type: 'switchedTo'; id: string; token: string }
  /** The selected login signed out: its row and token go. */
  | { type: 'signedOut'; row: RemovedRow }
  /** A login dropped for a dead or unreadable token. */
  | { type: 'loginRemoved'; row: RemovedRow };

export type Effect =
  | { type: 'createRow'; login: Login }
  | { type: 'storeToken'; id: string; token: string }
  | { type: 'deleteRow'; id: string }
  | { type: 'deleteToken'; id: string }
  | { type: 'writeRemoved'; removed: LoginRemovido[] }
  /** A removed login forgotten for good: the print choice kept under its row id goes too. */
  | { type: 'forgetPrintChoice'; id: string }
  /** The client carries this header from now on; told before the login is shown as selected. */
  | { type: 'authorize'; userId: string; header: string }
  | { type: 'writeSelected'; userId: string | null }
  | { type: 'toast'; title: string; message: string };

export interface Step {
  state: Session;
  effects: Effect[];
}

export const LIMITE_LOGINS = 3;

export const initialSession: Session = { logins: [], selectedId: undefined, removed: [], signingIn: false };

/** Text for a text column: a numeric id like 101 becomes "101". */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return '';
}

/** The selected login, if any. */
export const selected = (s: Session): Login | undefined => s.logins.find((l) => l.id === s.selectedId);

/** The removed login a sign-in of `userId` would give back (its row id must be free). */
export function rememberedFor(s: Session, userId: string): LoginRemovido | undefined {
  return s.removed.find((l) => l.user_id === userId && !s.logins.some((g) => g.id === l.id));
}

const unchanged = (state: Session): Step => ({ state, effects: [] });

/** The same rows in the same order, field for field. */
function mesmosLogins(a: readonly Login[], b: readonly Login[]): boolean {
  return (
    a.length === b.length &&
    a.every((login, i) => {
      const chaves = Object.keys(login) as (keyof Login)[];
      return chaves.length === Object.keys(b[i]).length && chaves.every((chave) => login[chave] === b[i][chave]);
    })
  );
}

function newLogin(account: Account, token: string, id: string, settings?: LoginRemovido): Login {
  return {
    id,
    user_id: account.id,
    name: account.name,
    state: account.state,
    list: account.list,
    token,
    ip: settings?.ip ?? '',
    porta: settings?.porta ?? '',
    tipo: settings?.tipo ?? '',
    ativar_integracao: settings?.ativar_integracao ?? false,
    protocolo: settings?.protocolo ?? '',
  };
}

/** A new login stored and selected; the header carries its token as the backend sent it. */
function added(state: Session, login: Login, removed = state.removed): Step {
  return {
    state: { ...state, logins: [...state.logins, login], selectedId: login.id, removed },
    effects: [
      { type: 'createRow', login },
      { type: 'storeToken', id: login.id, token: login.token },
      ...(removed !== state.removed ? [{ type: 'writeRemoved', removed } as const] : []),
      { type: 'authorize', userId: login.user_id, header: login.token },
      { type: 'writeSelected', userId: login.user_id },
    ],
  };
}

/** The memory without `userId`, and the effect that writes it when it changed. */
function forgotten(state: Session, userId: string): { removed: LoginRemovido[]; effects: Effect[] } {
  const removed = esquece(state.removed, userId);
  if (removed.length === state.removed.length) return { removed: state.removed, effects: [] };
  return { removed, effects: [{ type: 'writeRemoved', removed }] };
}

/**
 * A row and its token removed for good, after its row id and integration settings
 * (as they stand in the table) are remembered. Deleting the row comes first: when
 * that fails, nothing else happens.
 */
function removal(state: Session, row: RemovedRow): Step {
  const { lista, esquecidos } = lembra(state.removed, {
    id: row.id,
    user_id: comoTexto(row.user_id),
    ip: comoTexto(row.ip),
    porta: comoTexto(row.porta),
    tipo: comoTexto(row.tipo),
    ativar_integracao: row.ativar_integracao === true,
    protocolo: comoTexto(row.protocolo),
  });
  return {
    state: { ...state, logins: state.logins.filter((l) => l.id !== row.id), removed: lista },
    effects: [
      { type: 'deleteRow', id: row.id },
      { type: 'writeRemoved', removed: lista },
      ...esquecidos.map((l) => ({ type: 'forgetPrintChoice', id: l.id }) as const),
      { type: 'deleteToken', id: row.id },
    ],
  };
}

const deselected = (step: Step): Step => ({
  state: { ...step.state, selectedId: undefined },
  effects: [...step.effects, { type: 'writeSelected', userId: null }],
});

export function reduce(state: Session, event: SessionEvent): Step {
  switch (event.type) {
    case 'loaded': {
      const next = { ...state, logins: event.logins, removed: event.removed };
      // The login "auth-id" names, or with none the first one; one without a readable token needs a new sign-in.
      const chosen = event.authId
        ? event.logins.find((l) => l.user_id === event.authId)
        : event.logins.find((l) => l.token !== '');
      if (!chosen || chosen.token === '') return unchanged(next);
      return {
        state: { ...next, selectedId: chosen.id },
        effects: [
          { type: 'authorize', userId: chosen.user_id, header: semBearer(chosen.token) },
          ...(event.authId ? [] : [{ type: 'writeSelected', userId: chosen.user_id } as const]),
        ],
      };
    }
    case 'loginsRead':
      // Read again as they stand in memory (the usual case): nothing to draw again.
      return unchanged(mesmosLogins(state.logins, event.logins) ? state : { ...state, logins: event.logins });
    case 'signInStarted':
    case 'signInEnded':
      return unchanged({ ...state, signingIn: event.type === 'signInStarted' });
    case 'signedIn':
      return added(state, newLogin(event.account, event.token, event.id));
    case 'loginRestored': {
      const { remembered } = event;
      return added(state, newLogin(event.account, event.token, remembered.id, remembered), esquece(state.removed, event.account.id));
    }
    case 'tokenRefreshed': {
      const login = state.logins.find((l) => l.id === event.id);
      if (!login) return unchanged(state);
      const memory = forgotten(state, login.user_id);
      return {
        state: {
          ...state,
          logins: state.logins.map((l) => (l.id === login.id ? { ...l, token: event.token } : l)),
          selectedId: login.id,
          removed: memory.removed,
        },
        effects: [
          { type: 'storeToken', id: login.id, token: event.token },
          ...memory.effects,
          { type: 'authorize', userId: login.user_id, header: event.token },
          { type: 'writeSelected', userId: login.user_id },
          { type: 'toast', title: 'Login alterado', message: login.name },
        ],
      };
    }
    case 'switchedTo': {
      const login = state.logins.find((l) => l.id === event.id);
      if (!login) return unchanged(state);
      return {
        state: {
          ...state,
          logins: state.logins.map((l) => (l.id === login.id ? { ...l, token: event.token } : l)),
          selectedId: login.id,
        },
        effects: [
          { type: 'authorize', userId: login.user_id, header: semBearer(event.token) },
          { type: 'writeSelected', userId: login.user_id },
          { type: 'toast', title: 'Login alterado', message: login.name },
        ],
      };
    }
    case 'signedOut': {
      // The header keeps the last token until the next sign-in or change of login.
      const step = deselected(removal(state, event.row));
      const [first] = step.state.logins;
      if (!first) return step;
      return { ...step, effects: [...step.effects, { type: 'toast', title: 'Conta conectada', message: first.name }] };
    }
    case 'loginRemoved': {
      const step = removal(state, event.row);
      // With at most one login listed before, the session is left empty.
      return event.row.id === state.selectedId || state.logins.length <= 1 ? deselected(step) : step;
    }
  }
}
