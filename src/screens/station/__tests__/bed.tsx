// Screen test bed of the station panel: the real session and integration
// services on real SQLite, the app's backend client pointed at the simulator,
// key-value and secure storage in memory, the real toast host.
import type { ComponentType } from 'react';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';
import { CustomToast } from '@/components/CustomToast';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { SENHA, makeTestDevice, startTestServices, stopTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { CacheDeTeste } from '@/testing/queries';

export { SENHA };

/** What outlives a restart of the app: the store and the two storages. */
export type Device = TestDevice;
export type Services = TestServices;

export const makeDevice = makeTestDevice;
/** A fresh start of the app's services on `device` (the session restores the selected login). */
export const startServices = (device: Device) => startTestServices(device);
export const stopServices = stopTestServices;

/** A simulator for the test file, and a fresh device with the services started for each test. */
export function setupServices() {
  const sim = setupSimulator();
  let device: Device | undefined;
  let services: Services | undefined;
  beforeEach(async () => {
    device = await makeDevice(sim().apiUrl);
    services = await startServices(device);
  });
  afterEach(async () => {
    stopServices(services!);
    await device!.db.close();
  });
  return { sim, services: () => services! };
}

/** Shows the route's name and the parameters it was opened with. */
function Destino() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();

// The app's toast body, drawn only while the toast is shown (the host keeps the last one mounted).
const toastConfig = {
  success: (p: ToastConfigParams<unknown>) => (p.isVisible ? <CustomToast type="success" text1={p.text1} text2={p.text2} /> : null),
  error: (p: ToastConfigParams<unknown>) => (p.isVisible ? <CustomToast type="error" text1={p.text1} text2={p.text2} /> : null),
};

/** `screen` as the first route of a stack, with the routes it navigates to, inside the real providers. */
export function App({ services, screen }: { services: Services; screen: ComponentType }) {
  return (
    <CacheDeTeste>
      <AuthProvider service={services.session}>
        <IntegracaoProvider service={services.integracao}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Tela" component={screen} />
              <Stack.Screen name="Details" component={Destino} />
              <Stack.Screen name="DestravarBicoEscolher" component={Destino} />
            </Stack.Navigator>
          </NavigationContainer>
          <Toast config={toastConfig} />
        </IntegracaoProvider>
      </AuthProvider>
    </CacheDeTeste>
  );
}
