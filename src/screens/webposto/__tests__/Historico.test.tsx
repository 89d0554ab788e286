/*
 * Drives the "Histórico" tab and the two screens behind it against a simulated Webposto and the
 * device database, from the typed code to the sale or the write-off. Open refuellings are saved
 * through the history service before the tab is opened; the tests then check the route, the
 * alerts, the requests the simulator got and the records left. Alerts arrive in two lists:
 * services().alerts has those raised by the services, alertas those raised by the screens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Voucher } from '@/services/api/types';
import { abre, chegaEm, cupom, funcoes, juliana, rafael, rotaAtual, setupBed } from './bed';

const bed = setupBed();
const { sim, services, alertas } = bed;
const botao = (nome: RegExp) => screen.getByRole('button', { name: nome });
/**
 * queryByLabelText gives null where a getBy query would throw, so the overlay's absence can be
 * waited for.
 */
const semCarregando = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
/**
 * Reads the database and not the screen, so a test can tell a deleted record from one that is just
 * not shown.
 */
const historico = async () => (await bed.device().db.historico.fetchAll()).map((r) => r.toRecord());

/** An open refuelling; preset 900 is the one the simulated Webposto has a fuelling for. */
const abreRegistro = (frentista = rafael, bico = '04', preset = 900, voucher: Partial<Voucher> = {}) =>
  services().historico.salvaHistorico({ voucher: { ...cupom(sim()), ...voucher }, frentista, preset, bicoNumero: bico });

/**
 * Save the records before calling this, so that the tab's first read finds them.
 */
async function abreAba() {
  await abre(services(), ['Histórico']);
  await semCarregando();
}

/**
 * Returns without waiting for a route, since a code may also end in an alert; callers that expect
 * navigation follow it with chegaEm.
 */
async function digita(codigo: string) {
  await fireEvent.changeText(screen.getByLabelText('Código do frentista'), codigo);
  await fireEvent.press(botao(/acessar histórico/i));
}

describe('the "Histórico" tab', () => {
  it('without open refuellings: the form only, and any code alerts "Nenhum abastecimento pendente."', async () => {
    await abreAba();
    expect(screen.getByText('Código do frentista:')).toBeTruthy();
    expect(screen.queryByText('Frentista com pendências:')).toBeNull();
    // With no record at all the alert differs from the one for a code that has none while others
    // do, which the next test gets with 203.
    await digita('201');
    expect(services().alerts.map((a) => a.title)).toEqual(['Nenhum abastecimento pendente.']);
    expect(rotaAtual().name).toBe('Histórico');
  });

  it('lists one line per attendant, opens his refuellings, two tiles a row', async () => {
    // Rafael gets three of the four records, with Juliana's in between. getByText throws on more
    // than one match, so finding his line proves that the three are shown as one.
    await abreRegistro(rafael, '04');
    await abreRegistro(juliana, '01');
    await abreRegistro(rafael, '03');
    await abreRegistro(rafael, '05');
    await abreAba();
    expect(screen.getByText('Rafael Lima (Cód: 201)')).toBeTruthy();
    expect(screen.getByText('Juliana de Souza (Cód: 202)')).toBeTruthy();
    expect(screen.getByLabelText('Código do frentista').props).toMatchObject({ maxLength: 3, keyboardType: 'numeric', placeholder: 'Digite o código do frentista' });

    await digita('203');
    expect(services().alerts.map((a) => a.title)).toEqual(['Você não possui abastecimentos pendentes.']);
    await digita('201');
    const params = await chegaEm('HistoricoAberto');
    expect(params).toMatchObject({ frentista: 'Rafael Lima', codigo: '201' });
    expect(screen.getByText('Rafael Lima - 201')).toBeTruthy();
    expect(screen.getByText('Abastecimentos em aberto (3)')).toBeTruthy();
    // Joins the texts of each tile, "Bico" and "04" giving "Bico 04", row by row. Three tiles fill
    // one row and half of the next, in the order they were saved; the filler beside the last has
    // no button role and isn't counted.
    expect(screen.getAllByTestId('linha-bicos').map((l) => within(l).getAllByRole('button').map((b) => within(b).getAllByText(/./).map((t) => t.props.children).join(' ')))).toEqual([
      ['Bico 04', 'Bico 03'],
      ['Bico 05'],
    ]);
  });
});

