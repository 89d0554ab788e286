/*
 * Checks the nozzle list of the unlock flow: where the nozzles come from, how they are labelled
 * and where a card leads. The Companytec cases read the list from the simulated backend and go
 * straight to the confirmation; the Webposto cases save device settings first and go through the
 * employee code. The recorded requests show which source was asked, which the screen alone would
 * not reveal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NAO_REGISTROS, NAO_TEXTOS } from '@/testing/respostasRuins';
import { alertas, configuraWebposto, mostra, nav, setupBed } from './bed';

/**
 * Holds the route name followed by its params as JSON, so a route opened without params ends in
 * null.
 */
const destino = () => screen.getByTestId('destino').props.children as string;
const semOverlay = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

describe('unlock nozzle list at a Companytec station', () => {
  const { sim, bed } = setupBed('posto.centro');

  it('lists every nozzle in order, none flagged; "NONE" is an unknown product; a card leads to the confirmation', async () => {
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    // The pattern needs a number at the very end of the label, which keeps "Recarregar bicos" out
    // of the matches.
    const cartoes = screen.getAllByRole('button', { name: /\bBico \d+$/ });
    // Reads the labels card by card in display order, so a wrong order fails as well as a missing
    // nozzle.
    expect(cartoes.map((c) => within(c).getByText(/^Bico /).props.children)).toEqual(['Bico 1', 'Bico 2', 'Bico 3', 'Bico 4', 'Bico 5', 'Bico 6', 'Bico 7']);
    expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();
    expect(screen.queryByText(/Com problemas/)).toBeNull();

    // Nozzle 3 is inactive for releases, not for an unlock.
    await fireEvent.press(screen.getByRole('button', { name: /\bBico 3$/ }));
    expect(screen.getByText('Confirmar destravamento')).toBeTruthy();
    expect(screen.getByText('Bico 3')).toBeTruthy();
    expect(screen.getByText('Etanol')).toBeTruthy();
  });

  it('a failed load says "Erro", keeps the list, and "Recarregar bicos" tries again', async () => {
    // The failure is used up by the first load: the reload further down gets the normal list of
    // seven without another script.
    sim().script({ path: '/dispensers/status', status: 500, body: { message: 'Concentrador fora do ar' } });
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Concentrador fora do ar')).toBeTruthy();
    // There was no earlier load whose nozzles could be kept, so the list is empty here.
    expect(screen.queryAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(0);
    await fireEvent.press(screen.getByText('OK'));

    await fireEvent.press(screen.getByRole('button', { name: /recarregar bicos/i }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(7));
  });
  it.each(NAO_TEXTOS)('leaves out what is not a nozzle; a product that is %s is not identified, and the unlock is sent', async (_, produto) => {
    // Real nozzles are taken from the simulator's state so that the one field changed in each copy
    // is the sole thing wrong with it.
    const [um, dois] = sim().state.postos.find((p) => p.login === 'posto.centro')!.bicosCompanytec!;
    // The answer mixes values that are not records, nozzle 1 with an unusable product, and a
    // nozzle whose number is the array [2]. Nozzle 1 alone survives: a bad product costs the name,
    // a bad number the whole entry.
    sim().script({ path: '/dispensers/status', body: { isError: false, bicos: [...NAO_REGISTROS, { ...um, combustivel: produto }, { ...dois, bico: [2] }] } });
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getAllByRole('button', { name: /\bBico \d+$/ }).map((c) => within(c).getByText(/^Bico /).props.children)).toEqual(['Bico 1']);
    expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    expect(screen.getByText('Confirmar destravamento')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /destravar bico/i }));
    // The command carries just the number, so an unidentified product does not stand in its way.
    await waitFor(() => expect(sim().requests().filter((r) => r.path === '/dispensers/destrava_bico').map((r) => r.body)).toEqual([{ bico: 1 }]));
  });
});

describe('unlock nozzle list at a Webposto station', () => {
  const { sim, bed } = setupBed('posto.norte');

  it("shows the registry's product, or \"Não identificado\"; a card leads to the employee code", async () => {
    await configuraWebposto(bed(), sim().webposto!.port);
    // The registry is keyed by the number as Webposto writes it, with the leading zero.
    // Registering 02 alone leaves the other five of the six nozzles unidentified.
    await bed().services.smartBicos.createSmartBico({ bicoNumero: '02', produto: 'Etanol' });
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getAllByRole('button', { name: /\bBico \d+$/ }).map((c) => within(c).getByText(/^Bico /).props.children)).toEqual(
      ['Bico 01', 'Bico 02', 'Bico 03', 'Bico 04', 'Bico 05', 'Bico 06'],
    );
    expect(screen.getByText('PRODUTO: ETANOL')).toBeTruthy();
    expect(screen.getAllByText('PRODUTO: NÃO IDENTIFICADO')).toHaveLength(5);

    await fireEvent.press(screen.getByRole('button', { name: /\bBico 01$/ }));
    // A Webposto unlock needs an employee, so the card opens the code screen and not the
    // confirmation.
    expect(screen.getByText('Código do funcionário')).toBeTruthy();
  });

  it('an unreachable Webposto on the first load shows "Erro" over an empty list', async () => {
    await configuraWebposto(bed(), sim().webposto!.port);
    // Dropping the connection gives no server message to show, unlike the scripted HTTP 500 of the
    // Companytec case.
    sim().webposto!.script({ funcao: 'CONSULTA_BICOS', falha: 'desconecta' });
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Erro ao listar os bicos. Tente novamente.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(0);
  });

  it('with integrated mode off, the nozzles are still read from the Webposto at its saved address', async () => {
    // The choice of source looks at the type and the address in the settings, not at ativo, so
    // switching it off changes nothing here.
    await configuraWebposto(bed(), sim().webposto!.port, { ativo: false });
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(6);
    expect(screen.queryByText(/Este posto usa o Webposto/)).toBeNull();
    // The exact list shows that the nozzles were asked for once and that nothing else was sent to
    // Webposto.
    expect(sim().webposto!.requests().map((r) => r.funcao)).toEqual(['CONSULTA_BICOS']);
  });

  // The rows reach the same notice by different ways. With no settings saved, the backend is asked
  // and names Webposto; with Webposto saved but no address, the settings alone decide.
  it.each([
    ['without integration settings', null],
    ['with no Webposto address', { ip: undefined }],
  ])('%s, the list asks to set up "Integração" instead of asking Companytec', async (_caso, mudancas) => {
    if (mudancas) await configuraWebposto(bed(), sim().webposto!.port, mudancas);
    await mostra(bed(), 'DestravarBicoEscolher');
    await semOverlay();
    expect(screen.getByText(/Este posto usa o Webposto/)).toBeTruthy();
    expect(alertas).toEqual([]);
    // The Companytec list is read from this path, so its absence proves that source was not asked.
    expect(sim().requests().some((r) => r.path === '/dispensers/status')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: /abrir integração/i }));
    expect(destino()).toBe('Integracao null');
    // Set up and back: the nozzles are read at once.
    await act(() => configuraWebposto(bed(), sim().webposto!.port, { ativo: true, ip: '127.0.0.1' }));
    // Going back returns the focus, and the list reloads because its last result was the set-up
    // notice. No press on "Recarregar bicos" is needed.
    await act(async () => nav.goBack());
    await waitFor(() => expect(screen.getAllByRole('button', { name: /\bBico \d+$/ })).toHaveLength(6));
  });
});
