// The self-test's parts in the app: the backend client, the station network, the device.
import { heartbeatConfiguradoEm } from '@/app/heartbeat';
import { APP_VERSION, settings } from '@/app/settings';
import { database } from '@/database';
import { registroComandos } from '@/database/comandos';
import type { Integracao } from '@/integration/types';
import { createWebpostoTransport } from '@/integration/webposto/transport';
import { camera } from '@/platform/camera';
import { keyValue } from '@/platform/keyValue';
import { updates } from '@/platform/updates';
import { getApi } from '@/services/api';
import type { DiagnosticoDeps } from './diagnostico';

/**
 * Created by the first depsDoApp call, not at import, and kept for the life of the module: later
 * calls hand out this same transport.
 */
let webposto: ReturnType<typeof createWebpostoTransport> | undefined;

/**
 * Both integracao and getApi go in uncalled, so whoever runs the self-test gets the integration
 * and client current when it calls them, not those of the moment the deps were built. The app
 * entry is the opposite, a snapshot: updates.channel() is read once per call here, so a later
 * channel change needs a new deps object.
 */
export function depsDoApp(integracao: () => Integracao): DiagnosticoDeps {
  webposto ??= createWebpostoTransport();
  return {
    api: getApi,
    webposto,
    integracao,
    camera,
    database,
    comandos: registroComandos,
    keyValue,
    app: { versao: APP_VERSION, ambiente: settings.appEnv, canal: updates.channel() },
    sinalAgendadoEm: heartbeatConfiguradoEm,
  };
}
