// Screen test bed of the unlock flow: the real session, registry and
// integration services on real SQLite, the backend client pointed at the
// simulator (its Webposto too), the flow's screens in the signed-in stack, and
// the platform alerts drawn by the app's dialog host so a test reads and
// presses them as the attendant does.
import '@/testing/seams';

import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { BicoDestravar } from '../bicos';
import { AlertHost } from '@/components/AlertHost';
import { SmartBicosProvider } from '@/database/providers';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import { alertQueue } from '@/platform/alert/queue';
import { AuthProvider } from '@/session/AuthProvider';
import { DestinoComParametros, nav, Pilha } from '@/testing/pilha';
import { setupTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { unlockScreens } from '../routes';
import { CacheDeTeste } from '@/testing/queries';

export { nav };

// The screens' alerts go to the queue the web dialog host draws.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

export interface Bed {
  device: TestDevice;
  services: TestServices;
}

/** Titles of every platform alert the screens raised, in order. */
export const alertas: string[] = [];

/** A simulator for the file; for each test a fresh device with `login` signed in. */
export function setupBed(login = 'posto.centro', opts: { webpostoTimeoutMs?: number } = {}) {
  const sim = setupSimulator({ webpostoPort: 0 });
  let bed: Bed | undefined;
  beforeEach(() => {
    alertas.length = 0;
    for (const a of alertQueue.current()) alertQueue.press(a.id, { text: '' });
  });
  const { device, services } = setupTestServices(sim, { login, webpostoTimeoutMs: opts.webpostoTimeoutMs });
  beforeEach(async () => {
    await services().integracao.loadUserData();
    bed = { device: device(), services: services() };
  });
  return { sim, bed: () => bed! };
}

const push = alertQueue.push.bind(alertQueue);
jest.spyOn(alertQueue, 'push').mockImplementation((title, message, buttons) => {
  alertas.push(title);
  push(title, message, buttons);
});

/** The signed-in login's Webposto settings, as the "Integração" screen saves them. */
export async function configuraWebposto(bed: Bed, porta: number, mudancas: { ativo?: boolean; ip?: string } = {}) {
  const user = bed.services.session.getState().user;
  await bed.services.integracao.salvaIntegracao({
    user_id: String(user.user_id),
    ativo: mudancas.ativo ?? true,
    tipo: 'webposto',
    ip: 'ip' in mudancas ? mudancas.ip : '127.0.0.1',
    porta: String(porta),
    protocolo: 'http://',
  });
}

/** The flow's screens over the home tab; the routes it leads out to show their name. */
export async function mostra(bed: Bed, rota: string, params?: object) {
  await render(
    <CacheDeTeste>
      <AuthProvider service={bed.services.session}>
        <SmartBicosProvider database={bed.device.db}>
          <IntegracaoProvider service={bed.services.integracao}>
            <Pilha telas={unlockScreens} destinos={['CompanytecTimeout', 'Integracao']} destino={DestinoComParametros} />
            <Toast />
            <AlertHost />
          </IntegracaoProvider>
        </SmartBicosProvider>
      </AuthProvider>
    </CacheDeTeste>,
  );
  await act(async () => nav.navigate(rota, params));
}

/** A Companytec record of posto.centro as `/dispensers/status` gives it. */
export function bicoCentro(bico: number, combustivel = 'Gasolina Comum'): BicoDestravar {
  return { bico, combustivel, combustivelOriginal: combustivel.toUpperCase(), preco: 5.89, totalDecimais: 2, volumeDecimais: 3, protocol: 'CBC' };
}

export const frentistaNorte = { nome: 'Rafael Lima', codigo: '201', identfid: '0201' };
