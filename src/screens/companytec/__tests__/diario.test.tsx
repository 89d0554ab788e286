/*
 * Drives the Companytec confirm, timeout and release screens through a navigator and, after each
 * step, compares the rows in the command journal, the presets the simulator took and the alerts
 * shown. Device, session and journal are made anew before each test, and `abre` hands them to the
 * providers, so it runs after that setup. Journal rows are mostly polled with `waitFor`, because a
 * screen change alone doesn't say that the row is written. The expected lists put the latest
 * command first.
 */
import '@/testing/seams';

import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resolveScreenEntry } from '@/app/navigation/entry';
import { RegistroComandos } from '@/database/comandos';
import { ComandosProvider } from '@/database/providers';
import { nodeSqliteDriver } from '@/database/testing';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import type { AlertButton } from '@/platform/alert/types';
import { AuthProvider } from '@/session/AuthProvider';
import { makeTestDevice, startTestServices, stopTestServices, type TestDevice, type TestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { companytecScreens } from '../routes';
import { GAS3000, bicoDe, carlos, cupomDe } from './bed';
import { CacheDeTeste } from '@/testing/queries';

// The Companytec screens with the app's own journal wiring: the integration
// service built by its provider, the journal on real SQLite.
const sim = setupSimulator();
let device: TestDevice;
let services: TestServices;
let registro: RegistroComandos;
let alertas: { title: string; message?: string; buttons?: AlertButton[] }[];

// The order matters: the device needs the simulator's address, and the services are started on the
// device.
beforeEach(async () => {
  device = await makeTestDevice(sim().apiUrl);
  services = await startTestServices(device, { login: 'posto.centro' });
  // The journal gets its own in-memory database, apart from `device.db`, so a release written by
  // one test can't make the next one ask "Liberar novamente?".
  registro = new RegistroComandos({ open: async () => nodeSqliteDriver(':memory:'), log: { warn: () => undefined } });
  alertas = [];
});
// The services stop before the device's database closes, since they were started on that device.
afterEach(async () => {
  stopTestServices(services);
  await registro.close();
  await device.db.close();
});

const nav = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();
/**
 * Stands in for both the home tab and the unlock steps, where the tests check the route name and
 * not the content.
 */
const Outra = () => <Text>outra tela</Text>;

/**
 * Giving `deps` instead of a ready `service` lets the provider build the integration itself,
 * inside `ComandosProvider`. The alert in `deps` writes to `alertas`, so no platform alert opens
 * and a test answers by calling a button's `onPress`.
 */
async function abre(rota: string, params: object) {
  await render(
    <CacheDeTeste>
      <AuthProvider service={services.session}>
        <ComandosProvider registro={registro}>
          <IntegracaoProvider
            deps={{
              database: device.db,
              keyValue: device.keyValue,
              alert: { alert: (title, message, buttons) => void alertas.push({ title, message, buttons }) },
            }}
          >
            <NavigationContainer ref={nav}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="HomeTabs" component={Outra} />
                {Object.entries(companytecScreens).map(([name, entry]) => (
                  <Stack.Screen key={name} name={name} {...resolveScreenEntry(entry!)} />
                ))}
                <Stack.Screen name="DestravarBicoPassos" component={Outra} />
              </Stack.Navigator>
            </NavigationContainer>
          </IntegracaoProvider>
        </ComandosProvider>
      </AuthProvider>
    </CacheDeTeste>,
  );
  // The navigator starts on "HomeTabs", its first screen, so the tested route is reached by a
  // navigation as in use.
  await act(async () => nav.navigate(rota, params));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(rota));
}

const chegaEm = (rota: string) => waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(rota));
const aperta = (nome: RegExp) => fireEvent.press(screen.getByRole('button', { name: nome }));
/**
 * Cuts each journal record down to the six compared fields, so that anything else in it can't
 * upset `toEqual`.
 */
const entradas = async () =>
  (await registro.todas()).map(({ comando, cupomId, cupomCodigo, bico, frentista, situacao }) => ({ comando, cupomId, cupomCodigo, bico, frentista, situacao }));

/**
 * What both preset rows share. `frentista` holds the employee's `codigo` ('123'), not the name or
 * the `identfid`.
 */
const PRESET = { cupomId: GAS3000, cupomCodigo: 'GAS3000', frentista: '123' };

describe('Companytec screens in the command journal', () => {
  it('a preset left unconfirmed and its resend are journalled with voucher code, nozzle and employee code; the resend is not asked about', async () => {
    // Nozzle 7 times out once, then is confirmed.
    const cupom = cupomDe(sim().state, GAS3000);
    await abre('CompanytecCarregaPreset', { bico: bicoDe(sim().state, 7), data: cupom, frentista: carlos });
    await aperta(/liberar bomba/i);
    await chegaEm('CompanytecTimeout');
    // The nozzle is the number 7 in the simulator's record but the text '7' in the journal.
    await waitFor(async () => expect(await entradas()).toEqual([{ comando: 'preset_companytec', bico: '7', situacao: 'nao_confirmado', ...PRESET }]));

    // An unconfirmed preset counts as a release: only the resend button goes without the question.
    await aperta(/reenviar comando/i);
    await chegaEm('CompanytecLiberaPreset');
    expect(alertas).toEqual([]);
    // Two, because the preset that timed out had reached the simulator too: no confirmation
    // doesn't mean no command.
    expect(sim().state.presets).toHaveLength(2);
    await waitFor(async () =>
      expect(await entradas()).toEqual([
        { comando: 'reenvio_companytec', bico: '7', situacao: 'feito', ...PRESET },
        { comando: 'preset_companytec', bico: '7', situacao: 'nao_confirmado', ...PRESET },
      ]),
    );

    // The confirm screen called again for the same voucher asks; "Cancelar" sends nothing.
    await act(async () => nav.navigate('CompanytecCarregaPreset', { bico: bicoDe(sim().state, 1), data: cupom, frentista: carlos }));
    await chegaEm('CompanytecCarregaPreset');
    await aperta(/liberar bomba/i);
    await waitFor(() => expect(alertas).toHaveLength(1));
    // The question goes by the voucher, not the nozzle: this press is for nozzle 1, and the text
    // names nozzle 7, where the voucher was released.
    expect(alertas[0].message).toMatch(/^Este cupom já foi liberado no bico 7 às \d\d:\d\d\. Liberar novamente\?$/);
    await act(async () => alertas[0].buttons!.find((b) => b.text === 'Cancelar')!.onPress!());
    // After "Cancelar" the overlay must be gone, and both counts stay at 2: nothing is sent and no
    // row is added for the refused attempt.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(sim().state.presets).toHaveLength(2);
    expect(await registro.todas()).toHaveLength(2);
  });

  it('an unlock resend is journalled with its nozzle, and with the employee when the route has one', async () => {
    // Neither a timeout nor an error, which is the answer that makes the row `feito`.
    sim().script({ path: '/dispensers/destrava_bico', body: { isTimeout: false, isError: false, message: '' } });
    // `origem` makes the resend an unlock, ending at the unlock steps. The route carries no
    // voucher, so both voucher fields are journalled as empty text.
    await abre('CompanytecTimeout', { origem: 'destravaBico', bico: bicoDe(sim().state, 2), frentista: carlos });
    await aperta(/reenviar comando/i);
    await chegaEm('DestravarBicoPassos');
    expect(alertas).toEqual([]);
    await waitFor(async () =>
      expect(await entradas()).toEqual([
        { comando: 'destrava_companytec', cupomId: '', cupomCodigo: '', bico: '2', frentista: '123', situacao: 'feito' },
      ]),
    );
  });
});
