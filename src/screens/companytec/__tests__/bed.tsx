// Screen test bed of the Companytec release: the real services on real SQLite,
// the app's backend client pointed at the simulator, this flow's screens as
// registered, and placeholders for the home tab and the unlock steps.
import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { BicoCompanytec } from '@/integration/types';
import type { AlertButton } from '@/platform/alert/types';
import type { Frentista } from '@/services/api/types';
import { AuthProvider } from '@/session/AuthProvider';
import { navegaPara, Pilha } from '@/testing/pilha';
import { setupTestServices, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorState } from '../../../../simulator/server';
import { companytecScreens } from '../routes';
import { CacheDeTeste } from '@/testing/queries';

export { chegaEm, nav, pilha, rotaAtual } from '@/testing/pilha';
export { cupomDe } from '@/testing/simulator';

export const GAS3000 = '6650a1b2c3d4e5f601a2b3c4';
export const carlos: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };

/** Platform alerts shown, with their buttons. */
export const alertas: { title: string; message?: string; buttons?: AlertButton[] }[] = [];

/** A simulator, a fresh device signed in at posto.centro for each test, and the alerts recorded. */
export function setupBed() {
  const sim = setupSimulator();
  beforeEach(() => {
    alertas.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alertas.push({ title, message, buttons: buttons as AlertButton[] | undefined }));
  });
  const { services } = setupTestServices(sim, { login: 'posto.centro' });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return { sim, services };
}

/** A nozzle record of the simulator's seed, as `/dispensers/status` gives it. */
export function bicoDe(state: SimulatorState, numero: number): BicoCompanytec {
  const { preset: _p, destrava: _d, ...b } = state.postos.find((p) => p.login === 'posto.centro')!.bicosCompanytec!.find((x) => x.bico === numero)!;
  return b as BicoCompanytec;
}

/** The home tab ("Initial" in "HomeTabs", as in the app), this flow's screens and the unlock steps. */
export async function abreEm(services: TestServices, rota: string, params?: object) {
  await render(
    <CacheDeTeste>
      <AuthProvider service={services.session}>
        <IntegracaoProvider service={services.integracao}>
          <Pilha telas={companytecScreens} destinos={['DestravarBicoPassos']} />
        </IntegracaoProvider>
      </AuthProvider>
    </CacheDeTeste>,
  );
  await navegaPara(rota, params);
}

/** Presses a button of the last alert shown. */
export async function respondeAlerta(texto: string) {
  const botao = alertas.at(-1)?.buttons?.find((b) => b.text === texto);
  if (!botao) throw new Error(`no alert button ${texto}`);
  await act(async () => botao.onPress?.());
}
