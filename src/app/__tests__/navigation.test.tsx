/*
 * Renders the real provider tree and routes over an in-memory database and a local simulator
 * backend, then drives them with presses and reads the outcome from the screen. Small doubles
 * passed through NavigationComponentsProvider stand in for most screens, while SignIn and
 * SignInPassword inside the stack stay real so that adding a login runs end to end. The doubles
 * publish hook values and navigation state in the shared `probe`, which tests read or set between
 * presses. A test seeds a login with signedIn before renderApp, because renderApp waits for the
 * home tab.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { database } from '@/database';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { secureStore } from '@/platform/secureStore';
import { api } from '@/services/api';
import { chaveDoToken, useAuth } from '@/session/AuthProvider';
import { SignIn } from '@/session/SignIn';
import { SignInPassword } from '@/session/SignInPassword';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { AppProvider } from '../AppProvider';
import { fluxoDaNavegacao } from '../navigation/fluxo';
import { NavigationComponentsProvider, type NavigationComponents } from '../navigation/components';
import { Routes } from '../navigation/Routes';

// The app's own store on real SQLite in memory; every service is the real one.
jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

let sim: SimulatorHandle;
beforeAll(async () => {
  // The simulator's address is read back after it starts, so the API client must be pointed at it
  // before anything renders.
  sim = await startSimulator({ port: 0 });
  api.setApiUrl(sim.apiUrl);
});
afterAll(async () => {
  await database.close();
  await sim.close();
});

/**
 * Shared by the whole file and not reset between tests. `integracao`, `auth` and `stack` are
 * undefined until Home's effect has run, so they are usable only after renderApp. `tabPresses`
 * keeps growing, so compare it with an earlier reading.
 */
const probe: {
  integracao?: ReturnType<typeof useIntegracao>;
  auth?: ReturnType<typeof useAuth>;
  /** Route names of the signed-in stack, read when asked. */
  stack?: () => string[] | undefined;
  tabPresses: number;
  cancelTabPress: boolean;
} = { tabPresses: 0, cancelTabPress: false };

/**
 * Builds a component type, so call it once at module level: a new type made on each render would
 * make React remount the screen. For example, 'Infos' gives a screen that shows "tela Infos".
 */
const screenText = (name: string): ComponentType =>
  function Stand() {
    return <Text>{`tela ${name}`}</Text>;
  };

function Home() {
  const navigation = useNavigation();
  const integracao = useIntegracao();
  const auth = useAuth();
  // Has no dependency array, so it runs after each render of Home and the probe holds the values
  // of the latest one.
  useEffect(() => {
    probe.integracao = integracao;
    probe.auth = auth;
    // Home sits in the tab navigator, so its parent is the stack. The state is fetched on each
    // call, which keeps the answer current even if Home has not rendered again.
    probe.stack = () => navigation.getParent()?.getState()?.routes.map((r) => r.name);
  });
  // Read during render, so the "pilha" text shows the stack as of Home's last render; tests wait
  // for it rather than read it at once.
  const stack = navigation.getParent()?.getState();
  return (
    <View>
      <Text>tela Initial</Text>
      <Text>{`pilha ${stack?.routes.map((r) => r.name).join(',')}`}</Text>
      <Pressable onPress={() => navigation.navigate('ScannerStepOne', { data: {} as never })}>
        <Text>abrir fluxo</Text>
      </Pressable>
      <Pressable onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}>
        <Text>menu</Text>
      </Pressable>
    </View>
  );
}

// A scanner tab that may cancel the tab presses aimed at it.
function Scanner() {
  const navigation = useNavigation();
  // addListener returns its unsubscribe function, which the effect hands back as cleanup, so the
  // listener lives only as long as the mounted screen.
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (e: { preventDefault(): void }) => {
        // Counted before the possible cancel, so a cancelled press still shows that it reached
        // this listener.
        probe.tabPresses++;
        if (probe.cancelTabPress) e.preventDefault();
      }),
    [navigation],
  );
  return <Text>tela QRCodeScanner</Text>;
}

// The help tab, from which the login switcher adds a login.
function Help() {
  // SignIn is not a tab, so the navigate call below is passed up to the parent stack, which pushes
  // it over the tabs.
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('SignIn', { multiple: true })}>
      <Text>tela Help</Text>
    </Pressable>
  );
}

// A flow screen whose only press goes on to `to`.
const Flow = (name: string, to: string): ComponentType =>
  function Step() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigation.navigate(to as never)}>
        <Text>{`passo ${name}`}</Text>
      </Pressable>
    );
  };

/**
 * SignIn appears twice on purpose: the outer one is a text double, shown once signed out, and the
 * one in `stackScreens` is the real screen reached from Help. The four flow steps form a chain
 * whose last link names a tab, `Initial`, rather than another stack screen.
 */
