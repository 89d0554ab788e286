/*
 * Tests the way from a chosen nozzle to a released pump. "Liberar Bomba" on the confirmation
 * screen sends a preset to `/dispensers/preset_ct`, and the answer decides what follows: confirmed
 * leads to the released screen and a report to `/historico`, unconfirmed to the resend screen
 * without a report, refused to an alert on the same screen. A product that differs from the
 * voucher's puts a question before the sending. The last cases cover leaving the released screen,
 * from which the confirmation must not be reachable again.
 */
import '@/testing/seams';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { api } from '@/services/api';
import type { Voucher } from '@/services/api/types';
import { companytecScreens } from '../routes';
import { GAS3000, abreEm, alertas, bicoDe, carlos, chegaEm, cupomDe, pilha, respondeAlerta, setupBed } from './bed';
import { contaPedidos } from '@/testing/respostas';

const { sim, services } = setupBed();

const presets = () => sim().requests().filter((r) => r.path === '/dispensers/preset_ct');
const relatorios = () => sim().requests().filter((r) => r.path === '/historico');
/**
 * Serves both as the params a screen is opened with and as the params expected on the next one;
 * `extra` overrides voucher fields such as the product name.
 */
const params = (numero: number, extra: Partial<Voucher> = {}) => ({ bico: bicoDe(sim().state, numero), data: cupomDe(sim().state, GAS3000, extra), frentista: carlos });
const abre = (numero: number, extra: Partial<Voucher> = {}) => abreEm(services(), 'CompanytecCarregaPreset', params(numero, extra));
const liberar = () => screen.getByRole('button', { name: /liberar bomba/i });
/**
 * Looks inside a single card, so the "1" of the nozzle card cannot be confused with the same text
 * elsewhere.
 */
const valorDe = (titulo: string) => within(screen.getByTestId(`cartao-${titulo}`));

