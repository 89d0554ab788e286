/*
 * Tests the resend screen, reached when a pump command was sent but not confirmed. Most cases open
 * it directly with preset or unlock params, press "Reenviar comando" and check three things: the
 * requests sent, the alert shown and the screen on top. A confirmed resend moves on, to the
 * released screen or to the unlock steps; time-outs, refusals and unusable params keep the
 * attendant here. The final cases arrive through a real preset instead, since they are about what
 * remains in the stack after leaving.
 */
import '@/testing/seams';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { GAS3000, abreEm, alertas, bicoDe, carlos, chegaEm, cupomDe, pilha, setupBed } from './bed';
import { contaPedidos } from '@/testing/respostas';

const { sim, services } = setupBed();

const pedidos = (path: string) => sim().requests().filter((r) => r.path === path);
const preset = (numero: number) => ({ origem: 'preset', bico: bicoDe(sim().state, numero), data: cupomDe(sim().state, GAS3000), frentista: carlos });
/**
 * Carries no voucher or attendant. `origem` can be replaced to open the screen in a mode that it
 * displays but refuses to resend.
 */
const destrava = (numero: number, origem = 'destravaBico') => ({ origem, bico: bicoDe(sim().state, numero) });
const abre = (params: object) => abreEm(services(), 'CompanytecTimeout', params);
const reenviar = () => fireEvent.press(screen.getByRole('button', { name: /reenviar comando/i }));

/**
 * The texts are spelled out here rather than imported, so a change of wording on the screen makes
 * these tests fail.
 */
const PRESET_DE_NOVO = 'O comando foi enviado novamente, mas não recebemos confirmação. Verifique se a bomba liberou.';
const DESTRAVA_DE_NOVO = 'O comando foi enviado novamente, mas não recebemos confirmação. Verifique se o bico destravou.';

