/*
 * Renders the settings screen with the bed's services and checks it from three sides: what is on
 * screen, the login's row in the device's database, and the requests that reached a simulated
 * Webposto. The servers start once and give three ports: one for the Webposto, one that is closed
 * and one that answers 204. Each test gets a new device signed in to the centre station; a stored
 * record is written with `configura` before `mostra`, since the screen runs its first check on
 * mounting.
 */
import '@/testing/seams';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import { listen } from '../../../../simulator/http';
import { startSimulator, type SimulatorHandle } from '../../../../simulator/server';
import { App, makeDevice, SENHA, startServices, stopServices, type Device, type Services } from '../../station/__tests__/bed';
import { WEBPOSTO_PATH as CAMINHO_WEBPOSTO } from '@/integration/webposto/soap';
import { Integracao } from '../Integracao';

let sim: SimulatorHandle;
let portaWebposto: string;
let portaFechada: string;
let servidor204: Server;
let porta204: string;
let device: Device;
let services: Services;

/**
 * Call it while the server listens: otherwise `address()` gives null and the read throws.
 */
const portaDe = (s: Server) => String((s.address() as AddressInfo).port);
/**
 * Port 0 lets the system pick a free port, so runs side by side don't collide.
 */
const escuta = (s: Server) => listen(s, 0, '127.0.0.1');

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  portaWebposto = String(sim.webposto!.port);
  // A port where nothing listens: taken, then let go.
  const livre = createServer();
  await escuta(livre);
  // Read before closing, as the address is gone once the server stops.
  portaFechada = portaDe(livre);
  await new Promise((r) => livre.close(r));
  // A station system that answers the check with another successful status.
  servidor204 = createServer((_req, res) => {
    res.writeHead(204);
    res.end();
  });
  await escuta(servidor204);
  porta204 = portaDe(servidor204);
});
afterAll(async () => {
  await new Promise((r) => servidor204.close(r));
  await sim.close();
});
beforeEach(async () => {
  // Drops the requests recorded by earlier tests, so `checks()` counts from zero in each one.
  sim.reset();
  sim.webposto!.reset();
  device = await makeDevice(sim.apiUrl);
  services = await startServices(device);
  await services.session.signIn('posto.centro', SENHA);
  await services.integracao.loadUserData();
});
afterEach(async () => {
  stopServices(services);
  await device.db.close();
});

/**
 * Reads the database afresh, not the service's memory. It takes the first row, so it suits tests
 * with a single login.
 */
const linha = async () => (await device.db.users.fetchAll())[0];
const checks = () => sim.webposto!.requests().filter((r) => r.path === CAMINHO_WEBPOSTO || r.path === '/ping');

/** The centre station's login (or another) with its integration already switched on. */
async function configura(mudancas: { ip?: string; porta: string; tipo?: string; user_id?: string }) {
  // The changes are spread last and win over the defaults: passing `user_id: '102'` writes to the
  // other login.
  await services.integracao.salvaIntegracao({ user_id: '101', ativo: true, protocolo: 'http://', tipo: 'webposto', ...mudancas });
}

async function mostra() {
  // The provider reloads the login's integration when it mounts: let that land inside act().
  const carga = jest.spyOn(services.integracao, 'loadUserData');
  await render(<App services={services} screen={Integracao} />);
  // The spy still calls the real method, so its results hold the promises of the loads to wait
  // for.
  await act(async () => {
    await Promise.all(carga.mock.results.map((r) => r.value));
  });
  carga.mockRestore();
}

/**
 * The first check and "Conectar" fail with the same message, so the old toast must be gone before
 * a test can tell whether a new one came.
 */
async function escondeToast() {
  await act(async () => Toast.hide());
  await waitFor(() => expect(screen.queryByText('Não foi possível conectar')).toBeNull());
}

async function conecta(endereco: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('127.0.0.1'), endereco);
  // The check's answer on loopback can land while the press is still being flushed.
  await act(async () => {
    await fireEvent.press(screen.getByText('CONECTAR'));
  });
  // The overlay goes in the screen's `finally`, so once it is gone the check and any save after it
  // have ended.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