const doubles: Partial<NavigationComponents> = {
  SignIn: screenText('SignIn'),
  Home,
  Scanner,
  Historico: screenText('Histórico'),
  Help,
  Infos: screenText('Infos'),
  Integracao: screenText('Integracao'),
  // Prints the drawer's state as text, so a test can tell open from closed without looking at the
  // animation.
  DrawerHeader: ({ isOpen }) => <Text>{`cabeçalho ${isOpen ? 'aberto' : 'fechado'}`}</Text>,
  stackScreens: {
    ScannerStepOne: Flow('ScannerStepOne', 'ScannerStepTwo'),
    ScannerStepTwo: Flow('ScannerStepTwo', 'ScannerStepThree'),
    ScannerStepThree: Flow('ScannerStepThree', 'ScannerStepFour'),
    ScannerStepFour: Flow('ScannerStepFour', 'Initial'),
    SignIn,
    SignInPassword,
  },
};

/**
 * Leaves exactly one stored login, selected and with a token. Rows and storage are wiped first
 * because the database is closed only after the last test, so earlier rows would otherwise leak
 * in. `extra` is spread last and can override the defaults.
 */
async function signedIn(extra: Record<string, unknown> = {}) {
  for (const u of await database.users.fetchAll()) await database.users.destroyPermanently(u.id);
  for (const h of await database.historico.fetchAll()) await database.historico.destroyPermanently(h.id);
  await AsyncStorage.clear();
  const row = await database.users.create({ user_id: '101', name: 'Posto Centro', token: '', ...extra });
  // Two different ids are in play: the token is stored under the row's own id, while "auth-id"
  // holds the login's `user_id`, '101'. The row's `token` stays empty, so the value comes from
  // secure storage.
  await secureStore.setItem(chaveDoToken(row.id), 'Bearer abc');
  await AsyncStorage.setItem('auth-id', '101');
  return row;
}

/**
 * Returns once the stored session is restored and Home is on screen. Without a seeded login the
 * wait below would time out.
 */
async function renderApp() {
  await render(
    <AppProvider>
      <NavigationComponentsProvider value={doubles}>
        <Routes />
      </NavigationComponentsProvider>
    </AppProvider>,
  );
  await screen.findByText('tela Initial');
}

/**
 * Lists the tab ids in the order they are drawn, so the toEqual checks cover position as well as
 * presence.
 */
const tabs = () => screen.getAllByTestId(/^tab-/).map((t) => t.props.testID);