describe('CompanytecTimeout', () => {
  // The params are functions because they read the simulator's state, which must happen inside the
  // test and not while the table is being built.
  it.each<[string, () => object, string[]]>([
    ['preset', () => preset(4), ['O comando para liberar o abastecimento foi enviado, mas não recebemos a confirmação.', 'Verifique se a bomba 4 foi liberada.', 'Se a bomba liberou, prossiga com o abastecimento normalmente.']],
    ['destravaBico', () => destrava(4), ['O comando para destravar o bico foi enviado, mas não recebemos a confirmação.', 'Verifique se o bico 4 foi destravado.', 'Se destravou, siga os passos normais de destravamento.']],
    ['any other origem', () => destrava(4, 'outra'), ['O comando para destravar o bico foi enviado, mas não recebemos a confirmação.', 'Verifique se o bico 4 foi destravado.']],
  ])('%s: the texts of its mode, and nothing sent on display', async (_caso, params, textos) => {
    await abre(params());
    for (const t of ['Comando enviado', 'Sem confirmação de resposta', 'Caso contrário, clique em "Reenviar comando" para tentar novamente.', ...textos]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // Display alone must not repeat a command, as the first one may have reached the pump.
    expect(pedidos('/dispensers/preset_ct')).toHaveLength(0);
    expect(pedidos('/dispensers/destrava_bico')).toHaveLength(0);
  });

  it('a preset resend that is confirmed reports once and shows the released screen, without asking about the product', async () => {
    // Nozzle 4 normally answers with a time-out in the simulator, so a confirmation has to be
    // scripted.
    sim().script({ path: '/dispensers/preset_ct', body: { isTimeout: false, isError: false, message: '' } });
    // Nozzle 4 is diesel and the voucher petrol: the product was already accepted.
    await abre(preset(4));
    await reenviar();
    // The released screen receives the same params without `origem`, which matters to the resend
    // screen only.
    const { origem: _o, ...liberado } = preset(4);
    expect(await chegaEm('CompanytecLiberaPreset')).toEqual(liberado);
    // The report is not waited for by the screen.
    await waitFor(() => expect(pedidos('/historico')).toHaveLength(1));
    expect(alertas).toEqual([]);
    expect(pedidos('/dispensers/preset_ct').map((r) => r.body)).toEqual([{ bico: 4, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }]);
    // The report for a resend has the same form as for a first preset, with nozzle 4's price in
    // whole centavos: 605 with two decimals is R$ 6,05.
    expect(pedidos('/historico').map((r) => r.body)).toEqual([
      { cupom_id: GAS3000, bico: 4, idIdentfid: 'A1B2C3D4', precoBicoPosto: 605, precoDecimal: 2, volumeDecimal: 3 },
    ]);
  });

  // Nozzle 4 times out for both commands without any script, so the same steps serve the two
  // modes; only path and text differ.
  it.each<[string, () => object, string, string]>([
    ['preset', () => preset(4), '/dispensers/preset_ct', PRESET_DE_NOVO],
    ['unlock', () => destrava(4), '/dispensers/destrava_bico', DESTRAVA_DE_NOVO],
  ])('a %s resend that times out again stays, says so, and the next press sends again', async (_caso, params, path, texto) => {
    await abre(params());
    const iniciados = contaPedidos();
    await reenviar();
    await waitFor(() => expect(alertas).toEqual([expect.objectContaining({ title: 'Timeout novamente', message: texto })]));
    expect(pilha().at(-1)).toBe('CompanytecTimeout');
    // A second alert and a second request show that the button works again after a time-out.
    await reenviar();
    await waitFor(() => expect(alertas).toHaveLength(2));
    expect(pedidos(path)).toHaveLength(2);
    // An unconfirmed preset must not be reported, even after several attempts.
    expect(iniciados('/historico')).toBe(0);
  });

  it('two presses in one frame resend once', async () => {
    await abre(preset(4));
    const botao = screen.getByRole('button', { name: /reenviar comando/i });
    const iniciados = contaPedidos();
    // One `act` around both presses puts the second before the first has finished. The button is
    // looked up beforehand so that both hit the same element.
    await act(async () => {
      await fireEvent.press(botao);
      await fireEvent.press(botao);
    });
    await waitFor(() => expect(alertas).toHaveLength(1));
    // Checked at both ends: one request started by the app and one received by the simulator.
    expect(iniciados('/dispensers/preset_ct')).toBe(1);
    expect(pedidos('/dispensers/preset_ct')).toHaveLength(1);
  });

  it('a confirmed unlock goes to the unlock steps with the nozzle', async () => {
    await abre(destrava(1));
    await reenviar();
    expect(await chegaEm('DestravarBicoPassos')).toEqual({ bico: bicoDe(sim().state, 1) });
    // The body holds the nozzle alone, because these params include no attendant.
    expect(pedidos('/dispensers/destrava_bico').map((r) => r.body)).toEqual([{ bico: 1 }]);
  });

  // The last three columns are the alert's title, its message and the number of requests expected.
  // The final two rows expect 0: their params fail the checks before anything is sent. Only the
  // unlock that the system itself refused has the plain title "Erro".
  it.each<[string, () => object, object | null, string, string, number]>([
    ['a refused unlock', () => destrava(6), null, 'Erro', 'Bico não está travado.', 1],
    ['an unlock failing with an error status', () => destrava(1), { path: '/dispensers/destrava_bico', status: 500, body: { message: 'Backend fora.' } }, 'Erro ao reenviar', 'Backend fora.', 1],
    ['a refused preset', () => preset(6), null, 'Erro ao reenviar', 'Bomba em abastecimento. Aguarde o término.', 1],
    ['a preset without its voucher', () => ({ origem: 'preset', bico: bicoDe(sim().state, 1) }), null, 'Erro ao reenviar', 'Não foi possível reenviar o comando.', 0],
    ['another origem', () => destrava(1, 'outra'), null, 'Erro ao reenviar', 'Não foi possível reenviar o comando.', 0],
  ])('%s: an alert, the screen stays', async (_caso, params, regra, titulo, mensagem, enviados) => {
    if (regra) sim().script(regra as never);
    await abre(params());
    const iniciados = contaPedidos();
    await reenviar();
    await waitFor(() => expect(alertas).toEqual([expect.objectContaining({ title: titulo, message: mensagem })]));
    expect(pilha().at(-1)).toBe('CompanytecTimeout');
    // The two endpoints are added up, so a command sent to the wrong one would be noticed as well.
    expect(iniciados('/dispensers/preset_ct') + iniciados('/dispensers/destrava_bico')).toBe(enviados);
    expect(pedidos('/dispensers/preset_ct').length + pedidos('/dispensers/destrava_bico').length).toBe(enviados);
  });

  // Leaving has to clear the confirmation from the stack, or going back would offer "Liberar
  // Bomba" again for a command that may already have worked.
  it.each<[string, () => Promise<unknown>]>([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ['"Voltar ao início"', () => fireEvent.press(screen.getByText('VOLTAR AO INÍCIO'))],
    ["Android's back button", () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s ends on the home tab, never on the confirmation', async (_caso, sai) => {
    // Starts from the confirmation and lets nozzle 4 time out, so the stack is built as in real
    // use; opening the resend screen directly would leave no confirmation to look for.
    const { origem: _o, ...confirmacao } = preset(4);
    await abreEm(services(), 'CompanytecCarregaPreset', confirmacao);
    await fireEvent.press(screen.getByRole('button', { name: /liberar bomba/i }));
    // Diesel nozzle, petrol voucher.
    await act(async () => alertas.at(-1)!.buttons!.find((b) => b.text === 'Sim, continuar')!.onPress!());
    await chegaEm('CompanytecTimeout');
    await sai();
    await chegaEm('Initial');
    expect(pilha()).toEqual(['HomeTabs']);
  });
});
