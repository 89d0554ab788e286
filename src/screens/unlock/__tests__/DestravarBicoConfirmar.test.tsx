/*
 * Exercises the unlock confirmation from the button press to the screen or alert that follows,
 * against a simulated backend and a simulated Webposto. Scripted rules make a simulator refuse,
 * stay silent or drop the connection where a case needs it. The checks look both at what the
 * attendant sees and at the requests the simulator recorded, so a command that was sent twice or
 * not at all shows up even when the screen looks right.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ScriptRule } from '../../../../simulator/server';
import type { WebpostoRule } from '../../../../simulator/webposto';
import { alertas, bicoCentro, configuraWebposto, frentistaNorte, mostra, nav, setupBed } from './bed';

/**
 * The text is the route name, a space and the params as JSON, such as CompanytecTimeout
 * {"origem":"destravaBico",…}.
 */
const destino = () => screen.getByTestId('destino').props.children as string;
const destrava = () => screen.getByRole('button', { name: /destravar bico/i });
/**
 * queryByLabelText gives null when nothing matches, where getByLabelText would throw, so it can be
 * used to wait for the overlay to go.
 */
const semOverlay = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
/**
 * A complete Webposto nozzle as the route params carry it. The tests vary the number, a string
 * with its leading zero, and the fuel.
 */
const webpostoBico = (bico = '02', combustivel = 'Não identificado') => ({
  bico,
  combustivel,
  combustivelOriginal: 'NA',
  connector: 'NA',
  hardware: 'NA',
  iCom: 'NA',
  mode: 'NA',
  position: 'NA',
  preco: 0,
  protocol: 'webposto',
  totalDecimais: 2,
  volumeDecimais: 2,
});

describe('unlock confirmation through the backend (Companytec)', () => {
  const { sim, bed } = setupBed('posto.centro');
  // Reads the record anew at each call, so a check inside waitFor sees requests that arrive while
  // it waits.
  const unlocks = () => sim().requests().filter((r) => r.path === '/dispensers/destrava_bico');

  it('shows the nozzle and the warning; "NONE" is "Não identificado"; made, one press sends one unlock and leads to the steps', async () => {
    await mostra(bed(), 'DestravarBicoConfirmar', { bico: bicoCentro(5, 'NONE') });
    expect(screen.getByText('BICO SELECIONADO')).toBeTruthy();
    expect(screen.getByText('Bico 5')).toBeTruthy();
    expect(screen.getByText('Não identificado')).toBeTruthy();
    expect(screen.getByText('⚠️ Precisa estar ao lado do bico')).toBeTruthy();

    // The button is looked up once and pressed twice within one act, as a quick double tap would
    // do. The single body expected below shows that the second press sent nothing.
    const botao = destrava();
    await act(async () => {
      await fireEvent.press(botao);
      await fireEvent.press(botao);
    });
    await waitFor(() => expect(screen.getByText('Siga os passos')).toBeTruthy());
    expect(screen.getByText('Execute os passos abaixo para destravar o bico 5.')).toBeTruthy();
    expect(unlocks().map((r) => r.body)).toEqual([{ bico: 5 }]);
  });

  // A null rule leaves the simulator to its own answer, which for nozzle 4 is a timeout. The
  // second row carries isTimeout and isError together and must still count as not confirmed, not
  // as refused.
  it.each<[string, number, ScriptRule | null]>([
    ['isTimeout', 4, null],
    ['isTimeout with isError', 1, { path: '/dispensers/destrava_bico', body: { isTimeout: true, isError: true, message: 'Sem resposta' } }],
    ['answer lost after the status line', 1, { path: '/dispensers/destrava_bico', dropAfterStatus: true }],
  ])('not confirmed (%s): the timeout screen in unlock mode', async (_caso, n, regra) => {
    if (regra) sim().script(regra);
    await mostra(bed(), 'DestravarBicoConfirmar', { bico: bicoCentro(n) });
    await fireEvent.press(destrava());
    await waitFor(() => expect(destino()).toMatch(/^CompanytecTimeout /));
    expect(JSON.parse(destino().replace('CompanytecTimeout ', ''))).toEqual({ origem: 'destravaBico', bico: bicoCentro(n) });
    // The timeout screen itself tells the attendant what happened, so no alert may appear as well.
    expect(alertas).toEqual([]);
    expect(unlocks()).toHaveLength(1);
  });

  // Nozzle 6 is refused by the simulator without a script, while the HTTP failure has to be
  // scripted. In both rows the text shown is the message from the answer.
  it.each<[string, number, ScriptRule | null, string]>([
    ['refused with a message', 6, null, 'Bico não está travado.'],
    ['HTTP failure', 1, { path: '/dispensers/destrava_bico', status: 500, body: { message: 'Concentrador indisponível' } }, 'Concentrador indisponível'],
  ])('%s: "Erro" with the message, the overlay cleared, and a new press sends again', async (_caso, n, regra, mensagem) => {
    if (regra) sim().script(regra);
    await mostra(bed(), 'DestravarBicoConfirmar', { bico: bicoCentro(n) });
    await fireEvent.press(destrava());
    await waitFor(() => expect(screen.getByText(mensagem)).toBeTruthy());
    expect(alertas).toEqual(['Erro']);
    await semOverlay();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Confirmar destravamento')).toBeTruthy();
    await fireEvent.press(destrava());
    // Two in all, the failed attempt and this press: a failure must not leave the button blocked.
    await waitFor(() => expect(unlocks()).toHaveLength(2));
  });
});

