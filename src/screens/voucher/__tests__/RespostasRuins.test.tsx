/*
 * Scripts malformed answers with a success status for each request of the voucher flow and checks
 * that the screen concerned takes its failure path. Each test scripts the fake backend first, then
 * opens a screen, because the request goes out as soon as the screen or a typed code triggers it.
 * The top-level tables cover one request at a time; the describe block below runs whole flows in
 * which single fields have the wrong type. There the expectation changes: the flow continues and
 * the bad field counts as absent.
 */
import './seams';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api';
import type { Frentista } from '@/services/api/types';
import {
  CAMPOS_RUINS_VOUCHER,
  ENTRADAS_RUINS_LISTA,
  NAO_TEXTOS,
  RESPOSTAS_FRENTISTA,
  RESPOSTAS_LISTA,
  RESPOSTAS_VALIDACAO,
  RESPOSTAS_VALOR_BOMBA,
  RESPOSTAS_VOUCHER,
} from '@/testing/respostasRuins';
import { FALHA_CONSULTA } from '../regras';
import { abreEm, chegaEm, cupomDe, nav, rotaAtual, setupBed } from './bed';

// Success answers of the wrong shape: each screen ends on its own failure path.
const { sim, bed } = setupBed();
/**
 * Passed straight in as a route parameter, so the validation test can start at step three without
 * an employee look-up.
 */
const carlos: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };
const CUPOM = '6650a1b2c3d4e5f601a2b3c5'; // customer code 0042

// The typed code is a real one in the other tests, so the scripted answer alone decides the
// outcome. toEqual on the parameters also proves that no half-read voucher travels along to the
// error screen.
it.each(RESPOSTAS_VOUCHER)('a voucher lookup answered %s opens the error screen, not an empty voucher', async (_, resposta) => {
  sim().script({ path: '/voucher', ...resposta });
  await abreEm(bed(), 'ScannerManualCode');
  await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), 'GAS3000');
  await fireEvent.press(screen.getByText('CONFIRMAR'));
  expect(await chegaEm('ScannerError')).toEqual({ errortype: FALHA_CONSULTA });
});

it.each(RESPOSTAS_VALOR_BOMBA)('a price check answered %s gives the "Erro" toast and stays', async (_, resposta) => {
  sim().script({ path: '/verifica_valor_bomba', ...resposta });
  // The voucher comes from the simulator's state rather than from a request, which leaves the
  // price check as the answer under test.
  await abreEm(bed(), 'FullValueRequest', { data: cupomDe(sim().state, CUPOM) });
  await fireEvent.changeText(screen.getByTestId('valor-bomba'), '399');
  await fireEvent.press(screen.getByText('CONTINUAR'));
  expect(await screen.findByText('Não foi possível verificar o valor. Tente novamente.')).toBeTruthy();
  expect(rotaAtual().name).toBe('FullValueRequest');
});

it.each(RESPOSTAS_FRENTISTA)('an employee look-up answered %s is not an employee: toast, code emptied', async (_, resposta) => {
  sim().script({ path: '/employeer', ...resposta });
  await abreEm(bed(), 'ScannerStepOne', { data: cupomDe(sim().state, CUPOM) });
  // No button is pressed: typing the three-digit code starts the look-up by itself.
  await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '123');
  expect(await screen.findByText(MENSAGEM_RESPOSTA_INVALIDA)).toBeTruthy();
  expect(screen.getByText('ERRO')).toBeTruthy();
  expect(rotaAtual().name).toBe('ScannerStepOne');
  // The emptied field lets the attendant type the same code again and have it count as a change.
  expect(screen.getByTestId('codigo-funcionario').props.value).toBe('');
});

it.each(RESPOSTAS_VALIDACAO)('a validation answered %s opens "Problema interno", not the validated screen', async (_, resposta) => {
  sim().script({ method: 'POST', path: '/abastece', ...resposta });
  await abreEm(bed(), 'ScannerStepThree', { data: cupomDe(sim().state, CUPOM), frentista: carlos });
  // Must equal the voucher's customer code, zeros included; otherwise the confirmation dialog
  // never opens and no POST is sent.
  await fireEvent.changeText(screen.getByTestId('codigo-cliente'), '0042');
  await fireEvent.press(await screen.findByText('CONTINUAR'));
  expect(await screen.findByText('Problema interno')).toBeTruthy();
  // The dialog lies over step three, so the route must not have moved on.
  expect(rotaAtual().name).toBe('ScannerStepThree');
});

