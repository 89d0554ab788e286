/*
 * Drives the nozzle list, preset and release screens of the Webposto flow against the simulated
 * station and backend, then checks what the attendant sees, where navigation lands and what was
 * sent or stored. Each describe opens its screen on top of the ones that lead to it, so going back
 * and switching integration off act on a realistic stack. Simulator scripts and holds set how a
 * request is answered, and must be in place before the press that sends it. Evidence comes from
 * four places: the two alert lists, the request log, the device's history rows and the current
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { COMANDO_SEM_CONFIRMACAO, WEBPOSTO_SEM_CONEXAO } from '@/integration/webposto/textos';
import { NAO_REGISTROS } from '@/testing/respostasRuins';
import { webpostoScreens } from '../routes';
import { abre, chegaEm, cupom, funcoes, integracao, pilha, rafael, rotaAtual, setupBed } from './bed';
import { respostaFeita } from '@/testing/comando';

// The client's time limit: what a silent peer's scenario waits out, and room for
// a loaded machine to answer every other request in time.
const bed = setupBed({ webpostoTimeoutMs: 1500 });
/**
 * `sim` and `services` are functions to call inside a test, while `alertas` is one array for the
 * whole run. The bed empties it in place through its length before each test, so this destructured
 * reference stays valid.
 */
const { sim, services, alertas } = bed;
const botao = (nome: RegExp) => screen.getByRole('button', { name: nome });
/**
 * Passes at once when no overlay is on screen, so it proves that loading is over and not that it
 * ever began. The assertions after it must check the outcome.
 */
const semCarregando = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
/**
 * Reads the rows straight from the device's database instead of through the history service, so
 * the tests see what was really persisted.
 */
const historico = async () => (await bed.device().db.historico.fetchAll()).map((r) => r.toRecord());

