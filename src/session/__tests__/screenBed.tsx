// Screen test bed: the real session service on real SQLite, the app's backend
// client pointed at the simulator, storage in memory, a toast recorder.
import type { ReactNode } from 'react';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';
import type { Database } from '@/database';
import type { ToastKind } from '@/services/toast';
import { makeTestDevice, SENHA, startTestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { AuthProvider, useAuth } from '../AuthProvider';
import type { SessionService } from '../SessionService';
import { CacheDeTeste } from '@/testing/queries';

export { SENHA };

export interface ScreenBed {
  db: Database;
  session: SessionService;
  toasts: [ToastKind, string, string | undefined][];
}

export async function makeScreenBed(apiUrl: string): Promise<ScreenBed> {
  const device = await makeTestDevice(apiUrl);
  const { session, integracao, toasts } = await startTestServices(device);
  // These screens need the session only.
  integracao.dispose();
  return { db: device.db, session, toasts };
}

/** A simulator for the test file and a fresh bed on it for each test. */
export function setupScreenBed() {
  const sim = setupSimulator();
  let bed: ScreenBed | undefined;
  beforeEach(async () => {
    bed = await makeScreenBed(sim().apiUrl);
  });
  afterEach(async () => {
    bed!.session.stop();
    await bed!.db.close();
  });
  return { sim, bed: () => bed! };
}

const Stack = createNativeStackNavigator();

/** Shows who is signed in, as the root's switch would; "Adicionar" opens SignIn to add a login. */
export function Painel() {
  const { user } = useAuth();
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('SignIn', { multiple: true })}>
      <Text>{user.id ? `Painel de ${user.name}` : 'Ninguém'}</Text>
      <Text>Adicionar</Text>
    </Pressable>
  );
}

/** A stack of the given screens inside the session, first one first. */
export function App({
  bed,
  screens,
  initialParams,
}: {
  bed: ScreenBed;
  screens: [string, React.ComponentType<any>][];
  initialParams?: Record<string, unknown>;
}): ReactNode {
  return (
    <CacheDeTeste>
      <AuthProvider service={bed.session}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map(([name, component], i) => (
              <Stack.Screen key={name} name={name} component={component} initialParams={i === 0 ? initialParams : undefined} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthProvider>
    </CacheDeTeste>
  );
}