describe('HistoricoAberto and HistoricoBomba', () => {
  async function abreAberto() {
    await abreAba();
    await digita('201');
    await chegaEm('HistoricoAberto');
    // Drops the requests made so far, so that later checks see only what the test itself causes.
    sim().webposto!.clearRequests();
  }

  it('a tile consults once (also for two presses in one frame) and opens the details; "Continuar" sells and goes home, the badge count drops', async () => {
    const [registro] = [await abreRegistro()];
    await abreAberto();
    // Holds back the consultation's answer, so that the overlay can be seen and the second press
    // falls while the first is still unanswered; solta lets the answer through.
    const solta = sim().webposto!.hold({ funcao: 'CONSULTA_ABASTECIMENTO_V2' });
    const tile = botao(/^Bico 04$/);
    await act(async () => {
      await fireEvent.press(tile);
      await fireEvent.press(tile);
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    solta();
    expect(await chegaEm('HistoricoBomba')).toMatchObject({ data: { id: registro!.id }, frentista: 'Rafael Lima', codigo: '201' });
    expect(screen.getByTestId('item-Nome do cliente')).toHaveTextContent(/Maria Aparecida Souza/);
    expect(screen.getByTestId('item-Produto')).toHaveTextContent(/Gasolina Comum/);
    expect(screen.getByTestId('item-Litros')).toHaveTextContent(/30 Litros/);
    expect(screen.getByTestId('item-Data de validação')).toHaveTextContent(/03\/03\/2024 - 14:05/);
    // The consultation alone settles nothing: the refuelling counts as open until the sale.
    expect(services().historico.pendencias).toBe(1);

    await fireEvent.press(botao(/continuar/i));
    await chegaEm('Initial');
    // The first consultation is the tile's, the second is made by "Continuar" before it sells. Had
    // the second press on the tile gone through, there would be three.
    expect(funcoes(sim())).toEqual(['CONSULTA_ABASTECIMENTO_V2', 'CONSULTA_ABASTECIMENTO_V2', 'GERAR_VENDA']);
    // The sale is JSON text inside the parametro element of the last request. The pattern takes
    // all up to the next "<", so it holds as long as the JSON has no such character.
    const venda = JSON.parse(/<parametro[^>]*>([^<]*)</.exec(sim().webposto!.requests().at(-1)!.body)![1]);
    expect(venda).toMatchObject({ ABT_CD_ABASTECIMENTO: '48210', CLIENTE: { CNPJ_CPF: '123.456.789-09', NOME: 'Maria Aparecida Souza' }, PRECO: 5.59, AUTORIZACAO: '1234' });
    expect(await historico()).toEqual([]);
    expect(services().historico.pendencias).toBe(0);
  });

  it('a consultation answered RET 1 offers "Dar baixa manual", which deletes the record and goes home', async () => {
    // The simulator has a fuelling for preset 900 but not for 4242, so this consultation is
    // refused without being scripted.
    await abreRegistro(rafael, '04', 4242);
    await abreAberto();
    await fireEvent.press(botao(/^Bico 04$/));
    await waitFor(() => expect(services().alerts.map((a) => a.buttons?.map((b) => b.text))).toEqual([['Ok', 'Dar baixa manual']]));
    expect(rotaAtual().name).toBe('HistoricoAberto');
    // The offer came from the service, so the screen must not add an alert of its own for the same
    // refusal.
    expect(alertas).toEqual([]);
    // Alerts aren't drawn here, so the button's handler is called directly, inside act because it
    // ends in a navigation.
    await act(async () => services().alerts[0].buttons![1].onPress!());
    await chegaEm('Initial');
    expect(await historico()).toEqual([]);
  });

  it('a sale answered RET 1 still goes home, and the record stays open', async () => {
    await abreRegistro();
    await abreAberto();
    await fireEvent.press(botao(/^Bico 04$/));
    await chegaEm('HistoricoBomba');
    // Names GERAR_VENDA alone, so the consultation before it is answered as usual and the refusal
    // comes at the sale step.
    sim().webposto!.script({ funcao: 'GERAR_VENDA', ret: 1, men: 'Venda recusada' });
    await fireEvent.press(botao(/continuar/i));
    await chegaEm('Initial');
    expect(await historico()).toHaveLength(1);
  });

  it('"Dar baixa de forma manual": "Voltar" keeps the record; "Confirmar" deletes it, then goes home', async () => {
    await abreRegistro();
    await abreAberto();
    await fireEvent.press(botao(/^Bico 04$/));
    await chegaEm('HistoricoBomba');
    // Forgets the tile's consultation, so the empty list at the end shows that a write-off sends
    // the station nothing.
    sim().webposto!.clearRequests();
    await fireEvent.press(botao(/dar baixa de forma manual/i));
    expect(alertas.map((a) => [a.title, a.message, a.buttons?.map((b) => b.text)])).toEqual([['Quer dar a baixa de forma manual?', undefined, ['Confirmar', 'Voltar']]]);
    // Without a handler, "Voltar" can't change anything, so the record is kept without a further
    // check.
    expect(alertas[0].buttons![1].onPress).toBeUndefined();

    await act(async () => alertas[0].buttons![0].onPress!());
    await chegaEm('Initial');
    expect(await historico()).toEqual([]);
    expect(funcoes(sim())).toEqual([]);
  });

  // Three texts that don't give a date: empty, a day-first date that a person could read, and a
  // plain word. Each must end as the dash and not break the screen.
  it.each([
    ['absent', ''],
    ['not ISO 8601', '03/03/2024'],
    ['not a date', 'ontem'],
  ])('a validation date %s shows "—"', async (_caso, data) => {
    // The voucher's updated_at is what the record keeps as its validation date, so overriding it
    // here sets the text to be formatted.
    await abreRegistro(rafael, '04', 900, { updated_at: data });
    await abreAberto();
    await fireEvent.press(botao(/^Bico 04$/));
    await chegaEm('HistoricoBomba');
    // The card's label and value are read as one text, hence no space before the dash.
    expect(screen.getByTestId('item-Data de validação')).toHaveTextContent('Data de validação—');
  });
});
