/*
 * Checks the list of recent validations and the detail view of one of them. The list is fetched
 * again on each return to its screen, so the tests reach a second request by visiting the details
 * and going back. The details need no request: they are drawn from the route parameters alone,
 * which lets those tests pass a hand-made record.
 */
import './seams';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { abreEm, chegaEm, nav, vaiPara, setupBed } from './bed';

const { sim, bed } = setupBed();

const abre = (rota: string, params?: object) => abreEm(bed(), rota, params);

const titulos = () => screen.getAllByTestId(/^cartao-/).map((c) => c.props.testID.replace('cartao-', ''));
const valorDe = (titulo: string) => within(screen.getByTestId(`cartao-${titulo}`));

describe('LastSales', () => {
  it('lists the validations in the order received and opens one in the details', async () => {
    await abre('LastSales');
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/)).toHaveLength(5));
    // The expected order is taken from the simulator's state, so any sorting on the screen would
    // show up here.
    expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(
      sim().state.postos[0].abastecimentos.map((a) => `customer-item-${a.id}`),
    );
    await fireEvent.press(screen.getByTestId('customer-item-65a1f0c2e4b0a1d2c3f3f9a1'));
    expect(await chegaEm('Details')).toEqual(expect.objectContaining({ id: '65a1f0c2e4b0a1d2c3f3f9a1', fuel: 'Etanol' }));
  });

  it('keeps the earlier list when a later refresh fails', async () => {
    await abre('LastSales');
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/)).toHaveLength(5));
    // Scripted only after the first load, so the failure hits the refresh and not the request that
    // fills the list.
    sim().script({ path: '/abastecimentos', status: 500, body: { error: 'falha' } });
    // Any other screen would do; the visit only makes the list lose focus and regain it.
    await act(async () => vaiPara('Details', { id: 'x' }));
    await act(async () => nav.goBack());
    await waitFor(() => expect(sim().requests().filter((r) => r.path === '/abastecimentos')).toHaveLength(2));
    // The second request being recorded doesn't mean its failure has been handled. Waiting for the
    // loading indicator to go makes the count below describe the final state.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getAllByTestId(/^customer-item-/)).toHaveLength(5);
  });

  // With no earlier list to keep, a failure looks the same as an empty answer.
  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['a failed first request', { status: 500, body: { error: 'falha' } }],
  ])('%s shows the empty-state text', async (_caso, resposta) => {
    sim().script({ path: '/abastecimentos', ...resposta });
    await abre('LastSales');
    expect(await screen.findByText('NENHUM ABASTECIMENTO REGISTRADO')).toBeTruthy();
  });
});

describe('Details', () => {
  // A fuel record with local time 09:07 stored as UTC, so the expected text holds in any time
  // zone. The double space in the customer name is deliberate input.
  const base = {
    id: '65a1f0c2e4b0a1d2c3f3f9a1',
    liters: 15,
    fuel: 'Etanol',
    customer_name: 'josé  da silva neto',
    eployeer_name: 'Carlos Eduardo Ramos',
    tipoProduto: 'C',
    created_at: new Date(2024, 2, 3, 9, 7).toISOString(),
  };

  it('fuel: identifier, the last five characters as authorisation, litres, names whole and the local date', async () => {
    await abre('Details', base);
    expect(titulos()).toEqual(['Identificador', 'Autorização (PDV)', 'Combustível', 'Litros', 'Cliente', 'Funcionário', 'Data e hora']);
    expect(valorDe('Identificador').getByText('65a1f0c2e4b0a1d2c3f3f9a1')).toBeTruthy();
    // Cut from the end of the identifier: "…c3f3f9a1" gives "3f9a1".
    expect(valorDe('Autorização (PDV)').getByText('3f9a1')).toBeTruthy();
    expect(valorDe('Combustível').getByText('ETANOL')).toBeTruthy();
    expect(valorDe('Litros').getByText('15 Litros')).toBeTruthy();
    // Each word gets a capital, and the inner double space survives.
    expect(valorDe('Cliente').getByText('José  Da Silva Neto')).toBeTruthy();
    expect(valorDe('Data e hora').getByText('03/03/2024 às 09:07')).toBeTruthy();
  });

  // Changing tipoProduto swaps both the product title and the unit of the quantity. The other
  // overrides add the optional cards and test odd input: a three-character id and a date that
  // can't be parsed.
  it('units with plate, stamping and the discount in capitals', async () => {
    await abre('Details', {
      ...base,
      id: 'abc',
      tipoProduto: 'S',
      fuel: 'Lavagem Completa',
      liters: 2,
      placa: 'bra2e19',
      autEstampagem: 'EST-2024-0091',
      tipoDesconto: 'duplo',
      valorComDesconto: 100000,
      codigoDesconto: 'zel10',
      created_at: 'ontem',
    });
    expect(titulos()).toEqual([
      'Identificador',
      'Autorização (PDV)',
      'Produto/Serviço',
      'Unidades',
      'Placa',
      'Aut. de estampagem',
      'Valor com desconto',
      'Cliente',
      'Funcionário',
      'Data e hora',
    ]);
    // An id shorter than five characters is shown whole, without padding.
    expect(valorDe('Autorização (PDV)').getByText('abc')).toBeTruthy();
    expect(valorDe('Unidades').getByText('2 Unidade(s)')).toBeTruthy();
    // The amount is held in cents: 100000 / 100 gives 1000,00.
    expect(valorDe('Valor com desconto').getByText('R$ 1000,00 - ZEL10')).toBeTruthy();
    // "ontem" is no date, so the card stays and shows a dash instead of an invalid time.
    expect(valorDe('Data e hora').getByText('—')).toBeTruthy();
  });
});