// The third column, ficam, holds the ids that must survive, in display order. An answer with
// nothing usable has an empty ficam and has to look like an empty list.
it.each(RESPOSTAS_LISTA)('"Últimas validações" answered %s lists only the records', async (_, resposta, ficam) => {
  sim().script({ path: '/abastecimentos', ...resposta });
  await abreEm(bed(), 'LastSales');
  // getAllByTestId throws when nothing matches, so the empty case is proved by its text instead.
  if (ficam.length === 0) {
    expect(await screen.findByText('NENHUM ABASTECIMENTO REGISTRADO')).toBeTruthy();
  } else {
    // The rows appear after the request, so the query is repeated until it stops throwing.
    // Comparing the whole array catches extra, missing and reordered rows: ids v1 and 42 would
    // have to give customer-item-v1, then customer-item-42.
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(ficam.map((id) => `customer-item-${id}`)));
  }
});

describe('fields of the wrong type', () => {
  const LITROS = '6650a1b2c3d4e5f601a2b3c4'; // code GAS3000, customer code 1234, no price check
  // Added to the validation answer to make the last screen offer the Companytec release; without
  // these fields the flow ends at home.
  const VALIDADO = { dataUtilizacao: '2024-03-03T17:05:00Z', fluxo_integracao: true, integracao: 'companytec' };

  /** From the typed code to "Cupom validado", through every step a person sees. */
  async function validaAteOFim() {
    // Each step waits for its route before typing, since the next field exists only once that
    // screen is shown. The codes 123 and 1234 fit only a voucher with customer code 1234 and no
    // price check, which is why both callers use LITROS.
    await abreEm(bed(), 'ScannerManualCode');
    await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), 'GAS3000');
    await fireEvent.press(screen.getByText('CONFIRMAR'));
    await chegaEm('ScannerStepOne');
    await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '123');
    await chegaEm('ScannerStepTwo');
    expect(screen.getByText('Dados do cupom')).toBeTruthy();
    await fireEvent.press(screen.getByText('CONTINUAR'));
    await chegaEm('ScannerStepThree');
    await fireEvent.changeText(screen.getByTestId('codigo-cliente'), '1234');
    await fireEvent.press(await screen.findByText('CONTINUAR'));
    expect(await screen.findByText('Cupom validado')).toBeTruthy();
  }

  // The bad name arrives twice, in the lookup and again in the validation answer, so both readings
  // have to cope with it.
  it.each(NAO_TEXTOS)('a voucher whose name is %s is confirmed, validated and leads on to the release', async (_, nome) => {
    // The name is spread in last and so replaces the good one from the seed; everything else stays
    // valid.
    const cupom = { ...cupomDe(sim().state, LITROS), name: nome };
    sim().script([
      { path: '/voucher', body: [cupom] },
      { method: 'POST', path: '/abastece', body: [{ ...cupom, ...VALIDADO }] },
    ]);
    await validaAteOFim();
    await fireEvent.press(screen.getByText('CONTINUAR'));
    const { data } = (await chegaEm('CompanytecEscolherBico')) as { data: { id: string; name?: unknown } };
    expect(data.id).toBe(LITROS);
    // The wrong-typed value must be gone by the time the release screen gets the voucher, not
    // merely hidden on the cards before it.
    expect(data.name).toBeUndefined();
  });

  it('wrong-typed fields of a voucher are read as absent: the flow shows the rest and ends at home', async () => {
    // The order of the spreads matters: the bad fields have to overwrite the seeded ones.
    const cupom = { ...cupomDe(sim().state, LITROS), ...CAMPOS_RUINS_VOUCHER };
    sim().script([
      { path: '/voucher', body: [cupom] },
      { method: 'POST', path: '/abastece', body: [cupom] },
    ]);
    await validaAteOFim();
    // An unusable validation date still gets its card, with a dash as the value.
    expect(within(screen.getByTestId('cartao-Data de validação')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('cartao-Produto/Serviço')).getByText('GASOLINA COMUM')).toBeTruthy();
    // This label, rather than CONTINUAR, shows that the voucher was read as having no integrated
    // flow.
    await fireEvent.press(screen.getByText('FINALIZAR'));
    await chegaEm('Initial');
  });

  it('"Últimas validações" leaves out the entries without an id and shows the others with what parses', async () => {
    // Once for the first showing, once for the focus back from "Details".
    sim().script({ path: '/abastecimentos', body: ENTRADAS_RUINS_LISTA.body, times: 2 });
    await abreEm(bed(), 'LastSales');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(ENTRADAS_RUINS_LISTA.ficam.map((id) => `customer-item-${id}`)),
    );
    // Opening a surviving row proves that its id also reaches the details, not just the row's
    // testID.
    await fireEvent.press(screen.getByTestId('customer-item-v1'));
    await chegaEm('Details');
    expect(within(screen.getByTestId('cartao-Identificador')).getByText('v1')).toBeTruthy();
    await act(async () => nav.goBack());
    // The second row can be pressed only after the list has been fetched again, with the second of
    // the two scripted answers.
    await fireEvent.press(screen.getByTestId('customer-item-42'));
    expect(within(await screen.findByTestId('cartao-Identificador')).getByText('42')).toBeTruthy();
  });
});
