// The signed-in stack as the screen test beds build it: the home tab
// ("Initial" in "HomeTabs", as in the app), a flow's screens as it registers
// them, placeholder routes that show where the flow led, and readers of
// where the stack stands.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import { createContext, useContext, type ComponentType } from 'react';
import { Text } from 'react-native';
import { resolveScreenEntry } from '@/app/navigation/entry';
import type { ScreenMap } from '@/app/navigation/types';

export const nav = createNavigationContainerRef<ParamListBase>();

/** A placeholder route: shows its name. */
export function Destino() {
  const route = useRoute();
  return <Text testID="destino">{route.name}</Text>;
}

/** A placeholder route: shows its name and the parameters it was opened with. */
export function DestinoComParametros() {
  const route = useRoute();
  return <Text testID="destino">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface Aba {
  name: string;
  component: ComponentType<any>;
}

interface Abas {
  destino: ComponentType;
  abas: Aba[];
  primeira?: string;
}

const AbasDaPilha = createContext<Abas>({ destino: Destino, abas: [] });
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs() {
  const { destino, abas, primeira } = useContext(AbasDaPilha);
  return (
    <Tab.Navigator initialRouteName={primeira} screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="Initial" component={destino} />
      {abas.map((aba) => (
        <Tab.Screen key={aba.name} name={aba.name} component={aba.component} />
      ))}
    </Tab.Navigator>
  );
}

export interface PilhaProps {
  /** The flow's screens, as its routes.ts registers them. */
  telas: ScreenMap;
  /** Routes the flow leads out to, drawn by `destino`. */
  destinos?: readonly string[];
  /** What the home tab and the routes out show (`Destino` unless told). */
  destino?: ComponentType;
  /** Tabs after the home tab, and the one shown first. */
  abas?: Aba[];
  primeiraAba?: string;
}

/** The navigation container on `nav` with the home tab, the flow's screens and the routes out. */
export function Pilha({ telas, destinos = [], destino = Destino, abas = [], primeiraAba }: PilhaProps) {
  return (
    <AbasDaPilha.Provider value={{ destino, abas, primeira: primeiraAba }}>
      <NavigationContainer ref={nav} navigationInChildEnabled>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HomeTabs" component={Tabs} />
          {Object.entries(telas).map(([name, entry]) => (
            <Stack.Screen key={name} name={name} {...resolveScreenEntry(entry!)} />
          ))}
          {destinos.map((name) => (
            <Stack.Screen key={name} name={name} component={destino} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AbasDaPilha.Provider>
  );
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

/** Opens `rota` as a press elsewhere would, and waits for it to be in front. */
export async function navegaPara(rota: string, params?: object) {
  await act(async () => nav.navigate(rota, params));
  return chegaEm(rota);
}
