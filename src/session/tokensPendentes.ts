// Tokens whose deletion from secure storage failed when their login was removed:
// their row ids are kept in key-value storage and the deletion is tried again at
// the next start. A row id that belongs to a stored login again (signed in anew)
// is only unmarked: its token is the new one.
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { chaveDoToken } from './keys';

export const TOKENS_PENDENTES_KEY = 'tokens-a-apagar';

/** The marked row ids; a damaged list reads as none. */
export async function leTokensPendentes(keyValue: Pick<KeyValueStore, 'getItem'>): Promise<string[]> {
  const bruto = await keyValue.getItem(TOKENS_PENDENTES_KEY);
  if (!bruto) return [];
  try {
    const lista: unknown = JSON.parse(bruto);
    return Array.isArray(lista) ? lista.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  } catch {
    return [];
  }
}

async function grava(keyValue: KeyValueStore, ids: string[]) {
  if (ids.length === 0) await keyValue.removeItem(TOKENS_PENDENTES_KEY);
  else await keyValue.setItem(TOKENS_PENDENTES_KEY, JSON.stringify(ids));
}

export async function marcaTokenPendente(keyValue: KeyValueStore, rowId: string): Promise<void> {
  const ids = await leTokensPendentes(keyValue);
  if (!ids.includes(rowId)) await grava(keyValue, [...ids, rowId]);
}

/** Deletes the marked tokens that belong to no stored login; those that still fail stay marked. */
export async function apagaTokensPendentes(
  deps: { keyValue: KeyValueStore; secureStore: Pick<SecureStore, 'deleteItem'> },
  emUso: ReadonlySet<string>,
): Promise<void> {
  const ids = await leTokensPendentes(deps.keyValue);
  if (ids.length === 0) return;
  const restam: string[] = [];
  for (const id of ids) {
    if (emUso.has(id)) continue;
    const apagou = await deps.secureStore.deleteItem(chaveDoToken(id)).then(
      () => true,
      () => false,
    );
    if (!apagou) restam.push(id);
  }
  await grava(deps.keyValue, restam);
}
