/*
 * Mounts the integration provider inside the history and SmartBicos providers, against a Webposto
 * simulator, and checks that the context it hands out follows the signed-in login. A probe
 * component copies the latest context into a variable, so the test can call its methods, and
 * prints login and state as text to wait on. The steps build on one another: the preset needs
 * login 101 active, the save then turns it off, and the rerender moves on to login 102.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { database } from '@/database';
import { HistoricoProvider, SmartBicosProvider } from '@/database/providers';
import type { PlatformAlert } from '@/platform/alert/types';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { startWebposto, type WebpostoSimulator } from '../../../simulator/webposto';
import { IntegracaoProvider, useIntegracao } from '../IntegracaoProvider';
import { createWebpostoTransport } from '../webposto/transport';
import type { RespostaPresetWebposto } from '../types';
import { respostaFeita } from '@/testing/comando';
// Jest hoists these mocks above the imports, so the factories load their modules with require
// instead of using imported names.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());
// The reporting SDK starts a cleanup interval at import; the seam is enough here.
jest.mock('@/platform/reporting', () => ({ reporting: { captureException: jest.fn(), addBreadcrumb: jest.fn() } }));

let wp: WebpostoSimulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the login row below takes the real number from
  // wp.port.
  wp = await startWebposto({ port: 0 });
});
afterAll(async () => {
  await wp.close();
  await database.close();
});

it('loads the current login, follows saves and changes of login, and saves the open refuelling through the history provider', async () => {
  const a = await database.users.create({ user_id: '101', ip: '127.0.0.1', porta: String(wp.port), protocolo: 'http://', tipo: 'webposto', ativar_integracao: true });
  const b = await database.users.create({ user_id: '102' });
  const keyValue = createMemoryKeyValueStore({ 'auth-id': '101' });
  const alert: PlatformAlert = { alert: () => undefined };
  const deps = { keyValue, alert, toast: () => undefined, webposto: createWebpostoTransport(5000), log: { error: () => undefined, warn: () => undefined } };

  let ctx: ReturnType<typeof useIntegracao> | undefined;
  function Probe() {
    ctx = useIntegracao();
    return <Text>{`${ctx.integracao.user_id ?? '-'} ${ctx.integracao.ativo ? 'on' : 'off'}`}</Text>;
  }
  const tree = (user: { id: string; user_id: string }) => (
    <HistoricoProvider user={user} alert={alert}>
      <SmartBicosProvider alert={alert}>
        <IntegracaoProvider user={user} deps={deps}>
          <Probe />
        </IntegracaoProvider>
      </SmartBicosProvider>
    </HistoricoProvider>
  );

  await render(tree({ id: a.id, user_id: '101' }));
  expect(await screen.findByText('101 on')).toBeTruthy();

  let preset: RespostaPresetWebposto | undefined;
  await act(async () => {
    preset = respostaFeita(
      await ctx!.webposto.criaPresetWebposto({
        voucher: { name: 'Etanol', liters: 10, value_litro: 'R$ 3,79' },
        frentista: { nome: 'Ana', codigo: '101', identfid: 'X1' },
        bicoNumero: '02',
      }),
    );
  });
  // Exactly one row is expected, tied to the local id of the login (a.id) and not to its user_id
  // '101'.
  const rows = await database.historico.fetchAll();
  expect(rows.map((r) => [r.id, r.user_id, r.preset])).toEqual([[preset!.idHistorico, a.id, preset!.OBJ!.ID_PRESET]]);

  await act(async () => {
    await ctx!.salvaIntegracao({ user_id: '101', ativo: false });
  });
  expect(screen.getByText('101 off')).toBeTruthy();

  // The stored login changes before the user prop, so a load started by the rerender finds both on
  // 102.
  await keyValue.setItem('auth-id', '102');
  await screen.rerender(tree({ id: b.id, user_id: '102' }));
  // Login 102 was created without ativar_integracao, so it shows as off. The number in the text
  // proves the change of login, since 101 was off by then too.
  expect(await screen.findByText('102 off')).toBeTruthy();
});
