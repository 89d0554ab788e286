// Logins removed from the device (signed out, or dropped for a dead or unreadable
// token), remembered in key-value storage so that signing one in again gives it
// back its `users` row id and integration settings: its open refuellings
// (`historico.user_id` holds that row id) then show again. The `users` table
// itself keeps exactly the stored logins. No token is ever kept here.
import type { UserRecord } from '@/database/models';
import type { KeyValueStore } from '@/platform/keyValue/types';

export const LOGINS_REMOVIDOS_KEY = 'logins-removidos';
/** How many removed logins the device remembers, the most recent first. */
export const LIMITE_LOGINS_REMOVIDOS = 5;

export type LoginRemovido = Pick<UserRecord, 'id' | 'user_id' | 'ip' | 'porta' | 'tipo' | 'ativar_integracao' | 'protocolo'>;

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

function valido(v: unknown): LoginRemovido | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (texto(r.id) === '' || texto(r.user_id) === '') return undefined;
  return {
    id: texto(r.id),
    user_id: texto(r.user_id),
    ip: texto(r.ip),
    porta: texto(r.porta),
    tipo: texto(r.tipo),
    ativar_integracao: r.ativar_integracao === true,
    protocolo: texto(r.protocolo),
  };
}

/** The remembered logins; a damaged entry is skipped, a damaged list reads as none. */
export async function leLoginsRemovidos(keyValue: Pick<KeyValueStore, 'getItem'>): Promise<LoginRemovido[]> {
  const bruto = await keyValue.getItem(LOGINS_REMOVIDOS_KEY);
  if (!bruto) return [];
  try {
    const lista: unknown = JSON.parse(bruto);
    if (!Array.isArray(lista)) return [];
    return lista.map(valido).filter((l): l is LoginRemovido => l !== undefined);
  } catch {
    return [];
  }
}

/** Writes the memory; an empty one removes the key. */
export async function gravaLoginsRemovidos(keyValue: KeyValueStore, lista: readonly LoginRemovido[]): Promise<void> {
  if (lista.length === 0) await keyValue.removeItem(LOGINS_REMOVIDOS_KEY);
  else await keyValue.setItem(LOGINS_REMOVIDOS_KEY, JSON.stringify(lista));
}

/**
 * The memory with `login` in front of the others (one entry per login), and the
 * entries that fell off its end: those are forgotten for good.
 */
export function lembra(
  lista: readonly LoginRemovido[],
  login: LoginRemovido,
): { lista: LoginRemovido[]; esquecidos: LoginRemovido[] } {
  const entrada = valido(login);
  if (!entrada) return { lista: [...lista], esquecidos: [] };
  const todos = [entrada, ...lista.filter((l) => l.user_id !== entrada.user_id && l.id !== entrada.id)];
  return { lista: todos.slice(0, LIMITE_LOGINS_REMOVIDOS), esquecidos: todos.slice(LIMITE_LOGINS_REMOVIDOS) };
}

/** The memory without the login of that backend user id (it is stored again). */
export function esquece(lista: readonly LoginRemovido[], userId: string): LoginRemovido[] {
  return lista.filter((l) => l.user_id !== userId);
}
