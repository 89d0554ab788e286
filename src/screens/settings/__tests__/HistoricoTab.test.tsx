// The whole signed-in app on the real providers and the real navigators:
// integrated mode switched on and off in the settings screen adds and removes
// the "Histórico" tab of the tab bar.
import axios from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppProvider } from '@/app/AppProvider';
import { Routes } from '@/app/navigation/Routes';
import { database } from '@/database';
import { secureStore } from '@/platform/secureStore';
import { setApiUrl } from '@/services/api';
import { chaveDoToken } from '@/session/AuthProvider';
import { startSimulator, type SimulatorHandle } from '../../../../simulator/server';

jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

let sim: SimulatorHandle;

// The drawer keeps its content hidden from accessibility while closed, and
// Jest's animation stand-in never finishes opening it.
beforeAll(async () => {
  configure({ defaultIncludeHiddenElements: true });
  sim = await startSimulator({ port: 0 });
  setApiUrl(sim.apiUrl);
});
afterAll(async () => {
  configure({ defaultIncludeHiddenElements: false });
  await database.close();
  await sim.close();
});

/** A login that never had its integration configured, signed in and selected. */
async function loginNuncaConfigurado() {
  const { data } = await axios.post<{ token: string; user: { id: number } }>(`${sim.apiUrl}/login`, {
    email: 'posto.centro',
    password: 'zelmora123',
  });
  const row = await database.users.create({ user_id: String(data.user.id), name: 'Auto Posto Centro', state: 'SP', token: '' });
  await secureStore.setItem(chaveDoToken(row.id), data.token);
  await AsyncStorage.setItem('auth-id', String(data.user.id));
  return row;
}

const abas = () => screen.getAllByTestId(/^tab-/).map((t) => t.props.testID);

// Through the menu, as a person goes there (its items are drawn when it first
// opens). Each screen visited keeps its header, with its own "Menu".
async function abreIntegracao() {
  const [menu] = await screen.findAllByRole('button', { name: 'Menu' });
  await fireEvent.press(menu);
  await fireEvent.press(await screen.findByRole('button', { name: 'Integração' }));
  await screen.findByText('Modo integrado');
}

describe('"Histórico" tab', () => {
  it('appears when a never-configured login switches integrated mode on, and goes when it is switched off; the typed address stays unsaved', async () => {
    const row = await loginNuncaConfigurado();
    await render(
      <AppProvider>
        <Routes />
      </AppProvider>,
    );
    // The real home tab, on the simulator.
    expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
    expect(abas()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Help']);

    await abreIntegracao();
    expect(screen.getByText('Desativado')).toBeTruthy();
    await fireEvent.press(screen.getByText('Modo integrado'));
    expect(await screen.findByText('Ativado')).toBeTruthy();
    expect(await database.users.find(row.id)).toMatchObject({
      porta: '7080',
      tipo: 'webposto',
      protocolo: 'http://',
      ativar_integracao: true,
    });

    // An address typed and left without "Conectar" is kept on screen but not saved.
    await fireEvent.changeText(screen.getByPlaceholderText('127.0.0.1'), '10.0.0.9');
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(abas()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Histórico', 'tab-Help']));
    expect((await database.users.find(row.id)).ip).toBe('');
    await fireEvent.press(screen.getByTestId('tab-Histórico'));
    await waitFor(() => expect(screen.getByTestId('tab-Histórico').props.accessibilityState).toMatchObject({ selected: true }));

    await abreIntegracao();
    expect(screen.getByPlaceholderText('127.0.0.1').props.value).toBe('10.0.0.9');
    await fireEvent.press(screen.getByText('Modo integrado'));
    expect(await screen.findByText('Desativado')).toBeTruthy();
    expect(await database.users.find(row.id)).toMatchObject({ ip: '', ativar_integracao: false });
    await waitFor(() => expect(abas()).toEqual(['tab-Initial', 'tab-QRCodeScanner', 'tab-Help']));
  });
});
