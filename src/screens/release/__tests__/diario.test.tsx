/*
 * Follows a pump release from the button press to the simulator and the command journal, through
 * the app's own providers. `Liberar` serves both routes, and the route name alone decides whether
 * the command is a resend. The hook's outcome is collected in `saida` and its questions in
 * `alerts`, so a test compares these two with the journal and with the presets the simulator
 * received.
 */
import '@/testing/seams';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { RegistroComandos } from '@/database/comandos';
import { ComandosProvider } from '@/database/providers';
import { nodeSqliteDriver } from '@/database/testing';
import { IntegracaoProvider, useIntegracao } from '@/integration/IntegracaoProvider';
import type { AlertButton } from '@/platform/alert/types';
import { AuthProvider } from '@/session/AuthProvider';
import { makeTestDevice, startTestServices, stopTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { useComandoBomba } from '../useComandoBomba';
import { CacheDeTeste } from '@/testing/queries';

const sim = setupSimulator();
let device: TestDevice;
let services: TestServices;
let registro: RegistroComandos;
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
let saida: string[];

// The order matters: the device needs the simulator's address and the services need the device.
// Journal and lists are new for each test, since an entry left from an earlier release of the same
// voucher would bring up the repeat question.
beforeEach(async () => {
  device = await makeTestDevice(sim().apiUrl);
  services = await startTestServices(device, { login: 'posto.centro' });
  registro = new RegistroComandos({ open: async () => nodeSqliteDriver(':memory:'), log: { warn: () => undefined } });
  alerts = [];
  saida = [];
});
// The services stop first, while the databases are still open.
afterEach(async () => {
  stopTestServices(services);
  await registro.close();
  await device.db.close();
});

const CUPOM = '6650a1b2c3d4e5f601a2b3d1';
/**
 * Both routes get these same values, so the resend concerns the very voucher that was already
 * released.
 */
const params = { bico: { bico: 1 }, data: { id: CUPOM, codigo_abastece: 'CTC0025' }, frentista: { nome: 'Carlos', codigo: '123', identfid: 'A1B2C3D4' } };

/** A release screen: one button that presets nozzle 1 for the route's voucher (a resend on the timeout screen). */
function Liberar({ route }: { route: { name: string; params?: object } }) {
  const { companytec } = useIntegracao();
  const navigation = useNavigation<any>();
  const { data, frentista } = route.params as typeof params;
  const { enviando, envia } = useComandoBomba({ cupom: data.id });
  // Builds one handler per outcome, which records its name. A single press therefore adds one name
  // to `saida`, and a second name would show that two routes ran.
  const tipo = (t: string) => () => void saida.push(t);
  return (
    <View>
      <Button
        text="Liberar bomba"
        onPress={() =>
          envia(() => companytec.criaPresetCompanytec({ bico: 1, voucher: data, frentista, reenvio: route.name === 'CompanytecTimeout' }), {
            feito: tipo('feito'),
            nao_confirmado: tipo('nao_confirmado'),
            recusado: tipo('recusado'),
            nao_enviado: tipo('nao_enviado'),
            cancelado: tipo('cancelado'),
          })
        }
      />
      <Button text="Reenviar" onPress={() => navigation.navigate('CompanytecTimeout', params)} />
      {enviando && <Loading />}
    </View>
  );
}

const Stack = createNativeStackNavigator();

/**
 * The alert given here only records its arguments, so a question stays open until a test calls a
 * button's `onPress`. The timeout screen has no initial params: it gets them from the "Reenviar"
 * navigation.
 */
async function mostra() {
  await render(
    <CacheDeTeste>
      <AuthProvider service={services.session}>
        <ComandosProvider registro={registro}>
          <IntegracaoProvider
            deps={{
              database: device.db,
              keyValue: device.keyValue,
              alert: { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) },
            }}
          >
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="CompanytecCarregaPreset" component={Liberar} initialParams={params} />
                <Stack.Screen name="CompanytecTimeout" component={Liberar} />
              </Stack.Navigator>
            </NavigationContainer>
          </IntegracaoProvider>
        </ComandosProvider>
      </AuthProvider>
    </CacheDeTeste>,
  );
}

/**
 * The button is looked up at each press, and `getByRole` fails on more than one match, so the
 * press goes to the screen in front.
 */
const liberar = () => fireEvent.press(screen.getByRole('button', { name: /liberar bomba/i }));

describe('pump commands sent from a screen', () => {
  it("are journalled with the screen's voucher, employee and nozzle; a second release is asked about and can be cancelled", async () => {
    await mostra();
    await liberar();
    await waitFor(() => expect(saida).toEqual(['feito']));
    // The nozzle is sent as the number 1 and journalled as the text "1"; `login` holds "101", not
    // the name used to sign in.
    expect(await registro.todas()).toEqual([
      expect.objectContaining({
        comando: 'preset_companytec',
        login: '101',
        loginNome: 'Auto Posto Centro',
        cupomId: CUPOM,
        cupomCodigo: 'CTC0025',
        bico: '1',
        frentista: '123',
        situacao: 'feito',
      }),
    ]);

    await liberar();
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The time is matched by its shape only, because the test runs on the real clock.
    expect(alerts[0].message).toMatch(/^Este cupom já foi liberado no bico 1 às \d\d:\d\d\. Liberar novamente\?$/);
    // The overlay stays up while the question is open and goes once it is answered.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await alerts[0].buttons!.find((b) => b.text === 'Cancelar')!.onPress!();
    await waitFor(() => expect(saida).toEqual(['feito', 'cancelado']));
    expect(screen.queryByTestId('loading')).toBeNull();
    // Still one preset and one entry: a cancelled release neither reaches the simulator nor leaves
    // a line in the journal.
    expect(sim().state.presets).toHaveLength(1);
    expect(await registro.todas()).toHaveLength(1);
  });

  it('the timeout screen resends without asking, journalled as a resend', async () => {
    await mostra();
    await liberar();
    await waitFor(() => expect(saida).toEqual(['feito']));
    await fireEvent.press(screen.getByRole('button', { name: /reenviar/i }));
    await liberar();
    await waitFor(() => expect(saida).toEqual(['feito', 'feito']));
    expect(alerts).toEqual([]);
    expect(sim().state.presets).toHaveLength(2);
    // The newest entry comes first, so the resend stands before the preset it repeats.
    await waitFor(async () => expect((await registro.todas()).map((e) => [e.comando, e.situacao])).toEqual([
      ['reenvio_companytec', 'feito'],
      ['preset_companytec', 'feito'],
    ]));
  });
});
