import type { PlatformAlert } from '@/platform/alert/types';
import type { Database } from './store';

export const AVISO_REINICIO_TITULO = 'Registros do aparelho reiniciados';
export const AVISO_REINICIO_MENSAGEM =
  'Os registros guardados neste aparelho não puderam ser lidos e foram reiniciados; uma cópia ficou guardada. ' +
  'Entre de novo com o login do posto e confira no sistema do posto os abastecimentos que estavam em aberto.';

/** Tells the attendant, once, that opening the store found it unusable and started a fresh one. */
export async function avisaSeReiniciado(database: Pick<Database, 'ready' | 'takeReset'>, alert: PlatformAlert): Promise<void> {
  try {
    await database.ready();
  } catch {
    // Every operation reports its own failure.
    return;
  }
  if (database.takeReset()) alert.alert(AVISO_REINICIO_TITULO, AVISO_REINICIO_MENSAGEM);
}
