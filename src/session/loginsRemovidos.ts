// Logins removed from the device (signed out, or dropped for a dead or unreadable
// token), remembered in key-value storage so that signing one in again gives it
// back its `users` row id and integration settings: its open refuellings
// (`historico.user_id` holds that row id) then show again. The `users` table
// itself keeps exactly the stored logins. No token is ever kept here.
import type { UserRecord } from '@/database/models';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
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

async function grava(keyValue: KeyValueStore, lista: LoginRemovido[]) {
  if (lista.length === 0) await keyValue.removeItem(LOGINS_REMOVIDOS_KEY);
  else await keyValue.setItem(LOGINS_REMOVIDOS_KEY, JSON.stringify(lista));
}

/**
 * Remembers a login that is being removed, in front of the others. A login that
 * falls off the end is forgotten for good, with the print choice kept under its
 * row id (no row will ever have that id again).
 */
export async function lembraLoginRemovido(keyValue: KeyValueStore, login: LoginRemovido): Promise<void> {
  const entrada = valido(login);
  if (!entrada) return;
  const outros = (await leLoginsRemovidos(keyValue)).filter((l) => l.user_id !== entrada.user_id && l.id !== entrada.id);
  const lista = [entrada, ...outros];
  await grava(keyValue, lista.slice(0, LIMITE_LOGINS_REMOVIDOS));
  for (const esquecido of lista.slice(LIMITE_LOGINS_REMOVIDOS)) {
    await keyValue.removeItem(getPrintCouponKey(esquecido.id));
  }
}

/** Forgets the remembered login of that backend user id (it is stored again). */
export async function esqueceLoginRemovido(keyValue: KeyValueStore, userId: string): Promise<void> {
  const lista = await leLoginsRemovidos(keyValue);
  const resto = lista.filter((l) => l.user_id !== userId);
  if (resto.length !== lista.length) await grava(keyValue, resto);
}
