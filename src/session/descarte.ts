// When the store of another schema version is discarded, what its logins kept
// outside it goes too: their tokens, "auth-id", their print choices and the
// remembered removed logins (whose row ids no longer mean anything).
import type { DiscardedLogin } from '@/database/store';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { AUTH_ID_KEY, chaveDoToken } from './keys';
import { leLoginsRemovidos, LOGINS_REMOVIDOS_KEY } from './loginsRemovidos';

export interface DescarteDeps {
  secureStore: SecureStore;
  keyValue: KeyValueStore;
  log: { warn(...args: unknown[]): void };
}

/** Removes everything the discarded logins kept outside the store; each failure is logged and the rest goes on. */
export function descartaDadosDosLogins({ secureStore, keyValue, log }: DescarteDeps) {
  return async (logins: DiscardedLogin[]): Promise<void> => {
    const falhou = (e: unknown) => log.warn('Erro ao descartar dados de um login antigo:', e instanceof Error ? e.message : e);
    const removidos = await leLoginsRemovidos(keyValue).catch((e: unknown) => {
      falhou(e);
      return [];
    });
    const chaves = new Set<string>([AUTH_ID_KEY, LOGINS_REMOVIDOS_KEY]);
    for (const { id, user_id } of [...logins, ...removidos]) {
      if (id) chaves.add(getPrintCouponKey(id));
      if (user_id) chaves.add(getPrintCouponKey(user_id));
    }
    for (const { id } of logins) {
      if (id) await secureStore.deleteItem(chaveDoToken(id)).catch(falhou);
    }
    for (const chave of chaves) await keyValue.removeItem(chave).catch(falhou);
  };
}
