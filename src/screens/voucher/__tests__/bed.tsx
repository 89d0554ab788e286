// Screen test bed of the validation flow: the real session and integration
// services on real SQLite, the app's backend client pointed at the simulator,
// the flow's screens in a stack over the tabs, the real toast host.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';
import { Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { resolveScreenEntry } from '@/app/navigation/entry';
import type { Database } from '@/database';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { IntegracaoService } from '@/integration/IntegracaoService';
import type { Voucher } from '@/services/api/types';
import { AuthProvider } from '@/session/AuthProvider';
import type { SessionService } from '@/session/SessionService';
import { SENHA, makeTestDevice, startTestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import type { SimulatorState } from '../../../../simulator/server';
import { Scanner } from '../Scanner';
import { voucherScreens } from '../routes';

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

/** Shows the route's name and the parameters it was opened with. */
function Destino() {
  const route = useRoute();
  return <Text testID="destino">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export const nav = createNavigationContainerRef<ParamListBase>();

/** Opens a route from outside the screens, as a press elsewhere would. */
export const vaiPara = (rota: string, params?: object) => nav.navigate(rota, params);

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

type TabName = 'Initial' | 'QRCodeScanner';
const PrimeiraTab = createContext<TabName>('Initial');

function Tabs() {
  const primeiraTab = useContext(PrimeiraTab);
  return (
    <Tab.Navigator initialRouteName={primeiraTab} screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="Initial" component={Destino} />
      <Tab.Screen name="QRCodeScanner" component={Scanner} />
    </Tab.Navigator>
  );
}

const RELEASE = ['LinxEscolherBico', 'CompanytecEscolherBico', 'WebpostoEscolherBico'];

/**
 * The signed-in stack as far as this flow needs it; `tab` is the first tab
 * shown. `semFluxos` leaves the release routes out, as in a build without them.
 */
export function App({ bed, tab = 'Initial', semFluxos = false }: { bed: Bed; tab?: TabName; semFluxos?: boolean }) {
  return (
    <PrimeiraTab.Provider value={tab}>
      <AuthProvider service={bed.session}>
        <IntegracaoProvider service={bed.integracao}>
          <NavigationContainer ref={nav} navigationInChildEnabled>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="HomeTabs" component={Tabs} />
              {Object.entries(voucherScreens).map(([name, entry]) => (
                <Stack.Screen key={name} name={name} {...resolveScreenEntry(entry!)} />
              ))}
              {(semFluxos ? [] : RELEASE).map((name) => (
                <Stack.Screen key={name} name={name} component={Destino} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <Toast />
        </IntegracaoProvider>
      </AuthProvider>
    </PrimeiraTab.Provider>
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

/** Route names of the stack, bottom to top. */
export const pilha = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];

/** Name and parameters of the route in front. */
export function rotaAtual(): { name?: string; params?: Record<string, unknown> } {
  const r = nav.getCurrentRoute();
  return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
}

/** Waits for `rota` to be in front; the parameters it was opened with. */
export async function chegaEm(rota: string) {
  await waitFor(() => expect(rotaAtual().name).toBe(rota));
  return rotaAtual().params;
}

/** Renders the flow and opens `rota` in it. */
export async function abreEm(bed: Bed, rota: string, params?: object) {
  await render(<App bed={bed} />);
  await act(async () => vaiPara(rota, params));
  await chegaEm(rota);
}

/** A voucher of the simulator's state as the lookup gives it. */
export function cupomDe(state: SimulatorState, id: string): Voucher {
  const c = state.cupons.find((x) => x.id === id)!;
  const { usado: _u, vencido: _v, handoff: _h, falhaAbastece: _f, nota: _n, customer_avatar: _a, ...rest } = c;
  return rest as Voucher;
}