describe('tabs', () => {
  it('shows "Histórico" only while the integration is Webposto and active', async () => {
    // The type already matches and only the active flag is off, which isolates that half of the
    // condition.
    const row = await signedIn({ tipo: 'webposto', ativar_integracao: false });
    await renderApp();
    expect(tabs()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Help']);

    // Only `ativo` is passed, so the tab appearing also shows that the stored type survives a
    // partial save.
    await act(() => probe.integracao!.salvaIntegracao({ user_id: row.user_id, ativo: true }));
    expect(tabs()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Histórico', 'tab-Help']);

    // The integration stays active here; the change of type alone removes the tab.
    await act(() => probe.integracao!.salvaIntegracao({ user_id: row.user_id, tipo: 'companytec' }));
    expect(tabs()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Help']);
  });

  it('badges the pending count, hidden at 0 and on the selected tab', async () => {
    const row = await signedIn({ tipo: 'webposto', ativar_integracao: true });
    await renderApp();
    expect(screen.queryByTestId('badge-Histórico')).toBeNull();
    // The first tree is removed so that the next render starts afresh and loads the records
    // created below.
    screen.unmount();

    // Two attendants with open refuellings (three records).
    for (const nome of ['Ana', 'Beto', 'Ana']) await database.historico.create({ user_id: row.id, frentista_name: nome });
    await renderApp();
    expect(await screen.findByTestId('badge-Histórico')).toBeTruthy();
    // Ana, Beto, Ana are three records but two names, so the badge reads 2 and not 3.
    expect(screen.getByText('2')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-Histórico'));
    expect(await screen.findByText('tela Histórico')).toBeTruthy();
    expect(screen.queryByTestId('badge-Histórico')).toBeNull();
  });

  it('a press on the selected tab does nothing; a cancelled press does not navigate', async () => {
    await signedIn();
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-Initial'));
    expect(screen.getByTestId('tab-Initial').props.accessibilityState).toMatchObject({ selected: true });

    // The scanner's listener only exists once it has been visited.
    await fireEvent.press(screen.getByTestId('tab-QRCodeScanner'));
    await screen.findByText('tela QRCodeScanner');
    await fireEvent.press(screen.getByTestId('tab-Initial'));
    // Raised for a single press and lowered right after, since the flag would otherwise carry over
    // to later tests.
    probe.cancelTabPress = true;
    const before = probe.tabPresses;
    await fireEvent.press(screen.getByTestId('tab-QRCodeScanner'));
    probe.cancelTabPress = false;
    // The count going up by one shows the press was delivered, so staying on `Initial` comes from
    // preventDefault and not from a lost press.
    expect(probe.tabPresses).toBe(before + 1);
    expect(screen.getByTestId('tab-Initial').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-QRCodeScanner').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('stack', () => {
  it('"Initial" from the fourth flow screen returns to the tabs and drops the flow', async () => {
    await signedIn();
    await renderApp();
    expect(screen.getByText('pilha HomeTabs')).toBeTruthy();
    await fireEvent.press(screen.getByText('abrir fluxo'));
    // Each press moves one step on, and findByText waits for the next screen before pressing it.
    // The fourth press goes to `Initial`.
    for (const name of ['ScannerStepOne', 'ScannerStepTwo', 'ScannerStepThree', 'ScannerStepFour']) {
      await fireEvent.press(await screen.findByText(`passo ${name}`));
    }
    // The route list shows that the flow screens were removed, not merely covered by the tabs.
    expect(await screen.findByText('pilha HomeTabs')).toBeTruthy();
    expect(screen.queryByText(/passo /)).toBeNull();
  });

  it('tells a flow under way: from the first flow screen until back on a tab', async () => {
    await signedIn();
    await renderApp();
    // Turns true when the promise taken by the latest `escuta` call resolves. That promise is not
    // awaited, because mid-flow it would block the test.
    let livre = false;
    const escuta = () => {
      livre = false;
      void fluxoDaNavegacao.aguardaSemFluxo().then(() => {
        livre = true;
      });
    };
    // The control case: on a plain tab the wait ends by itself, which proves that the flag can
    // turn true.
    await fireEvent.press(screen.getByTestId('tab-Help'));
    await act(async () => escuta());
    await waitFor(() => expect(livre).toBe(true));

    await fireEvent.press(screen.getByTestId('tab-Initial'));
    await fireEvent.press(screen.getByText('abrir fluxo'));
    await fireEvent.press(await screen.findByText('passo ScannerStepOne'));
    // Still waiting once every pending answer has run: it ends only with the flow.
    await act(async () => escuta());
    expect(livre).toBe(false);
    // Starts at the second step because the first was already pressed above.
    for (const name of ['ScannerStepTwo', 'ScannerStepThree', 'ScannerStepFour']) {
      await fireEvent.press(await screen.findByText(`passo ${name}`));
    }
    await screen.findByText('tela Initial');
    // No new wait was started, so this is the promise taken mid-flow, released by the return to
    // the tab.
    await waitFor(() => expect(livre).toBe(true));
  });

  it('adding a login from another tab ends on "Initial" with the sign-in screens gone', async () => {
    await signedIn();
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-Help'));
    await fireEvent.press(await screen.findByText('tela Help'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Digite o login'), 'posto.norte');
    await fireEvent.press(screen.getByText('AVANÇAR'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Digite a senha'), 'zelmora123');
    await fireEvent.press(screen.getByText('FAZER LOGIN'));

    await waitFor(() => expect(probe.stack!()).toEqual(['HomeTabs']));
    expect(screen.getByText('tela Initial')).toBeTruthy();
    // The seeded login is 'Posto Centro', so this name can only come from the login just added and
    // shows that the session switched to it.
    expect(probe.auth!.user.name).toBe('Posto Norte');
    // The test left from the Help tab, so the selection of `Initial` is a result of signing in.
    expect(screen.getByTestId('tab-Initial').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('Agora, digite a senha de acesso')).toBeNull();
  });
});

describe('drawer and sign-out', () => {
  // The drawer hides its content from accessibility until its open animation
  // ends, and Jest's animation stand-in never ends it.
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));

  it('"Fechar" keeps the drawer and the session; "ENCERRAR" signs out to the sign-in stack', async () => {
    await signedIn();
    await renderApp();
    // the menu is drawn when the drawer first opens
    expect(screen.queryByText('Encerrar sessão')).toBeNull();
    await fireEvent.press(screen.getByText('menu'));
    expect(await screen.findByText('cabeçalho aberto')).toBeTruthy();
    for (const label of ['Início', 'Configurações', 'Integração', 'Comandos na bomba', 'Diagnóstico', 'Encerrar sessão']) expect(screen.getByText(label)).toBeTruthy();

    await fireEvent.press(screen.getByText('Encerrar sessão'));
    expect(screen.getByText('Deseja encerrar a sessão?')).toBeTruthy();
    expect(
      screen.getByText('Ao encerrar a sessão, você irá precisar se autenticar novamente para ter acesso as informações.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('Deseja encerrar a sessão?')).toBeNull();
    // Closing the dialog must leave the user signed in and the drawer open, which lets the next
    // press reach the same menu item.
    expect(probe.auth!.user.id).toBeTruthy();
    expect(screen.getByText('cabeçalho aberto')).toBeTruthy();

    await fireEvent.press(screen.getByText('Encerrar sessão'));
    await fireEvent.press(screen.getByText('ENCERRAR'));
    expect(await screen.findByText('tela SignIn')).toBeTruthy();
    // This is the key signedIn wrote. The heartbeat also reads it and stops its schedule when it
    // is missing.
    expect(await AsyncStorage.getItem('auth-id')).toBeNull();
  });
});
