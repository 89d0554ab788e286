// Over-the-air update checks: the mandatory one at start, and production's on resume.
import type { PlatformAlert } from '@/platform/alert/types';
import type { Updates } from '@/platform/updates/types';

export const TITULO_ATUALIZACAO = 'Atualização obrigatória';
export const MENSAGEM_ATUALIZACAO = 'Aguarde alguns instantes enquanto a atualização é instalada em seu dispositivo.';

export interface UpdateCheckDeps {
  updates: Updates;
  alert: PlatformAlert;
  log: { warn(...args: unknown[]): void };
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function installMandatory({ updates, alert }: UpdateCheckDeps) {
  alert.alert(TITULO_ATUALIZACAO, MENSAGEM_ATUALIZACAO);
  if (await updates.fetchUpdate()) await updates.reload();
}

/** A mandatory update is announced and installed at once (restart); any other is left alone. */
export async function checkMandatoryUpdate(deps: UpdateCheckDeps): Promise<void> {
  try {
    const check = await deps.updates.checkForUpdate();
    if (check.isAvailable && check.isMandatory) await installMandatory(deps);
  } catch (e) {
    deps.log.warn('[Updates] falha na verificação:', mensagem(e));
  }
}

/**
 * On return to the foreground (production): a mandatory update is installed
 * at once; any other is downloaded and runs from the next start.
 */
export async function checkOnResume(deps: UpdateCheckDeps): Promise<void> {
  try {
    const check = await deps.updates.checkForUpdate();
    if (!check.isAvailable) return;
    if (check.isMandatory) await installMandatory(deps);
    else await deps.updates.fetchUpdate();
  } catch (e) {
    deps.log.warn('[Updates] falha na verificação:', mensagem(e));
  }
}