describe('WebpostoEscolherBico', () => {
  const abreLista = () => abre(services(), ['WebpostoEscolherBico', { data: cupom(sim()), frentista: rafael }]);

  it("lists Webposto's nozzles in its order with the registry's products; the backend's nozzle 2 is greyed and takes no press", async () => {
    // Registers a product for nozzle 01 alone. Of the six nozzles listed, the other five therefore
    // read "Não identificado".
    await services().smartBicos.createSmartBico({ bicoNumero: '01', produto: 'Gasolina Comum' });
    await abreLista();
    await semCarregando();
    expect(await screen.findByText('Produto: Gasolina Comum')).toBeTruthy();
    expect(screen.getAllByText('Produto: Não identificado')).toHaveLength(5);
    expect(screen.getAllByText(/^Bico \d+$/).map((t) => t.props.children)).toEqual(['Bico 01', 'Bico 02', 'Bico 03', 'Bico 04', 'Bico 05', 'Bico 06']);

    const inativo = screen.getByTestId('bico-inativo-02');
    expect(inativo).toHaveTextContent(/⚠️ Com problemas/);
    expect(screen.queryByRole('button', { name: /\bBico 02$/ })).toBeNull();
    // Presses the greyed entry through its test id, since it is not exposed as a button. The route
    // must not change.
    await fireEvent.press(inativo);
    expect(rotaAtual().name).toBe('WebpostoEscolherBico');

    await fireEvent.press(botao(/\bBico 01$/));
    expect(await chegaEm('WebpostoCarregaPreset')).toEqual({ bico: '01', data: cupom(sim()), frentista: rafael });
  });

  it('with the inactive-nozzle list failing every nozzle can be chosen', async () => {
    sim().script({ path: '/dispensers/bicos_inativos', status: 500, body: { error: 'falhou' } });
    await abreLista();
    await semCarregando();
    expect(screen.getAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(6);
  });

  it('with CONSULTA_BICOS failing the overlay goes away and the list is empty, with no message', async () => {
    sim().webposto!.script({ funcao: 'CONSULTA_BICOS', ret: 1 });
    await abreLista();
    await semCarregando();
    expect(screen.queryAllByText(/^Bico /)).toEqual([]);
    // Two separate channels: `alertas` holds what reaches the mocked `Alert.alert`,
    // `services().alerts` what the services raise themselves. Both must be empty for the failure
    // to count as silent.
    expect([alertas, services().alerts]).toEqual([[], []]);
  });

  it('a CONSULTA_BICOS list with entries that are not nozzles shows the others, and one of them can be preset', async () => {
    // Only entries with a text reference count as nozzles. The number 5 and the empty object are
    // dropped along with the non-records, leaving '04' and '06' in their given order.
    sim().webposto!.script({ funcao: 'CONSULTA_BICOS', obj: [...NAO_REGISTROS, { bic_ds_referencia: 5 }, { bic_ds_referencia: '04' }, {}, { bic_ds_referencia: '06' }] });
    await abreLista();
    await semCarregando();
    expect(screen.getAllByText(/^Bico /).map((t) => t.props.children)).toEqual(['Bico 04', 'Bico 06']);
    await fireEvent.press(botao(/\bBico 04$/));
    await chegaEm('WebpostoCarregaPreset');
    await fireEvent.press(botao(/liberar bomba/i));
    await chegaEm('WebpostoLiberaPreset');
    expect(funcoes(sim())).toEqual(['CONSULTA_BICOS', 'PRESET_BOMBA']);
  });

  it('integrated mode switched off brings the attendant home', async () => {
    await abreLista();
    // The screens are already mounted and react to the integration changing, so the switch runs
    // inside `act` to let their updates and navigation settle.
    await act(() => integracao(services(), sim(), false));
    await chegaEm('Initial');
  });
});

describe('WebpostoCarregaPreset', () => {
  // Opens the nozzle list beneath the preset screen, so "Voltar" has somewhere to land. It is also
  // why CONSULTA_BICOS precedes PRESET_BOMBA in the request log. `extra` is spread last and can
  // add to or override the route's parameters.
  const abrePreset = (extra: object = {}) =>
    abre(services(), ['WebpostoEscolherBico', { data: cupom(sim()), frentista: rafael }], ['WebpostoCarregaPreset', { bico: '04', data: cupom(sim()), frentista: rafael, ...extra }]);

  it('"Liberar Bomba" presets the voucher\'s litres once, keeps the refuelling open, reports it and opens the release screen', async () => {
    await abrePreset();
    expect(screen.getByText('Confirmar preset?')).toBeTruthy();
    expect(screen.getByTestId('item-Preço Zelmora (BICO)')).toHaveTextContent(/R\$ 5,59/);
    expect(screen.getByTestId('item-Funcionário')).toHaveTextContent(/Rafael Lima/);
    // Two presses before React renders again: one preset.
    const liberar = botao(/liberar bomba/i);
    // The outer `act` holds back rendering until both presses are done, so a button disabled by
    // state would come too late. Whatever stops the second press has to take effect synchronously.
    await act(async () => {
      await fireEvent.press(liberar);
      await fireEvent.press(liberar);
    });
    const params = await chegaEm('WebpostoLiberaPreset');
    expect(funcoes(sim())).toEqual(['CONSULTA_BICOS', 'PRESET_BOMBA']);
    const [registro] = await historico();
    expect(params).toEqual({ bico: '04', idPreset: 1001, data: cupom(sim()), idHistorico: registro.id, frentista: rafael });
    expect(registro).toMatchObject({ bico: '04', preset: 1001, frentista_code: '201' });
    // The report to the backend is not awaited by the flow, so it may arrive after the release
    // screen has opened.
    await waitFor(() => expect(sim().requests().filter((r) => r.path === '/historico')).toHaveLength(1));
    const relatorio = sim().requests().find((r) => r.path === '/historico')!.body as Record<string, unknown>;
    // Comparing entries fixes the order of the keys as well as their values. The report carries
    // the attendant's `identfid` '0201', whereas the history row above keeps the `codigo` '201'.
    expect(Object.entries(relatorio)).toEqual([
      ['cupom_id', cupom(sim()).id],
      ['bico', '04'],
      ['idIdentfid', '0201'],
      ['idPreset', 1001],
      ['cpfCliente', cupom(sim()).cpf],
    ]);
  });

  // Each row gives the case name, the simulator setup, the title and message pairs expected from
  // the screen, and the messages expected from the services. The setup is a function because it
  // must run inside the test, against that test's simulator.
  it.each<[string, () => void, [string, string][], string[]]>([
    [
      'refused (RET 1): Webposto\'s alert, then the screen\'s, with its text',
      () => sim().webposto!.script({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bico em manutenção' }),
      [['Não foi possível criar o preset', 'Bico em manutenção']],
      ['Bico em manutenção'],
    ],
    [
      'silence: shown as sent and not confirmed, never as a plain failure',
      () => sim().webposto!.script({ funcao: 'PRESET_BOMBA', falha: 'sem-resposta' }),
      [['Preset sem confirmação', COMANDO_SEM_CONFIRMACAO]],
      [],
    ],
    [
      'preset made at the pump, its answer lost: not confirmed, so not offered as a plain retry',
      () => sim().webposto!.script({ funcao: 'PRESET_BOMBA', falha: 'executa-sem-responder' }),
      [['Preset sem confirmação', COMANDO_SEM_CONFIRMACAO]],
      [],
    ],
    [
      'connection dropped after the status line: not confirmed either',
      () => sim().webposto!.script({ funcao: 'PRESET_BOMBA', falha: 'desconecta-apos-status' }),
      [['Preset sem confirmação', COMANDO_SEM_CONFIRMACAO]],
      [],
    ],
  ])('%s', async (caso, prepara, esperado, doWebposto) => {
    await abrePreset();
    prepara();
    await fireEvent.press(botao(/liberar bomba/i));
    await waitFor(() => expect(alertas.map((a) => [a.title, a.message])).toEqual(esperado));
    expect(services().alerts.map((a) => a.message)).toEqual(doWebposto);
    // The expected count hangs on the case name: only the row starting with "preset made" leaves a
    // preset at the pump. Rewording that name changes what is asserted here.
    expect(sim().webposto!.state.presets).toHaveLength(caso.startsWith('preset made') ? 1 : 0);
    expect(rotaAtual().name).toBe('WebpostoCarregaPreset');
    // One request even when the answer is lost: an automatic resend could preset the pump twice,
    // as the "preset made" row shows the first one may have worked.
    expect(funcoes(sim()).filter((f) => f === 'PRESET_BOMBA')).toHaveLength(1);
    expect(await historico()).toEqual([]);
  });

  it('a preset answered after the attendant left the screen: its open refuelling is kept and reported all the same', async () => {
    await abrePreset();
    const solta = sim().webposto!.hold({ funcao: 'PRESET_BOMBA' });
    await fireEvent.press(botao(/liberar bomba/i));
    // Waits until the station has received the request before leaving, so the test covers an
    // answer that comes late and not a preset that was never sent.
    await waitFor(() => expect(funcoes(sim())).toEqual(['CONSULTA_BICOS', 'PRESET_BOMBA']));
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await chegaEm('WebpostoEscolherBico');
    solta();
    await waitFor(() => expect(sim().requests().filter((r) => r.path === '/historico')).toHaveLength(1));
    expect((await historico()).map((r) => [r.bico, r.preset])).toEqual([['04', 1001]]);
    // Only the way on to the release screen is dropped.
    expect(rotaAtual().name).toBe('WebpostoEscolherBico');
  });

  it('no station system listening: the connection text, nothing saved', async () => {
    // Runs before anything is rendered, so no `act` is needed. Only the port changes; integration
    // stays on, which keeps the screens from sending the attendant home.
    await integracao(services(), sim(), true, '9');
    await abrePreset();
    await fireEvent.press(botao(/liberar bomba/i));
    await waitFor(() => expect(alertas.map((a) => [a.title, a.message])).toEqual([['Não foi possível criar o preset', WEBPOSTO_SEM_CONEXAO]]));
    expect(await historico()).toEqual([]);
  });

  it('a preset whose record could not be kept still opens the release screen, with a warning to finish it now', async () => {
    jest.spyOn(services().historico, 'salvaHistorico').mockResolvedValueOnce(undefined);
    await abrePreset();
    await fireEvent.press(botao(/liberar bomba/i));
    // `expect.anything()` matches all but null and undefined, so this accepts an absent
    // `idHistorico` as well as one that is present but undefined.
    expect(await chegaEm('WebpostoLiberaPreset')).not.toHaveProperty('idHistorico', expect.anything());
    expect(await screen.findByText('Abastecimento não salvo no aparelho')).toBeTruthy();
  });

  it('a nozzle product that differs asks first, once for two presses: "Não" sends nothing, "Sim, continuar" presets', async () => {
    await abrePreset({ produtoBico: 'Etanol' });
    await act(async () => {
      await fireEvent.press(botao(/liberar bomba/i));
      await fireEvent.press(botao(/liberar bomba/i));
    });
    expect(alertas).toHaveLength(1);
    expect(alertas[0]).toMatchObject({ title: 'Produto diferente', message: 'O bico 04 é de Etanol, mas o cliente comprou Gasolina Comum. Deseja confirmar mesmo assim?' });
    expect(alertas[0].buttons!.map((b) => b.text)).toEqual(['Não', 'Sim, continuar']);
    expect(funcoes(sim())).not.toContain('PRESET_BOMBA');
    // With `Alert.alert` mocked there is no dialog to press, so the handler of the second button,
    // "Sim, continuar", is called directly. The check above shows nothing was sent while the
    // question stood open.
    await act(async () => alertas[0].buttons![1].onPress!());
    await chegaEm('WebpostoLiberaPreset');
  });

  it('integrated mode switched off returns to the nozzle list, which goes home', async () => {
    await abrePreset();
    await act(() => integracao(services(), sim(), false));
    await chegaEm('Initial');
    expect(pilha()).toEqual(['HomeTabs']);
  });
});

describe('WebpostoLiberaPreset', () => {
  /** A preset made for real, then the release screen over the flow's screens. */
  async function liberado() {
    // Going through the service gives a preset that exists at the simulated pump and an open
    // history row. Both ids are passed to the release screen below, so finishing or writing off
    // acts on real data.
    const preset = respostaFeita(await services().integracao.webposto.criaPresetWebposto({ voucher: cupom(sim()), frentista: rafael, bicoNumero: '04' }));
    sim().webposto!.clearRequests();
    const data = cupom(sim());
    await abre(
      services(),
      ['WebpostoEscolherBico', { data, frentista: rafael }],
      ['WebpostoCarregaPreset', { bico: '04', data, frentista: rafael }],
      ['WebpostoLiberaPreset', { bico: '04', idPreset: preset.OBJ!.ID_PRESET, data, idHistorico: preset.idHistorico, frentista: rafael }],
    );
    // The nozzle list underneath sends its own consultation. Waiting for it before clearing the
    // log keeps that request from turning up later among those of the release screen.
    await semCarregando();
    sim().webposto!.clearRequests();
  }

  it('shows the steps; "Finalizar" with a done sale: "Venda realizada", the record gone, home', async () => {
    await liberado();
    expect(screen.getByText('Abastecimento liberado')).toBeTruthy();
    expect(screen.getByTestId('item-Passo 1')).toHaveTextContent(/Retire o bico \(04\)/);
    await fireEvent.press(botao(/finalizar/i));
    await chegaEm('Initial');
    // The order matters: the sale needs the refuelling code that the consultation returns.
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2', 'GERAR_VENDA']);
    expect(services().toasts).toEqual([['success', 'Venda realizada', undefined]]);
    expect(await historico()).toEqual([]);
  });

  it.each<[number, 'fica' | 'sai']>([
    [1, 'fica'],
    // A sale answered with another code is done: staying would invite a second sale.
    [2, 'sai'],
  ])('sale answered RET %d', async (ret, fim) => {
    await liberado();
    // Both rows use the same text, so the RET code alone decides between staying and leaving.
    sim().webposto!.script({ funcao: 'GERAR_VENDA', ret, men: 'Venda recusada' });
    await fireEvent.press(botao(/finalizar/i));
    if (fim === 'sai') {
      await chegaEm('Initial');
      expect(await historico()).toEqual([]);
    } else {
      await waitFor(() => expect(services().alerts.map((a) => a.message)).toEqual(['Venda recusada']));
      await semCarregando();
      expect(alertas).toEqual([]);
      expect(rotaAtual().name).toBe('WebpostoLiberaPreset');
      expect(await historico()).toHaveLength(1);
    }
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2', 'GERAR_VENDA']);
  });

  it('a sale whose connection is cut after the request: "Venda sem confirmação", the screen and the record stay', async () => {
    await liberado();
    sim().webposto!.script({ funcao: 'GERAR_VENDA', falha: 'executa-e-desconecta' });
    await fireEvent.press(botao(/finalizar/i));
    await waitFor(() => expect(alertas.map((a) => a.title)).toEqual(['Venda sem confirmação']));
    expect(alertas[0].message).toMatch(/Confira a venda no Webposto antes de finalizar novamente/);
    await semCarregando();
    expect(rotaAtual().name).toBe('WebpostoLiberaPreset');
    expect(await historico()).toHaveLength(1);
    expect(services().toasts).toEqual([]);
  });

  it('a consultation without the refuelling code sends no sale and keeps the record', async () => {
    await liberado();
    // The answer succeeds and has litres but no refuelling code, so there is nothing to register a
    // sale against.
    sim().webposto!.script({ funcao: 'CONSULTA_ABASTECIMENTO_V2', obj: { ABT_QT_LITROS: 5 } });
    await fireEvent.press(botao(/finalizar/i));
    await waitFor(() => expect(alertas.map((a) => a.message)).toEqual([expect.stringMatching(/ainda não informou o código deste abastecimento/)]));
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2']);
    expect(rotaAtual().name).toBe('WebpostoLiberaPreset');
    expect(await historico()).toHaveLength(1);
  });

  it('consultation RET 1: "Ok" stays with the record kept; "Dar baixa manual" deletes it and goes home', async () => {
    await liberado();
    // `times: 2` covers both presses of "Finalizar" below: the first is left at the alert, the
    // second goes on to the write-off.
    sim().webposto!.script({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret: 1, men: 'Abastecimento não encontrado', times: 2 });
    await fireEvent.press(botao(/finalizar/i));
    await waitFor(() => expect(services().alerts).toHaveLength(1));
    await semCarregando();
    expect(services().alerts[0].buttons!.map((b) => b.text)).toEqual(['Ok', 'Dar baixa manual']);
    // Webposto's refusal is shown once, by the service's alert with its choices.
    expect(alertas).toEqual([]);
    expect(rotaAtual().name).toBe('WebpostoLiberaPreset');
    expect(await historico()).toHaveLength(1);

    await fireEvent.press(botao(/finalizar/i));
    await waitFor(() => expect(services().alerts).toHaveLength(2));
    await act(async () => services().alerts[1].buttons![1].onPress!());
    await chegaEm('Initial');
    expect(await historico()).toEqual([]);
    // The manual write-off removes the local record without a GERAR_VENDA.
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2', 'CONSULTA_ABASTECIMENTO_V2']);
  });

  it('two presses of "Finalizar" in one frame send one consultation and one sale, under the overlay', async () => {
    await liberado();
    // Holding the answer keeps the operation pending, so the overlay can be observed before
    // `solta` lets it finish.
    const solta = sim().webposto!.hold({ funcao: 'CONSULTA_ABASTECIMENTO_V2' });
    const finalizar = botao(/finalizar/i);
    await act(async () => {
      await fireEvent.press(finalizar);
      await fireEvent.press(finalizar);
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    solta();
    await chegaEm('Initial');
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2', 'GERAR_VENDA']);
  });

  it('station system unreachable: "Erro ao consultar abastecimento. Tente novamente.", the record kept', async () => {
    await liberado();
    // The port changes only after `liberado`, which needs a reachable station to create its
    // preset.
    await act(() => integracao(services(), sim(), true, '9'));
    await fireEvent.press(botao(/finalizar/i));
    await waitFor(() => expect(alertas.map((a) => [a.title, a.message])).toEqual([['Ocorreu um problema', 'Erro ao consultar abastecimento. Tente novamente.']]));
    expect(await historico()).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["Android's back button", async () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
    ['the header', () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ['"Baixa manual"', () => fireEvent.press(botao(/baixa manual/i))],
  ])('%s goes home, never back to the preset screen; the record stays open and nothing is sent', async (_caso, sai) => {
    await liberado();
    await sai();
    await chegaEm('Initial');
    expect(pilha()).toEqual(['HomeTabs']);
    // `liberado` cleared the log, so an empty list means that leaving sent nothing to the station.
    expect(funcoes(sim())).toEqual([]);
    expect(await historico()).toHaveLength(1);
  });

  it('has no back gesture', () => {
    expect(webpostoScreens.WebpostoLiberaPreset).toMatchObject({ options: { gestureEnabled: false } });
  });
});
