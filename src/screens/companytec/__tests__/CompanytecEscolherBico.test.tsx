/*
 * Tests the nozzle-choice screen against a simulated backend: which nozzles are listed, which are
 * greyed out, and what is handed to the next screen. The screen loads from two requests,
 * `/dispensers/status` for the list and `/dispensers/bicos_inativos` for the flags, and the second
 * is not sent when the first fails. The cases script failures, change the station's state or
 * answer with malformed lists, then read the cards, the alerts and the request log. Whatever
 * should affect the first load has to be set before `abre`.
 */
import '@/testing/seams';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NAO_REGISTROS, NAO_TEXTOS } from '@/testing/respostasRuins';
import { defaultSeed } from '../../../../simulator/seed';
import { GAS3000, abreEm, alertas, bicoDe, carlos, chegaEm, cupomDe, setupBed } from './bed';

const { sim, services } = setupBed();

const pedidos = (path: string) => sim().requests().filter((r) => r.path === path);
const abre = () => abreEm(services(), 'CompanytecEscolherBico', { data: cupomDe(sim().state, GAS3000), frentista: carlos });
/**
 * Waits for the loading label to go away. It also passes if loading has not begun yet, so after a
 * reload it needs another wait before it.
 */
const carregou = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
/**
 * Reads the card titles in render order, so comparing with an array checks order as well as
 * content.
 */
const cartoes = () => screen.queryAllByText(/^Bico /).map((t) => t.props.children as string);
const centro = () => sim().state.postos.find((p) => p.login === 'posto.centro')!;
/**
 * Borrows the remaining fields from the first seeded nozzle, so a case states just the number and
 * product it is about.
 */
const bico = (numero: number | string, combustivel: string) => ({ ...defaultSeed.postos[0].bicosCompanytec![0], bico: numero, combustivel });

