// The reporting SDK itself (not the stand-in of the other screen tests) builds the
// payloads here: an error event from a failed backend request made over real HTTP,
// and a navigation transaction with an HTTP span. What would leave the device is
// read from the envelopes the SDK hands to its transport.
import './unrefTimers';
import * as Sentry from '@sentry/react-native';
import { NavigationContainer, useNavigation, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createClient } from '@/services/api/client';
import { mensagemDaFalha } from '@/services/api/errors';
import { setupSimulator } from '@/testing/simulator';
import { reporting } from '../sentry';

// Hoisted above the imports: this file runs the real SDK.
jest.unmock('@sentry/react-native');

const simulator = setupSimulator();

const TOKEN = 'Bearer k9Xq2mPz7RtY4wLs';
const CPF = '123.456.789-00';
const SECRETS = ['k9Xq2mPz7RtY4wLs', CPF, '12345678900', 'GAS3000', 'v-77', '0042', 'posto@zelmora.test', '10.0.0.9'];

let envelopes: string[] = [];
const sent = () => envelopes.join('\n');

beforeAll(() => {
  reporting.init({ dsn: 'https://public@reporting.invalid/1', environment: 'test' });
  const client = Sentry.getClient()!;
  // Every transaction is kept here (the app samples a fifth of them).
  client.getOptions().tracesSampleRate = 1;
  // The error's own fields (axios' config with its headers, the answer's body) go into the event too.
  Sentry.addIntegration(Sentry.extraErrorDataIntegration({ depth: 6 }));
  client.on('beforeEnvelope', (envelope) => {
    envelopes.push(JSON.stringify(envelope));
  });
  Sentry.setUser({ id: '101', email: 'posto@zelmora.test', ip_address: '10.0.0.9' });
});
beforeEach(() => {
  envelopes = [];
});
afterAll(async () => {
  await Sentry.close();
});

/** A backend request that fails, as a screen makes it, with the failure captured by the client's hook. */
async function failedVoucherLookup() {
  simulator().script({ path: '/voucher', status: 500, body: { error: `CPF ${CPF} com cupom bloqueado; token: k9Xq2mPz7RtY4wLs` } });
  const api = createClient(simulator().apiUrl, reporting);
  api.defaults.headers.common.Authorization = TOKEN;
  try {
    await api.get('/voucher?voucher_id=v-77', { params: { codigo_abastece: 'GAS3000', cpf: CPF } });
    throw new Error('the request should have failed');
  } catch (e) {
    // Pump and lookup screens also capture the text they show, which echoes the backend's.
    reporting.captureException(new Error(mensagemDaFalha(e)));
  }
}

it('an error event built from a failed request carries no token, query, CPF, e-mail or IP', async () => {
  await failedVoucherLookup();
  await Sentry.flush();
  const text = sent();
  expect(text).toContain('"type":"event"');
  expect(text).toContain('AxiosError');
  expect(text).toContain('/voucher?[Filtered]');
  expect(text).toContain('com cupom bloqueado');
  for (const secret of SECRETS) expect(text).not.toContain(secret);
});

type Rotas = { Inicio: undefined; ScannerStepOne: { code: string; cpf: string } };
const Stack = createNativeStackNavigator<Rotas>();

function Inicio() {
  const navigation = useNavigation<{ navigate: (name: 'ScannerStepOne', params: Rotas['ScannerStepOne']) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ScannerStepOne', { code: '0042', cpf: CPF })}>
      <Text>Validar</Text>
    </Pressable>
  );
}

function Etapa() {
  useEffect(() => {
    const url = `${simulator().apiUrl}/employeer?code=0042`;
    // An HTTP span with the attributes the SDK's request tracing records on a device.
    Sentry.startSpan(
      {
        name: `GET ${url}`,
        op: 'http.client',
        attributes: { url, 'http.query': '?code=0042', 'http.method': 'GET', 'http.request.header.authorization': TOKEN },
      },
      () => undefined,
    );
    Sentry.addBreadcrumb({ category: 'xhr', type: 'http', data: { url, method: 'GET', status_code: 404 } });
  }, []);
  return <Text>Código do frentista</Text>;
}

function App() {
  const ref = useNavigationContainerRef<Rotas>();
  return (
    <NavigationContainer ref={ref} onReady={() => reporting.registerNavigationContainer(ref)}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={Inicio} />
        <Stack.Screen name="ScannerStepOne" component={Etapa} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

it('a navigation transaction, its spans and breadcrumbs carry no token, query, CPF, e-mail or IP', async () => {
  await render(<App />);
  await failedVoucherLookup(); // leaves its breadcrumbs on the scope
  await fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
  await screen.findByText('Código do frentista');
  await waitFor(() => expect(Sentry.getActiveSpan()).toBeDefined());
  Sentry.getRootSpan(Sentry.getActiveSpan()!).end();
  await Sentry.flush();

  const text = sent();
  expect(text).toContain('"type":"transaction"');
  expect(text).toContain('ScannerStepOne');
  expect(text).toContain('/employeer?[Filtered]');
  for (const secret of SECRETS) expect(text).not.toContain(secret);
});