describe('unlock confirmation through Webposto', () => {
  // The client's time limit: what a silent peer's scenario waits out, and room for
  // a loaded machine to answer every other request in time.
  const { sim, bed } = setupBed('posto.norte', { webpostoTimeoutMs: 1500 });
  const presets = () => sim().webposto!.state.presets;

  // The settings must hold the port of the running simulator before a screen is shown, or the
  // commands would not reach it.
  beforeEach(async () => {
    await configuraWebposto(bed(), sim().webposto!.port);
  });

  it('without an employee: "Frentista não encontrado", nothing sent, no overlay left, and "Entendido" goes back', async () => {
    // The list is opened first so that "Entendido" has a screen to go back to; waiting for its six
    // nozzles lets that load finish before moving on.
    await mostra(bed(), 'DestravarBicoEscolher');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(6));
    await act(async () => nav.navigate('DestravarBicoConfirmar', { bico: webpostoBico() }));
    await fireEvent.press(destrava());
    expect(screen.getByText('Frentista não encontrado')).toBeTruthy();
    expect(screen.getByText('Para destravar o bico em integrações webposto, é necessário informar os dados do funcionário')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await fireEvent.press(screen.getByText('ENTENDIDO'));
    expect(screen.getByText('Escolha o bico')).toBeTruthy();
    // The missing employee has to stop the unlock before the preset, so filtering by PRESET_BOMBA
    // ignores the list request made earlier.
    expect(sim().webposto!.requests().filter((r) => r.funcao === 'PRESET_BOMBA')).toHaveLength(0);
  });

  it("made: Webposto gets a one-litre preset on the employee's behalf, and the steps follow", async () => {
    await mostra(bed(), 'DestravarBicoConfirmar', { bico: webpostoBico('02', 'Etanol'), frentista: frentistaNorte });
    expect(screen.getByText('Etanol')).toBeTruthy();
    await fireEvent.press(destrava());
    await waitFor(() => expect(screen.getByText('Siga os passos')).toBeTruthy());
    // The one-element array also proves that a single preset was sent; objectContaining leaves its
    // other fields open.
    expect(presets()).toEqual([expect.objectContaining({ BICO: '02', VOLUME: 1, FUNCIONARIO: '0201' })]);
  });

  // The titles differ because a refusal is a definite answer, while after silence the pump may
  // have acted on the command. Neither case leaves the screen, unlike a timeout through the
  // backend.
  it.each<[string, WebpostoRule, string, string]>([
    ['refused (RET 1)', { funcao: 'PRESET_BOMBA', ret: 1, men: 'Bico em abastecimento' }, 'Erro', 'Bico em abastecimento'],
    ['not answered in time', { funcao: 'PRESET_BOMBA', falha: 'sem-resposta' }, 'Sem confirmação', 'O comando foi enviado, mas a confirmação não chegou a tempo. Verifique a bomba antes de tentar novamente.'],
  ])('%s: its alert, and the attendant stays', async (_caso, regra, titulo, mensagem) => {
    sim().webposto!.script(regra);
    await mostra(bed(), 'DestravarBicoConfirmar', { bico: webpostoBico(), frentista: frentistaNorte });
    await fireEvent.press(destrava());
    await waitFor(() => expect(screen.getByText(mensagem)).toBeTruthy());
    expect(alertas).toEqual([titulo]);
    await semOverlay();
    expect(screen.getByText('Confirmar destravamento')).toBeTruthy();
  });
});
