// Carries out what a session step asks for, in the order given. Writing a new
// row or token and deleting a row must succeed for the step to count: when one
// fails, a row this step created is taken out again, the failure is thrown and
// the new state is never shown. Any other failure is logged and the rest goes on.
// "auth-id" and the toasts come after the new state is shown; "auth-id" is
// started and not waited for. Whoever waits for a login's token hears of it
// first, before the writes.
import type { Table } from '@/database';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { mensagemDaFalha } from '@/services/api/errors';
import type { ShowToast } from '@/services/toast';
import { AUTH_ID_KEY, chaveDoToken } from './keys';
import { gravaLoginsRemovidos } from './loginsRemovidos';
import type { Effect } from './reducer';
import { marcaTokenPendente } from './tokensPendentes';

export type UsersTable = Pick<Table<'users'>, 'fetchAll' | 'query' | 'create' | 'update' | 'destroyPermanently'>;

export interface EffectDeps {
  users: UsersTable;
  api: { setAuthorization(header: string): void };
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  showToast: ShowToast;
  log: { warn(...args: unknown[]): void };
  /**
   * Told of a login's accepted token before anything is written, with the
   * header that carries it: reads for that login can start meanwhile (the
   * client carries the header only once the writes are in).
   */
  aoAutenticar?: (userId: string, header: string) => void;
}

const MUST_SUCCEED = new Set<Effect['type']>(['createRow', 'storeToken', 'deleteRow']);
const AFTER_SHOWN = new Set<Effect['type']>(['writeSelected', 'toast']);

const FAILURE_LOG: Record<Effect['type'], string> = {
  createRow: 'Erro ao guardar o login:',
  storeToken: 'Erro ao guardar o token:',
  deleteRow: 'Erro ao remover o login:',
  deleteToken: 'Erro ao remover o token:',
  writeRemoved: 'Erro ao atualizar os logins removidos:',
  forgetPrintChoice: 'Erro ao esquecer a impressão de um login removido:',
  authorize: 'Erro ao antecipar os dados do login:',
  writeSelected: 'Erro ao gravar o login selecionado:',
  toast: 'Erro ao mostrar o aviso:',
};

async function run(deps: EffectDeps, effect: Effect): Promise<void> {
  switch (effect.type) {
    case 'createRow': {
      // The token lives in secure storage; its column is kept but written empty.
      const { id, ...columns } = effect.login;
      await deps.users.create({ ...columns, token: '' }, { id });
      return;
    }
    case 'storeToken':
      return deps.secureStore.setItem(chaveDoToken(effect.id), effect.token);
    case 'deleteRow':
      await deps.users.destroyPermanently(effect.id);
      return;
    case 'deleteToken':
      try {
        await deps.secureStore.deleteItem(chaveDoToken(effect.id));
      } catch (e) {
        // Tried again at the next start.
        await marcaTokenPendente(deps.keyValue, effect.id).catch(() => undefined);
        throw e;
      }
      return;
    case 'writeRemoved':
      return gravaLoginsRemovidos(deps.keyValue, effect.removed);
    case 'forgetPrintChoice':
      return deps.keyValue.removeItem(getPrintCouponKey(effect.id));
    case 'authorize':
      deps.api.setAuthorization(effect.header);
      return;
    case 'writeSelected':
      return effect.userId === null ? deps.keyValue.removeItem(AUTH_ID_KEY) : deps.keyValue.setItem(AUTH_ID_KEY, effect.userId);
    case 'toast':
      deps.showToast('success', effect.title, effect.message);
      return;
  }
}

/** Runs `effects`, calling `show` once those before the new state are done; fails when one that must succeed fails. */
export async function runEffects(deps: EffectDeps, effects: readonly Effect[], show: () => void): Promise<void> {
  const warn = (effect: Effect) => (e: unknown) => deps.log.warn(FAILURE_LOG[effect.type], mensagemDaFalha(e));
  for (const effect of effects) {
    if (effect.type !== 'authorize') continue;
    try {
      deps.aoAutenticar?.(effect.userId, effect.header);
    } catch (e) {
      warn(effect)(e);
    }
  }
  const created: string[] = [];
  for (const effect of effects.filter((e) => !AFTER_SHOWN.has(e.type))) {
    try {
      await run(deps, effect);
      if (effect.type === 'createRow') created.push(effect.login.id);
    } catch (e) {
      if (!MUST_SUCCEED.has(effect.type)) {
        warn(effect)(e);
        continue;
      }
      for (const id of created) await deps.users.destroyPermanently(id).catch(warn({ type: 'deleteRow', id }));
      throw e;
    }
  }
  show();
  for (const effect of effects.filter((e) => AFTER_SHOWN.has(e.type))) run(deps, effect).catch(warn(effect));
}
