/*
 * Mounts the history and nozzle registry providers around a small probe component and checks what
 * their hooks give back. The probe copies both hook values into variables of the test, which can
 * then call the functions directly while the badge count is read from the rendered text. Rows are
 * also created straight on `database`, so the count has to come from the store and not from the
 * screen's own actions.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { database } from '@/database';
import { HistoricoProvider, SmartBicosProvider, useHistorico, useSmartBicos } from '@/database/providers';
import { recordingAlert } from './alerts';

// The app's own store, on real SQLite in memory.
jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

afterAll(() => database.close());

const voucher = { name: 'Etanol', liters: '10', value_litro: 'R$ 4,99', updated_at: '2026-01-01T10:00:00Z' };

describe('store providers', () => {
  it('keeps the badge count on the current login and follows saves and deletes', async () => {
    const alert = recordingAlert();
    let historico: ReturnType<typeof useHistorico> | undefined;
    let registry: ReturnType<typeof useSmartBicos> | undefined;
    // Both variables are assigned again at each render, so after a rerender `historico` holds the
    // functions and count of the login then shown.
    function Probe() {
      historico = useHistorico();
      registry = useSmartBicos();
      return <Text>{`pendencias ${historico.pendencias}`}</Text>;
    }
    const tree = (id: string) => (
      <HistoricoProvider user={{ id }} alert={alert}>
        <SmartBicosProvider alert={alert}>
          <Probe />
        </SmartBicosProvider>
      </HistoricoProvider>
    );

    // Two rows of login b exist before login a is rendered: a count of 0 shows that other logins'
    // rows are left out.
    await database.historico.create({ user_id: 'b', frentista_name: 'Beto' });
    await database.historico.create({ user_id: 'b', frentista_name: 'Caio' });
    await render(tree('a'));
    expect(await screen.findByText('pendencias 0')).toBeTruthy();

    let saved: Awaited<ReturnType<NonNullable<typeof historico>['salvaHistorico']>>;
    await act(async () => {
      saved = await historico!.salvaHistorico({ voucher, frentista: { nome: 'Ana', codigo: '101' } });
    });
    expect(screen.getByText('pendencias 1')).toBeTruthy();

    // The same tree gets another user id: b shows its 2 rows, and going back to a shows the 1 row
    // saved above.
    await screen.rerender(tree('b'));
    expect(await screen.findByText('pendencias 2')).toBeTruthy();
    await screen.rerender(tree('a'));
    expect(await screen.findByText('pendencias 1')).toBeTruthy();
    await act(async () => {
      await historico!.excluirHistorico(saved!.id);
    });
    expect(screen.getByText('pendencias 0')).toBeTruthy();

    expect(await registry!.buscaProdutoBico({ bicoNumero: '09' })).toBe('Não identificado');
    expect(registry!.isMesmoCombustivel('Etanol Comum', 'ETANOL')).toBe(true);
    expect(alert.calls).toEqual([]);
  });
});
