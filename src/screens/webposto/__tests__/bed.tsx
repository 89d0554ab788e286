// Screen test bed of the Webposto flow: the real session, history, registry and
// integration services on real SQLite, signed in as posto.norte with integrated
// mode on, the simulator's backend and Webposto over real HTTP, the flow's
// screens as the app registers them over a home tab and the "Histórico" tab.
import '@/testing/seams';

import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { HistoricoProvider, SmartBicosProvider } from '@/database/providers';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { Frentista, Voucher } from '@/services/api/types';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { navegaPara, Pilha, type Aba } from '@/testing/pilha';
import { setupTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorHandle } from '../../../../simulator/server';
import { Historico } from '../Historico';
import { webpostoScreens } from '../routes';
import { CacheDeTeste } from '@/testing/queries';

export { chegaEm, nav, pilha, rotaAtual } from '@/testing/pilha';

export const rafael: Frentista = { nome: 'Rafael Lima', codigo: '201', identfid: '0201' };
export const juliana: Frentista = { nome: 'Juliana de Souza', codigo: '202', identfid: '0202' };

/** GAS3000 as the validation hands it on. */
export function cupom(sim: SimulatorHandle): Voucher {
  const c = sim.state.cupons.find((x) => x.codigo_abastece === 'GAS3000')!;
  return { id: c.id, name: c.name, liters: c.liters, value_litro: c.value_litro, cpf: c.cpf, customer_code: c.customer_code, ownerName: c.ownerName, updated_at: '2024-03-03T14:05:00' } as Voucher;
}

export interface Bed {
  sim: () => SimulatorHandle;
  services: () => TestServices;
  device: () => TestDevice;
  /** Alerts of the screens (the services' own are in `services().alerts`). */
  alertas: { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] }[];
}

/** Switches the signed-in login's Webposto integration on (or off) at the simulator's Webposto. */
export async function integracao(services: TestServices, sim: SimulatorHandle, ativo = true, porta = String(sim.webposto!.port)) {
  const user = services.session.getState().user;
  await services.integracao.loadUserData();
  await services.integracao.salvaIntegracao({ user_id: String(user.user_id), ativo, tipo: 'webposto', ip: '127.0.0.1', porta, protocolo: 'http://' });
}

export function setupBed(opts: { webpostoTimeoutMs?: number } = {}): Bed {
  const sim = setupSimulator({ webpostoPort: 0 });
  const alertas: Bed['alertas'] = [];
  beforeEach(() => {
    alertas.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alertas.push({ title, message, buttons: buttons as Bed['alertas'][0]['buttons'] }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  const { device, services } = setupTestServices(sim, { login: 'posto.norte', webpostoTimeoutMs: opts.webpostoTimeoutMs });
  beforeEach(() => integracao(services(), sim()));
  return { sim, services, device, alertas };
}

const ABAS: Aba[] = [{ name: 'Histórico', component: Historico }];

function Historicos({ services, children }: { services: TestServices; children: ReactNode }) {
  const { user } = useAuth();
  return (
    <HistoricoProvider user={user} service={services.historico}>
      <SmartBicosProvider service={services.smartBicos}>{children}</SmartBicosProvider>
    </HistoricoProvider>
  );
}

export function App({ services }: { services: TestServices }) {
  return (
    <CacheDeTeste>
      <AuthProvider service={services.session}>
        <Historicos services={services}>
          <IntegracaoProvider service={services.integracao}>
            <Pilha telas={webpostoScreens} abas={ABAS} />
            <Toast />
          </IntegracaoProvider>
        </Historicos>
      </AuthProvider>
    </CacheDeTeste>
  );
}

/** Renders the app, then opens each route in turn, as the flow would have. */
export async function abre(services: TestServices, ...rotas: [string, object?][]) {
  await render(<App services={services} />);
  for (const [rota, params] of rotas) await navegaPara(rota, params);
}

/** The SOAP functions the simulated Webposto received, in order. */
export const funcoes = (sim: SimulatorHandle) => sim.webposto!.requests().map((r) => r.funcao).filter(Boolean);