describe('CompanytecCarregaPreset', () => {
  it('shows the five cards; one press sends one preset and one report with the price in whole centavos', async () => {
    await abre(1);
    expect(valorDe('Preço anterior (BICO)').getByText('R$ 5,89')).toBeTruthy();
    expect(valorDe('Preço Zelmora (BICO)').getByText('R$ 5,59')).toBeTruthy();
    expect(valorDe('Bico').getByText('1')).toBeTruthy();
    expect(valorDe('Produto (BICO)').getByText('Gasolina Comum')).toBeTruthy();
    expect(valorDe('Funcionário').getByText('Carlos Eduardo Ramos')).toBeTruthy();
    // Opening the screen must not send anything; the preset belongs to the press.
    expect(presets()).toHaveLength(0);

    await fireEvent.press(liberar());
    expect(await chegaEm('CompanytecLiberaPreset')).toEqual(params(1));
    // The report is not waited for by the screen.
    await waitFor(() => expect(relatorios()).toHaveLength(1));
    expect(presets().map((r) => r.body)).toEqual([{ bico: 1, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }]);
    // 5.89 × 100 is 588.9999999999999 in floating point.
    expect(relatorios().map((r) => r.body)).toEqual([
      { cupom_id: GAS3000, bico: 1, idIdentfid: 'A1B2C3D4', precoBicoPosto: 589, precoDecimal: 2, volumeDecimal: 3 },
    ]);
  });

  it('a preset answered after the attendant left the screen is reported all the same', async () => {
    await abre(1);
    // Holds the preset's answer back until `solta` is called, which gives the test time to leave
    // the screen while the request is pending.
    const solta = sim().hold({ path: '/dispensers/preset_ct' });
    await fireEvent.press(liberar());
    // The request must have reached the simulator before leaving; otherwise the case would not
    // cover an answer that arrives late.
    await waitFor(() => expect(presets()).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText('Confirmar preset?')).toBeNull());
    solta();
    await waitFor(() => expect(relatorios()).toHaveLength(1));
    // The late answer still produces the report but must not pull the attendant onto the released
    // screen.
    expect(screen.queryByText('Retire o bico (1).')).toBeNull();
  });

  // Neither row counts as a different product: nozzle 5 has none to compare, and "  gasolina COMUM
  // " equals "Gasolina Comum" once case and outer blanks are ignored.
  it.each<[string, number, Partial<Voucher>]>([
    ['a nozzle without a known product', 5, {}],
    ['names that differ in case and blanks', 1, { name: '  gasolina COMUM ' }],
  ])('%s sends without asking', async (_caso, numero, extra) => {
    await abre(numero, extra);
    await fireEvent.press(liberar());
    await chegaEm('CompanytecLiberaPreset');
    expect(alertas).toEqual([]);
    expect(presets()).toHaveLength(1);
  });

  it('another product asks first: "Não" sends nothing, "Sim, continuar" sends once; two presses ask once', async () => {
    await abre(3);
    // Both presses share one `act`, so the second arrives before the first has settled. One alert
    // shows that the repeat was ignored.
    await act(async () => {
      await fireEvent.press(liberar());
      await fireEvent.press(liberar());
    });
    expect(alertas).toHaveLength(1);
    expect(alertas[0]).toMatchObject({
      title: 'Produto diferente',
      message: 'O bico 3 é de Etanol, mas o cliente comprou Gasolina Comum. Deseja confirmar mesmo assim?',
    });
    expect(alertas[0].buttons?.map((b) => [b.text, b.style])).toEqual([['Não', 'cancel'], ['Sim, continuar', undefined]]);
    await respondeAlerta('Não');
    // Declining must also end the busy state, or the next press in this test would have no effect.
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    await fireEvent.press(liberar());
    await respondeAlerta('Sim, continuar');
    await chegaEm('CompanytecLiberaPreset');
    // "Não" sent nothing: the log after the preset that followed holds that one only.
    expect(presets()).toHaveLength(1);
  });

  // Rows with `null` rely on the simulator's own answers for nozzles 4 and 7; the last row scripts
  // a connection that breaks once the status has been received.
  it.each<[string, number, object | null]>([
    ['isTimeout', 4, null],
    ['isTimeout with isError', 7, null],
    ['a connection dropped after the status line', 1, { path: '/dispensers/preset_ct', dropAfterStatus: true }],
  ])('%s opens the resend screen and reports nothing', async (_caso, numero, regra) => {
    if (regra) sim().script(regra as never);
    // The voucher takes the nozzle's own product name, so the product question stays out of the
    // way and the press leads straight to the request.
    await abre(numero, { name: bicoDe(sim().state, numero).combustivel });
    const pedidos = contaPedidos();
    await fireEvent.press(liberar());
    expect(await chegaEm('CompanytecTimeout')).toEqual({ origem: 'preset', ...params(numero, { name: bicoDe(sim().state, numero).combustivel }) });
    // A report goes out before the screen moves on, or not at all.
    expect(pedidos('/historico')).toBe(0);
    expect(alertas).toEqual([]);
  });

  it('a client time-out (no answer) is not confirmed either: the resend screen, not an error', async () => {
    sim().script({ path: '/dispensers/preset_ct', noAnswer: true });
    await abre(1);
    // Set after the screen is open, so the 300 ms limit applies to the preset and the test need
    // not wait for the normal time-out.
    api.current.defaults.timeout = 300;
    await fireEvent.press(liberar());
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await chegaEm('CompanytecTimeout');
    expect(alertas).toEqual([]);
    expect(relatorios()).toHaveLength(0);
  });

  // The last column is the text expected in the alert. With no message in the answer, "Erro ao
  // criar o preset." takes its place.
  it.each<[string, number, object | null, string]>([
    ['isError with a message', 6, null, 'Bomba em abastecimento. Aguarde o término.'],
    ['isError without a message', 1, { body: { isTimeout: false, isError: true } }, 'Erro ao criar o preset.'],
    ['an error status with a message', 1, { status: 502, body: { message: 'Concentrador fora do ar.' } }, 'Concentrador fora do ar.'],
  ])('%s: an alert, the attendant stays and may press again', async (_caso, numero, regra, mensagem) => {
    if (regra) sim().script({ path: '/dispensers/preset_ct', ...regra });
    await abre(numero, { name: bicoDe(sim().state, numero).combustivel });
    const pedidos = contaPedidos();
    await fireEvent.press(liberar());
    await waitFor(() => expect(alertas).toEqual([expect.objectContaining({ title: 'Não foi possível selecionar o bico', message: mensagem })]));
    // The confirmation is still on top of the stack, so the attendant keeps the nozzle and
    // voucher.
    expect(pilha().at(-1)).toBe('CompanytecCarregaPreset');
    expect(pedidos('/historico')).toBe(0);
    // The second request proves that a refusal releases the lock against double presses.
    await fireEvent.press(liberar());
    await waitFor(() => expect(presets()).toHaveLength(2));
  });
});

describe('CompanytecLiberaPreset', () => {
  it('reads the nozzle in the first step; the steps do not take presses', async () => {
    await abreEm(services(), 'CompanytecLiberaPreset', params(7));
    expect(screen.getByText('Retire o bico (7).')).toBeTruthy();
    expect(screen.getByText('PASSO 4')).toBeTruthy();
    // The exact list is the check: back, menu and "Finalizar", which has no accessibility label. A
    // step card that took presses would add a fourth entry.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual(['Voltar', 'Menu', '']);
  });

  // Each row is one way out. The Android one emits the event that React Native raises for the
  // hardware button.
  it.each<[string, () => Promise<unknown>]>([
    ['"Finalizar"', () => fireEvent.press(screen.getByText('FINALIZAR'))],
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ["Android's back button", () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s ends on the home tab: no way back to "Liberar Bomba" for a released voucher', async (_caso, sai) => {
    await abre(1);
    await fireEvent.press(liberar());
    await chegaEm('CompanytecLiberaPreset');
    await sai();
    await chegaEm('Initial');
    // The whole stack is compared, not just the top: a confirmation left underneath would let the
    // same voucher be sent again.
    expect(pilha()).toEqual(['HomeTabs']);
    expect(presets()).toHaveLength(1);
  });

  // Checks the route options directly, because a swipe back would bypass the handler that leads to
  // the home tab.
  it('no back gesture on the released and the resend screens', () => {
    for (const rota of ['CompanytecLiberaPreset', 'CompanytecTimeout'] as const) {
      expect(companytecScreens[rota]).toMatchObject({ options: { gestureEnabled: false } });
    }
  });
});
