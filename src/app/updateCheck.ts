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

export interface ResumeCheckDeps extends UpdateCheckDeps {
  /** Resolves when no flow is under way (the attendant is on a tab's first screen). */
  aguardaSemFluxo(): Promise<void>;
}

/**
 * The check run on each return to the foreground (production). A mandatory
 * update is downloaded at once and installed as soon as no flow is under way,
 * never in the middle of a validation or a pump command; any other is
 * downloaded and runs from the next start. One check at a time: a return while
 * an update waits for its moment adds nothing.
 */
export function createResumeCheck(deps: ResumeCheckDeps): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      const check = await deps.updates.checkForUpdate();
      if (!check.isAvailable) return;
      const ready = await deps.updates.fetchUpdate();
      if (!check.isMandatory || !ready) return;
      await deps.aguardaSemFluxo();
      deps.alert.alert(TITULO_ATUALIZACAO, MENSAGEM_ATUALIZACAO);
      await deps.updates.reload();
    } catch (e) {
      deps.log.warn('[Updates] falha na verificação:', mensagem(e));
    } finally {
      running = false;
    }
  };
}
