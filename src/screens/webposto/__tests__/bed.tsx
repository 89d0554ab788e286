// Screen test bed of the Webposto flow: the real session, history, registry and
// integration services on real SQLite, signed in as posto.norte with integrated
// mode on, the simulator's backend and Webposto over real HTTP, the flow's
// screens as the app registers them over a home tab and the "Histórico" tab.
import '@/testing/seams';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { resolveScreenEntry } from '@/app/navigation/entry';
import { HistoricoProvider, SmartBicosProvider } from '@/database/providers';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { Frentista, Voucher } from '@/services/api/types';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { makeTestDevice, startTestServices, stopTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorHandle } from '../../../../simulator/server';
import { Historico } from '../Historico';
import { webpostoScreens } from '../routes';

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
  let device: TestDevice | undefined;
  let services: TestServices | undefined;
  const alertas: Bed['alertas'] = [];
  beforeEach(async () => {
    alertas.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alertas.push({ title, message, buttons: buttons as Bed['alertas'][0]['buttons'] }));
    device = await makeTestDevice(sim().apiUrl);
    services = await startTestServices(device, { login: 'posto.norte', webpostoTimeoutMs: opts.webpostoTimeoutMs });
    await integracao(services, sim());
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    stopTestServices(services!);
    await device!.db.close();
  });
  return { sim, services: () => services!, device: () => device!, alertas };
}

function Destino() {
  const route = useRoute();
  return <Text testID="destino">{route.name}</Text>;
}

export const nav = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="Initial" component={Destino} />
      <Tab.Screen name="Histórico" component={Historico} />
    </Tab.Navigator>
  );
}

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
    <AuthProvider service={services.session}>
      <Historicos services={services}>
        <IntegracaoProvider service={services.integracao}>
          <NavigationContainer ref={nav} navigationInChildEnabled>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="HomeTabs" component={Tabs} />
              {Object.entries(webpostoScreens).map(([name, entry]) => (
                <Stack.Screen key={name} name={name} {...resolveScreenEntry(entry!)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <Toast />
        </IntegracaoProvider>
      </Historicos>
    </AuthProvider>
  );
}

export const pilha = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];
export const rotaAtual = () => ({ name: nav.getCurrentRoute()?.name, params: nav.getCurrentRoute()?.params as Record<string, any> | undefined });

export async function chegaEm(rota: string) {
  await waitFor(() => expect(rotaAtual().name).toBe(rota));
  return rotaAtual().params;
}

/** Renders the app, then opens each route in turn, as the flow would have. */
export async function abre(services: TestServices, ...rotas: [string, object?][]) {
  await render(<App services={services} />);
  for (const [rota, params] of rotas) {
    await act(async () => nav.navigate(rota, params));
    await chegaEm(rota);
  }
}

/** The SOAP functions the simulated Webposto received, in order. */
export const funcoes = (sim: SimulatorHandle) => sim.webposto!.requests().map((r) => r.funcao).filter(Boolean);
