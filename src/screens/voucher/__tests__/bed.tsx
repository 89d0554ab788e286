// Screen test bed of the validation flow: the real session and integration
// services on real SQLite, the app's backend client pointed at the simulator,
// the flow's screens in a stack over the tabs, the real toast host.
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { Database } from '@/database';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { IntegracaoService } from '@/integration/IntegracaoService';
import { AuthProvider } from '@/session/AuthProvider';
import type { SessionService } from '@/session/SessionService';
import { DestinoComParametros, nav, navegaPara, Pilha, type Aba } from '@/testing/pilha';
import { SENHA, makeTestDevice, startTestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { Scanner } from '../Scanner';
import { voucherScreens } from '../routes';
import { CacheDeTeste } from '@/testing/queries';

export { chegaEm, nav, pilha, rotaAtual } from '@/testing/pilha';
export { cupomDe } from '@/testing/simulator';
export { SENHA };

export interface Bed {
  db: Database;
  session: SessionService;
  integracao: IntegracaoService;
}

/** Signs `login` in on a fresh device whose backend is the simulator at `apiUrl`. */
export async function startBed(apiUrl: string, login = 'posto.centro'): Promise<Bed> {
  const device = await makeTestDevice(apiUrl);
  const { session, integracao } = await startTestServices(device, { login });
  return { db: device.db, session, integracao };
}

export async function stopBed(bed: Bed) {
  bed.integracao.dispose();
  bed.session.stop();
  await bed.db.close();
}

/** A simulator for the test file and a fresh bed on it for each test. */
export function setupBed() {
  const sim = setupSimulator();
  let bed: Bed | undefined;
  beforeEach(async () => {
    bed = await startBed(sim().apiUrl);
  });
  afterEach(async () => {
    await stopBed(bed!);
  });
  return { sim, bed: () => bed! };
}

/** Switches the app's Webposto integration on or off for the signed-in login. */
export async function webposto(bed: Bed, ativo: boolean) {
  const user = bed.session.getState().user;
  await bed.integracao.loadUserData();
  await bed.integracao.salvaIntegracao({
    user_id: String(user.user_id),
    ativo,
    tipo: 'webposto',
    ip: '127.0.0.1',
    porta: '7080',
    protocolo: 'http://',
  });
}

/** Opens a route from outside the screens, as a press elsewhere would. */
export const vaiPara = (rota: string, params?: object) => nav.navigate(rota, params);

type TabName = 'Initial' | 'QRCodeScanner';
const ABAS: Aba[] = [{ name: 'QRCodeScanner', component: Scanner }];

const RELEASE = ['LinxEscolherBico', 'CompanytecEscolherBico', 'WebpostoEscolherBico'];

/** The signed-in stack as far as this flow needs it; `tab` is the first tab shown. */
export function App({ bed, tab = 'Initial' }: { bed: Bed; tab?: TabName }) {
  return (
    <CacheDeTeste>
      <AuthProvider service={bed.session}>
        <IntegracaoProvider service={bed.integracao}>
          <Pilha telas={voucherScreens} destinos={RELEASE} destino={DestinoComParametros} abas={ABAS} primeiraAba={tab} />
          <Toast />
        </IntegracaoProvider>
      </AuthProvider>
    </CacheDeTeste>
  );
}

type Fibra = { memoizedProps?: { onPress?: unknown }; return: Fibra | null } | null;

/**
 * Presses what holds `element` twice before React draws again, as two quick taps
 * in one frame do: both reach the handler of the first drawing.
 */
export async function pressionaDuasVezes(element: unknown) {
  let fibra = (element as { unstable_fiber: Fibra }).unstable_fiber;
  while (fibra && typeof fibra.memoizedProps?.onPress !== 'function') fibra = fibra.return;
  const onPress = fibra!.memoizedProps!.onPress as (e: object) => void;
  await act(async () => {
    onPress({});
    onPress({});
  });
}

/** Renders the flow and opens `rota` in it. */
export async function abreEm(bed: Bed, rota: string, params?: object) {
  await render(<App bed={bed} />);
  await navegaPara(rota, params);
}