describe('Integracao', () => {
  it('a never-configured login shows only "Modo integrado"; switching it on stores the defaults and shows the items', async () => {
    await mostra();
    expect(screen.getByText('Integração')).toBeTruthy();
    expect(screen.getByText('Modo integrado')).toBeTruthy();
    expect(screen.getByText('Desativado')).toBeTruthy();
    expect(screen.queryByText('Tipo de integração')).toBeNull();
    expect(screen.queryByPlaceholderText('127.0.0.1')).toBeNull();

    await fireEvent.press(screen.getByText('Modo integrado'));
    expect(await screen.findByText('Ativado')).toBeTruthy();
    expect(await linha()).toMatchObject({ porta: '7080', tipo: 'webposto', protocolo: 'http://', ativar_integracao: true, ip: '' });
    // What the tab bar reads to add the "Histórico" tab.
    expect(services.integracao.integracao).toMatchObject({ tipo: 'webposto', ativo: true });
    for (const texto of ['Tipo de integração', 'Webposto', 'Imprimir cupons fiscais', 'Sim', 'IP:', 'Porta', '7080', 'Status conexão', 'Desconectado', 'CONECTAR']) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    // The screen checks on mounting or when the record's owner changes. The mode was off on
    // mounting, so switching it on sends nothing.
    expect(checks()).toEqual([]);

    // And off again: everything but "Modo integrado" goes.
    await fireEvent.press(screen.getByText('Modo integrado'));
    expect(await screen.findByText('Desativado')).toBeTruthy();
    expect(screen.queryByText('Tipo de integração')).toBeNull();
    expect((await linha()).ativar_integracao).toBe(false);
    expect(services.integracao.integracao.ativo).toBe(false);
  });

  it('"Conectar" against the Webposto answering 200 shows "Conectado" and saves the typed address', async () => {
    await configura({ porta: portaWebposto });
    await mostra();
    // First showing: the stored (empty) address can't be reached.
    expect(await screen.findByText('Não foi possível conectar')).toBeTruthy();

    await conecta('127.0.0.1');
    // The match is exact and case-sensitive, so it finds the status row and not the toast's title,
    // which is drawn in capitals.
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(services.integracao.integracao.ip).toBe('127.0.0.1');
    expect(await linha()).toMatchObject({ ip: '127.0.0.1', porta: portaWebposto, tipo: 'webposto', ativar_integracao: true });
    const [check] = checks();
    expect(check).toMatchObject({ method: 'POST', path: CAMINHO_WEBPOSTO, body: '' });
  });

  it('checks the stored address on first showing', async () => {
    await configura({ ip: '127.0.0.1', porta: portaWebposto });
    await mostra();
    expect(await screen.findByText('Conectado')).toBeTruthy();
    // Just one, although the provider loads the record again on mounting: the owner stays the
    // same, so the effect doesn't run twice.
    expect(checks()).toHaveLength(1);
  });

  // Each row gives a name, the address, the port and whether a request may go out. Addresses and
  // ports are functions because the table is built when the tests are declared, before `beforeAll`
  // has found the ports.
  it.each([
    ['a port where nothing listens', () => '127.0.0.1', () => portaFechada, true],
    // Spliced into the URL unchecked, this one would reach the Webposto and "connect".
    ['an address with a port and a path', () => `127.0.0.1:${portaWebposto}${CAMINHO_WEBPOSTO}#`, () => '7080', false],
    ['an address with a blank inside', () => 'posto local', () => portaWebposto, false],
  ])('"Conectar" to %s: error toast, "Desconectado", nothing saved', async (_caso, endereco, porta, enviado) => {
    await configura({ ip: 'servidor-antigo', porta: porta() });
    await mostra();
    // The stored name doesn't resolve: the first check fails too.
    expect(await screen.findByText('Não foi possível conectar')).toBeTruthy();
    await escondeToast();
    const antes = sim.webposto!.requests().length;

    await conecta(endereco());
    expect(screen.getByText('ERRO')).toBeTruthy();
    expect(screen.getByText('Não foi possível conectar')).toBeTruthy();
    expect(screen.getByText('Desconectado')).toBeTruthy();
    expect((await linha()).ip).toBe('servidor-antigo');
    expect(services.integracao.integracao.ip).toBe('servidor-antigo');
    // The two malformed addresses must be stopped before a request is made; the first case does
    // try one, to the closed port.
    if (!enviado) expect(sim.webposto!.requests()).toHaveLength(antes);
  });

  // A 204 is neither a failure nor the 200 that `conecta` wants, so the screen must stay silent.
  // The first check's toast is hidden beforehand so that a later one would be noticed.
  it('another successful status leaves it disconnected, saves nothing and shows nothing', async () => {
    await configura({ ip: '', porta: porta204 });
    await mostra();
    await screen.findByText('Não foi possível conectar');
    await escondeToast();
    await conecta('127.0.0.1');
    expect(screen.getByText('Desconectado')).toBeTruthy();
    expect(screen.queryByText('Não foi possível conectar')).toBeNull();
    expect(screen.queryByText('ERRO')).toBeNull();
    expect((await linha()).ip).toBe('');
  });

  // The stored port was picked by the system and isn't on the screen's list, so its index is -1
  // and the press goes to the first, 7080.
  it('"Porta" moves to the offered port without saving', async () => {
    await configura({ ip: '127.0.0.1', porta: portaWebposto });
    await mostra();
    expect(screen.getByText(portaWebposto)).toBeTruthy();
    await fireEvent.press(screen.getByText('Porta'));
    expect(screen.getByText('7080')).toBeTruthy();
    expect((await linha()).porta).toBe(portaWebposto);
  });

  it('after a change of login the fields show its saved values, and "Conectar" saves to it', async () => {
    // This login becomes the current one; both records are then written, and the load picks up the
    // one that belongs to it.
    await services.session.signIn('posto.norte', SENHA);
    await configura({ user_id: '102', ip: 'posto-norte', porta: portaFechada });
    await configura({ user_id: '101', ip: '127.0.0.1', porta: portaWebposto });
    await services.integracao.loadUserData();
    await mostra();
    expect(screen.getByDisplayValue('posto-norte')).toBeTruthy();
    await screen.findByText('Não foi possível conectar');
    // Left unsaved on purpose: after the change of login this text must be in neither record.
    await fireEvent.changeText(screen.getByPlaceholderText('127.0.0.1'), '10.9.9.9');

    // switched from the drawer while this screen stays open
    const carga = jest.spyOn(services.integracao, 'loadUserData');
    const salva = jest.spyOn(services.integracao, 'salvaIntegracao');
    const centro = services.session.getState().logins.find((l) => l.user_id === '101')!;
    await act(() => services.session.changeLogin(centro));
    expect(await screen.findByDisplayValue('127.0.0.1')).toBeTruthy();
    expect(screen.getByText(portaWebposto)).toBeTruthy();
    expect(await screen.findByText('Conectado')).toBeTruthy();

    // Pressed directly, since the `conecta` helper would type an address and hide whether the
    // field was refilled from the new login's record.
    await fireEvent.press(screen.getByText('CONECTAR'));
    // The save starts only after the check answers; waiting for the call makes sure there is a
    // promise to await below.
    await waitFor(() => expect(salva).toHaveBeenCalled());
    // The loads for the new login and the save land inside act(), however slow the run.
    await act(async () => {
      await Promise.all([...carga.mock.results, ...salva.mock.results].map((r) => r.value));
    });
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    const rows = await device.db.users.fetchAll();
    expect(rows.map((r) => [r.user_id, r.ip, r.porta])).toEqual([
      ['101', '127.0.0.1', portaWebposto],
      ['102', 'posto-norte', portaFechada],
    ]);
  });

  it('a failed save of the print choice puts the switch back to the stored value', async () => {
    await configura({ ip: '127.0.0.1', porta: portaWebposto });
    await mostra();
    const setItem = device.keyValue.setItem;
    // Makes the save fail as full storage would. The switch turns to "Não" at once and must come
    // back to "Sim" when `salva` returns false.
    device.keyValue.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    try {
      await fireEvent.press(screen.getByText('Imprimir cupons fiscais'));
      expect(await screen.findByText('Não foi possível salvar a integração. Tente novamente.')).toBeTruthy();
      expect(screen.getByText('Sim')).toBeTruthy();
      expect(screen.queryByText(/Quota/)).toBeNull();
    } finally {
      device.keyValue.setItem = setItem;
    }
    expect(services.integracao.integracao.imprimirCupomFiscal).toBe(true);
  });

  it('the print-coupon choice is saved under both keys and survives a restart', async () => {
    await configura({ ip: '127.0.0.1', porta: portaWebposto });
    await mostra();
    expect(screen.getByText('Sim')).toBeTruthy();
    await fireEvent.press(screen.getByText('Imprimir cupons fiscais'));
    expect(screen.getByText('Não')).toBeTruthy();
    const row = await linha();
    // One key is made from the login's `user_id`, the other from its row's id. The write may end
    // after the press returns, so the first read is retried.
    await waitFor(async () => expect(await device.keyValue.getItem(getPrintCouponKey('101'))).toBe('false'));
    expect(await device.keyValue.getItem(getPrintCouponKey(row.id))).toBe('false');

    // A restart on the same device: the new services get no sign-in, so session and choice must
    // come from what was stored. `services` is reassigned so that `afterEach` stops the new ones.
    screen.unmount();
    stopServices(services);
    services = await startServices(device);
    await waitFor(() => expect(services.session.getState().user.user_id).toBe('101'));
    await services.integracao.loadUserData();
    await mostra();
    expect(screen.getByText('Não')).toBeTruthy();
    expect(services.integracao.integracao.imprimirCupomFiscal).toBe(false);
  });
});
