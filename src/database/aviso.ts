import type { PlatformAlert } from '@/platform/alert/types';
import type { Database } from './store';

export const AVISO_REINICIO_TITULO = 'Registros do aparelho reiniciados';
export const AVISO_REINICIO_MENSAGEM =
  'Os registros guardados neste aparelho não puderam ser lidos e foram reiniciados; uma cópia ficou guardada. ' +
  'Entre de novo com o login do posto e confira no sistema do posto os abastecimentos que estavam em aberto.';

/**
 * Tells the attendant, once each time, that the store was found unusable (at opening
 * or later, in use) and a fresh one took its place with what could still be read.
 */
export async function avisaSeReiniciado(
  database: Pick<Database, 'ready' | 'takeReset' | 'onReset'>,
  alert: PlatformAlert,
): Promise<void> {
  const avisa = () => {
    if (database.takeReset()) alert.alert(AVISO_REINICIO_TITULO, AVISO_REINICIO_MENSAGEM);
  };
  database.onReset(avisa);
  try {
    await database.ready();
  } catch {
    // Every operation reports its own failure.
    return;
  }
  avisa();
}