describe('CompanytecEscolherBico', () => {
  it("lists the nozzles in the backend's order, greys the flagged one and hands the chosen record on whole", async () => {
    await abre();
    await carregou();
    expect(cartoes()).toEqual(['Bico 1', 'Bico 2', 'Bico 3', 'Bico 4', 'Bico 5', 'Bico 6', 'Bico 7']);
    expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();
    // Only nozzle 3 is flagged: the dispenser without `bicos_inativos` adds nothing.
    expect(screen.getAllByText('⚠️ Com problemas')).toHaveLength(1);
    expect(screen.getByTestId('bico-inativo-3')).toBeTruthy();
    // A greyed nozzle is still listed but is no longer a button. The `$` in the pattern keeps
    // "Bico 1" from matching a name that ends in "Bico 10".
    expect(screen.queryByRole('button', { name: /\bBico 3$/ })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    expect(await chegaEm('CompanytecCarregaPreset')).toEqual({ bico: bicoDe(sim().state, 1), data: cupomDe(sim().state, GAS3000), frentista: carlos });
  });

  // Columns: case name, nozzles, flagged entries, numbers expected grey, numbers expected
  // pressable. In the first row "03" is greyed by the number 3, while nozzle 4 stays pressable
  // because its flag is the text "4".
  it.each<[string, { bico: number | string; combustivel: string }[], { bico: unknown }[], string[], string[]]>([
    ['03 is flagged by the number 3, not by the text 3', [bico('03', 'Etanol'), bico(4, 'Diesel S10')], [{ bico: 3 }, { bico: '4' }], ['03'], ['4']],
    ['only "NONE" is an unknown product', [bico(1, 'none'), bico(2, 'NONE')], [], [], ['1', '2']],
    ['every nozzle flagged', [bico(1, 'Etanol'), bico(2, 'Etanol')], [{ bico: 1 }, { bico: 2 }], ['1', '2'], []],
  ])('%s', async (_caso, bicos, inativos, cinzas, pressionaveis) => {
    // The `as never` casts let through values the types forbid, such as a nozzle number given as
    // text.
    sim().patchState({ postos: { 'posto.centro': { bicosCompanytec: bicos as never, bicosInativos: [{ dispenser: 1, bicos_inativos: inativos as never }] } } });
    await abre();
    await carregou();
    for (const n of cinzas) expect(screen.getByTestId(`bico-inativo-${n}`)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /\bBico / }).map((b) => within(b).getByText(/^Bico /).props.children)).toEqual(
      pressionaveis.map((n) => `Bico ${n}`),
    );
    // Only the second row starts with "none". Its lower-case product is shown as a real name,
    // "NONE", while the upper-case "NONE" of the other nozzle becomes "NÃO IDENTIFICADO".
    if (bicos[0].combustivel === 'none') {
      expect(screen.getByText('PRODUTO: NONE')).toBeTruthy();
      expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();
    }
  });

  // Three loads in a row: failed flags, good flags, failed flags. The first leaves all nozzles
  // unflagged and raises no alert; the last must not wipe what the second one found.
  it('a failed inactive-nozzle list flags nothing on the first load and keeps the flags on a reload', async () => {
    sim().script({ path: '/dispensers/bicos_inativos', status: 500, body: { message: 'falhou' } });
    await abre();
    await carregou();
    expect(screen.queryAllByText('⚠️ Com problemas')).toHaveLength(0);
    expect(alertas).toEqual([]);

    await fireEvent.press(screen.getByText('RECARREGAR BICOS'));
    await waitFor(() => expect(screen.getByTestId('bico-inativo-3')).toBeTruthy());
    sim().script({ path: '/dispensers/bicos_inativos', status: 500, body: {} });
    await fireEvent.press(screen.getByText('RECARREGAR BICOS'));
    // The third request is awaited first, since `carregou` alone could pass before the reload had
    // started and the flag would be checked too early.
    await waitFor(() => expect(pedidos('/dispensers/bicos_inativos')).toHaveLength(3));
    await carregou();
    expect(screen.getByTestId('bico-inativo-3')).toBeTruthy();
  });

  // The backend's message is shown for an error status that carries one. An `isError` answer gets
  // the general text even with a message, which is why "ignorada" must not appear.
  it.each<[string, object, string]>([
    ['an error status with a message', { status: 503, body: { message: 'Concentrador desligado.' } }, 'Concentrador desligado.'],
    ['an isError answer', { body: { isError: true, message: 'ignorada' } }, 'Erro ao listar os bicos. Tente novamente.'],
    ['an error status without a body', { status: 500, emptyBody: true }, 'Erro ao listar os bicos. Tente novamente.'],
  ])('%s: alert "Erro", no inactive request, and the reload button retries', async (_caso, regra, mensagem) => {
    sim().script({ path: '/dispensers/status', ...regra });
    await abre();
    await carregou();
    expect(alertas).toEqual([expect.objectContaining({ title: 'Erro', message: mensagem })]);
    expect(pedidos('/dispensers/bicos_inativos')).toHaveLength(0);
    expect(cartoes()).toEqual([]);

    // The scripted failure applied to the first request alone, so the reload gets the station's
    // normal list.
    await fireEvent.press(screen.getByText('RECARREGAR BICOS'));
    await waitFor(() => expect(cartoes()).toHaveLength(centro().bicosCompanytec!.length));
  });

  // Without route params there is no voucher to pass on. The nozzles still load, and the press
  // ends in an alert; the pattern checks the "Erro: " prefix and leaves the rest open.
  it('opened without a voucher, a press explains and stays', async () => {
    await abreEm(services(), 'CompanytecEscolherBico');
    await carregou();
    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    expect(alertas).toEqual([expect.objectContaining({ title: 'Não foi possível selecionar o bico', message: expect.stringMatching(/^Erro: /) })]);
  });

  it('an empty list shows only the reload button', async () => {
    sim().patchState({ postos: { 'posto.centro': { bicosCompanytec: [] } } });
    await abre();
    await carregou();
    expect(cartoes()).toEqual([]);
    expect(screen.getByText('RECARREGAR BICOS')).toBeTruthy();
  });
});

describe('a nozzle list of the wrong shape', () => {
  // Runs once for each value in `NAO_TEXTOS`, used as the product of nozzle 1.
  it.each(NAO_TEXTOS)('leaves out what is not a nozzle; a product that is %s is not identified, and "Liberar Bomba" sends the preset', async (_, produto) => {
    const [um, dois, tres] = centro().bicosCompanytec!;
    // Entries that are not records are dropped, and so is nozzle 3, whose number is an object.
    // Nozzle 1 stays despite its bad product, so two cards remain: 1 and 2.
    sim().script({
      path: '/dispensers/status',
      body: { isError: false, bicos: [...NAO_REGISTROS, { ...um, combustivel: produto }, { ...tres, bico: { numero: 3 } }, dois] },
    });
    await abre();
    await carregou();
    expect(cartoes()).toEqual(['Bico 1', 'Bico 2']);
    expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    await chegaEm('CompanytecCarregaPreset');
    await fireEvent.press(screen.getByRole('button', { name: /liberar bomba/i }));
    await chegaEm('CompanytecLiberaPreset');
    // No alert means the unidentified product did not trigger the "Produto diferente" question,
    // and the preset went out on the first press.
    expect(alertas).toEqual([]);
    expect(pedidos('/dispensers/preset_ct').map((r) => r.body)).toEqual([{ bico: 1, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }]);
  });
});
