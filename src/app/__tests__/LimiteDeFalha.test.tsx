/*
 * Checks that a screen which throws while rendering is replaced by a failure screen, is reported
 * once and offers a way back that keeps the login. The real providers, routes and session run
 * against a simulated backend, while the screens are small doubles, several of which throw on
 * purpose. Each test prepares storage, renders the app, opens a throwing screen and presses the
 * button that leads back. Reports are collected in an array that starts empty for every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { database } from '@/database';
import { reporting } from '@/platform/reporting';
import { secureStore } from '@/platform/secureStore';
import { api } from '@/services/api';
import { chaveDoToken, useAuth } from '@/session/AuthProvider';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { AppProvider } from '../AppProvider';
import { NavigationComponentsProvider, type NavigationComponents } from '../navigation/components';
import { DRAWER_LABELS } from '../navigation/AppDrawerRoutes';
import { Routes } from '../navigation/Routes';

jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  // Set before any render, since the restored session sends its first requests to this client at
  // once.
  api.setApiUrl(sim.apiUrl);
});
afterAll(async () => {
  await database.close();
  await sim.close();
});

let captured: unknown[];
beforeEach(() => {
  captured = [];
  // Collects the errors instead of sending them, so a test can count them as well as read them.
  jest.spyOn(reporting, 'captureException').mockImplementation((e) => void captured.push(e));
  // React logs the errors its boundaries catch.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts back the real `console.error` and reporter; the spies are made afresh before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Stands in for a whole screen. The `never` return type still fits a component type, so it can
 * take any screen's place below.
 */
function Quebra(): never {
  throw new Error('renderização falhou');
}

/**
 * Carries the signed-in user out of the render: `Home` writes it each time it draws and the test
 * reads it after the recovery.
 */
const session: { user?: ReturnType<typeof useAuth>['user'] } = {};

function Home() {
  const navigation = useNavigation();
  session.user = useAuth().user;
  // Route names of the navigator around this one, put on screen as text. It reads "HomeTabs" alone
  // once no flow screen is left on top.
  const pilha = navigation.getParent()?.getState()?.routes.map((r) => r.name).join(',');
  return (
    <>
      <Text>tela Initial</Text>
      <Text>{`pilha ${pilha}`}</Text>
      <Pressable onPress={() => navigation.navigate('ScannerStepOne', { data: {} as never })}>
        <Text>abrir fluxo</Text>
      </Pressable>
      <Pressable onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>
        <Text>menu</Text>
      </Pressable>
    </>
  );
}

function SignIn() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('SignInPassword' as never)}>
      <Text>tela SignIn</Text>
    </Pressable>
  );
}

/**
 * Replaces only the screens these tests reach; being partial, it need not name the others. One
 * throwing screen sits in each kind of navigator: sign-in stack, flow stack, tabs and drawer.
 */
const doubles: Partial<NavigationComponents> = {
  SignIn,
  SignInPassword: Quebra,
  Home,
  Scanner: Quebra,
  Infos: Quebra,
  Help: () => <Text>tela Help</Text>,
  DrawerHeader: () => <Text>cabeçalho</Text>,
  stackScreens: { ScannerStepOne: Quebra },
};

/**
 * Waits for a text of the first screen, because the session is restored from storage
 * asynchronously and decides which stack is shown.
 */
async function renderApp(first: string) {
  await render(
    <AppProvider>
      <NavigationComponentsProvider value={doubles}>
        <Routes />
      </NavigationComponentsProvider>
    </AppProvider>,
  );
  await screen.findByText(first);
}

/**
 * Starts from a single known login and returns its row, so the test can tell that the same user is
 * still signed in afterwards.
 */
async function signedIn() {
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not empty the database, and rows left by an earlier case would
  // break the later count of one user.
  for (const u of await database.users.fetchAll()) await database.users.destroyPermanently(u.id);
  const row = await database.users.create({ user_id: '101', name: 'Posto Centro', token: '' });
  // A token the backend takes: the restored login's first requests go out at once.
  const { data } = await api.current.post<{ token: string }>('/login', { email: 'posto.centro', password: 'zelmora123' });
  // The key needs the row's id, so the row has to exist before its token can be stored.
  await secureStore.setItem(chaveDoToken(row.id), `Bearer ${data.token}`);
  await AsyncStorage.setItem('auth-id', '101');
  return row;
}

describe('a screen that throws while rendering', () => {
  // The way of opening the screen is the one thing that differs between cases; what follows must
  // be the same for every navigator.
  it.each([
    ['a flow screen of the stack', () => fireEvent.press(screen.getByText('abrir fluxo'))],
    ['a tab', () => fireEvent.press(screen.getByTestId('tab-QRCodeScanner'))],
    [
      'a drawer screen',
      async () => {
        await fireEvent.press(screen.getByText('menu'));
        // The drawer stays hidden from accessibility: Jest's animation stand-in never ends its opening.
        await fireEvent.press(screen.getByText(DRAWER_LABELS.Infos, { includeHiddenElements: true }));
      },
    ],
  ])('(%s) shows the failure screen, reports it, and "Voltar ao início" reaches home signed in', async (_, open) => {
    const row = await signedIn();
    await renderApp('tela Initial');
    await open();

    expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
    // Comparing the whole array also proves that there was a single report, not one for each
    // boundary or repeated render.
    expect(captured).toEqual([expect.objectContaining({ message: 'renderização falhou' })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));

    expect(await screen.findByText('tela Initial')).toBeTruthy();
    // The screen that threw must be gone from the stack, not merely covered, or going back would
    // show it again.
    expect(screen.getByText('pilha HomeTabs')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado nesta tela')).toBeNull();
    // The recovery must not sign the user out or create a second login: same row id, and still one
    // row.
    expect(session.user?.id).toBe(row.id);
    expect(await database.users.fetchAll()).toHaveLength(1);
  });

  it('in the sign-in stack goes back to the first sign-in screen', async () => {
    // With no stored id and no rows the session starts signed out, so the routes show the sign-in
    // stack.
    await AsyncStorage.clear();
    for (const u of await database.users.fetchAll()) await database.users.destroyPermanently(u.id);
    await renderApp('tela SignIn');
    await fireEvent.press(screen.getByText('tela SignIn'));
    expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    // The double for the password screen still throws, so seeing this text means the stack went
    // back to its first screen rather than drawing the failed one again.
    expect(await screen.findByText('tela SignIn')).toBeTruthy();
    expect(captured).toHaveLength(1);
  });
});
