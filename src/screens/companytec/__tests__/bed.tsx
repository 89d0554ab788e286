// Screen test bed of the Companytec release: the real services on real SQLite,
// the app's backend client pointed at the simulator, this flow's screens as
// registered, and placeholders for the home tab and the unlock steps.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { resolveScreenEntry } from '@/app/navigation/entry';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { BicoCompanytec } from '@/integration/types';
import type { AlertButton } from '@/platform/alert/types';
import type { Frentista, Voucher } from '@/services/api/types';
import { AuthProvider } from '@/session/AuthProvider';
import { makeTestDevice, startTestServices, stopTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorState } from '../../../../simulator/server';
import { companytecScreens } from '../routes';

export const GAS3000 = '6650a1b2c3d4e5f601a2b3c4';
export const carlos: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };

/** Platform alerts shown, with their buttons. */
export const alertas: { title: string; message?: string; buttons?: AlertButton[] }[] = [];

/** A simulator, a fresh device signed in at posto.centro for each test, and the alerts recorded. */
export function setupBed() {
  const sim = setupSimulator();
  let device: TestDevice | undefined;
  let services: TestServices | undefined;
  beforeEach(async () => {
    alertas.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alertas.push({ title, message, buttons: buttons as AlertButton[] | undefined }));
    device = await makeTestDevice(sim().apiUrl);
    services = await startTestServices(device, { login: 'posto.centro' });
  });
  afterEach(async () => {
    stopTestServices(services!);
    await device!.db.close();
    jest.restoreAllMocks();
  });
  return { sim, services: () => services! };
}

/** A nozzle record of the simulator's seed, as `/dispensers/status` gives it. */
export function bicoDe(state: SimulatorState, numero: number): BicoCompanytec {
  const { preset: _p, destrava: _d, ...b } = state.postos.find((p) => p.login === 'posto.centro')!.bicosCompanytec!.find((x) => x.bico === numero)!;
  return b as BicoCompanytec;
}

export function cupomDe(state: SimulatorState, id: string, extra: Partial<Voucher> = {}): Voucher {
  const { usado: _u, vencido: _v, handoff: _h, falhaAbastece: _f, nota: _n, customer_avatar: _a, ...rest } = state.cupons.find((x) => x.id === id)!;
  return { ...(rest as Voucher), ...extra };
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
    </Tab.Navigator>
  );
}

/** The home tab ("Initial" in "HomeTabs", as in the app), this flow's screens and the unlock steps. */
export async function abreEm(services: TestServices, rota: string, params?: object) {
  await render(
    <AuthProvider service={services.session}>
      <IntegracaoProvider service={services.integracao}>
        <NavigationContainer ref={nav} navigationInChildEnabled>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomeTabs" component={Tabs} />
            {Object.entries(companytecScreens).map(([name, entry]) => (
              <Stack.Screen key={name} name={name} {...resolveScreenEntry(entry!)} />
            ))}
            <Stack.Screen name="DestravarBicoPassos" component={Destino} />
          </Stack.Navigator>
        </NavigationContainer>
      </IntegracaoProvider>
    </AuthProvider>,
  );
  await act(async () => nav.navigate(rota, params));
  await chegaEm(rota);
}

export function rotaAtual(): { name?: string; params?: Record<string, unknown> } {
  const r = nav.getCurrentRoute();
  return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
}

export async function chegaEm(rota: string) {
  await waitFor(() => expect(rotaAtual().name).toBe(rota));
  return rotaAtual().params;
}

/** Route names of the stack, bottom to top. */
export const pilha = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];

/** Presses a button of the last alert shown. */
export async function respondeAlerta(texto: string) {
  const botao = alertas.at(-1)?.buttons?.find((b) => b.text === texto);
  if (!botao) throw new Error(`no alert button ${texto}`);
  await act(async () => botao.onPress?.());
}
