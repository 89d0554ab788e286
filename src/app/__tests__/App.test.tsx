/*
 * Renders the real root and the real developer panel against a simulated backend on a local port.
 * The first group checks what start-up configures and which builds show the developer button; the
 * second signs in through storage, moves the client to another URL and proves the session still
 * works there. Settings and the API client are module-wide, so the tests that change them put them
 * back.
 */
import axios from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import BackgroundFetch from 'react-native-background-fetch';
import Toast from 'react-native-toast-message';
import { database } from '@/database';
import { secureStore } from '@/platform/secureStore';
import { api, setApiUrl } from '@/services/api';
import { AuthProvider, chaveDoToken } from '@/session/AuthProvider';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { App } from '../App';
import { Dev, DEV_PRESETS } from '../Dev';
import { settings } from '../settings';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

let sim: SimulatorHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  sim = await startSimulator({ port: 0 });
});
afterAll(async () => {
  await database.close();
  await sim.close();
});

/**
 * Leaves storage as a finished login would: a user row, its token in the secure store and the
 * selected user's id. The AuthProvider rendered afterwards restores the session from these, with
 * no sign-in screen involved.
 */
async function signInAt(url: string) {
  // Posts with plain axios, so the app's own client is neither pointed at the simulator nor given
  // a token before the test does so.
  const { data: body } = await axios.post<{ token: string; user: { id: string | number } }>(`${url}/login`, {
    email: 'posto.centro',
    password: 'zelmora123',
  });
  // The row comes first because its generated id forms the key the token is stored under. The
  // row's own token column stays empty.
  const row = await database.users.create({ user_id: String(body.user.id), name: 'Posto Centro', token: '' });
  await secureStore.setItem(chaveDoToken(row.id), body.token);
  await AsyncStorage.setItem('auth-id', String(body.user.id));
  return body.token;
}

describe('root', () => {
  const env = settings.appEnv;
  // Restored after each case, as the table below overwrites the build name for the whole module.
  afterEach(() => {
    settings.appEnv = env;
  });

  it('starts on the sign-in screen, configures the one-minute heartbeat, and switches text scaling off', async () => {
    await render(<App />);
    expect(await screen.findByText('Digite o login para acessar')).toBeTruthy();
    // The two intervals use different units: 15 is in minutes, for the system's background fetch,
    // while the task scheduled below has its delay in milliseconds, 60000 being the one minute.
    expect(BackgroundFetch.configure).toHaveBeenCalledWith(
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
      expect.any(Function),
      expect.any(Function),
    );
    expect(BackgroundFetch.scheduleTask).toHaveBeenCalledWith(
      expect.objectContaining({ delay: 60000, periodic: true, forceAlarmManager: true, stopOnTerminate: false, startOnBoot: true, enableHeadless: true }),
    );
    expect(screen.queryByLabelText('Ferramentas de desenvolvimento')).toBeNull();
    // Texts and inputs drawn from now on ignore the system's font size.
    expect(screen.getByText('Digite o login para acessar').props.allowFontScaling).toBe(false);
    expect(screen.getByPlaceholderText('Digite o login').props.allowFontScaling).toBe(false);
    // Bare components outside the app's tree show that the default was changed for the component
    // types themselves, not through a provider.
    await render(
      <>
        <Text>solto</Text>
        <Text allowFontScaling>escala</Text>
        <TextInput placeholder="campo" />
      </>,
    );
    expect(screen.getByText('solto').props.allowFontScaling).toBe(false);
    // An explicit prop wins over the changed default.
    expect(screen.getByText('escala').props.allowFontScaling).toBe(true);
    expect(screen.getByPlaceholderText('campo').props.allowFontScaling).toBe(false);
  });

  it.each([
    ['devtools', true],
    ['production', false],
    ['staging', false],
    ['development', false],
    ['local', false],
  ])('"%s" build: developer button shown: %s', async (appEnv, shown) => {
    settings.appEnv = appEnv;
    await render(<App />);
    // Waits for the first screen, because while the fonts load the root draws nothing and the
    // button would be missing in every build.
    await screen.findByText('Digite o login para acessar');
    expect(screen.queryByLabelText('Ferramentas de desenvolvimento') !== null).toBe(shown);
  });
});

describe('developer panel', () => {
  it('fills presets without applying them; "Confirmar" points the client at the URL and keeps the token', async () => {
    const token = await signInAt(sim.apiUrl);
    const show = jest.spyOn(Toast, 'show');
    // Kept to compare by identity: a new client object is the sign that a URL was applied.
    const before = api.current;
    await render(
      <AuthProvider>
        <Dev />
      </AuthProvider>,
    );
    await waitFor(async () => expect(await AsyncStorage.getItem('auth-id')).toBeTruthy());

    await fireEvent.press(screen.getByLabelText('Ferramentas de desenvolvimento'));
    expect(screen.getByText('URL DA API:')).toBeTruthy();
    const input = screen.getByPlaceholderText('Ex: https://127.0.0.1:3000/api/v1');
    // Empty because the client has no URL yet at this point in the file; setting one earlier would
    // break this expectation.
    expect(input.props.value).toBe('');
    await fireEvent.press(screen.getByText('HMG 2'));
    // Index 2 is the third preset, "HMG 2". The next line spells out the whole URL, so a change of
    // path is noticed too.
    expect(input.props.value).toBe(DEV_PRESETS[2][1]);
    expect(DEV_PRESETS[2][1]).toBe(`https://${settings.apiHostStaging2}/api/v1/stations`);
    await fireEvent.press(screen.getByTestId('dev-backdrop'));
    // Leaving through the backdrop must discard nothing but the panel: the preset was only text in
    // the input.
    expect(api.current).toBe(before);

    await fireEvent.press(screen.getByLabelText('Ferramentas de desenvolvimento'));
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: https://127.0.0.1:3000/api/v1'), sim.apiUrl);
    await waitFor(() => expect(screen.getByText('CONFIRMAR')).toBeTruthy());
    await fireEvent.press(screen.getByText('CONFIRMAR'));

    expect(api.current).not.toBe(before);
    expect(api.apiUrl).toBe(sim.apiUrl);
    expect(api.getAuthorization()).toBe(token); // exactly as the session holds it
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Sucesso', text2: 'URL alterada' }));
    // The session goes on against the new backend without signing in again.
    expect((await api.current.get('/frentistas')).status).toBe(200);
    // Points the shared client back at its earlier base URL, so it no longer targets the
    // simulator.
    setApiUrl(before.defaults.baseURL ?? '');
  });
});

