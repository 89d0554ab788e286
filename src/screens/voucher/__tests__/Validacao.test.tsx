/*
 * Follows a voucher from the summary of step two through the customer code of step three to the
 * result of step four, and covers the error screen. Each test opens a step directly with route
 * parameters built from seeded vouchers, so it doesn't depend on the steps before it. The
 * parameters are the contract between the steps: voucher, employee and, only after a price check,
 * valorBomba are handed on, and the tests compare them in full. Step three alone talks to the
 * backend; step four just chooses where to go from the voucher's integration fields and the
 * Webposto setting.
 */
import './seams';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { Frentista, Voucher } from '@/services/api/types';
import { abreEm, chegaEm, cupomDe, nav, pilha, vaiPara, setupBed, webposto } from './bed';

const { sim, bed } = setupBed();

const carlos: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };
/**
 * Matches by path alone, so a test that expects zero entries rules out a request of any method.
 */
const pedidos = (path: string) => sim().requests().filter((r) => r.path === path);

const abre = (rota: string, params?: object) => abreEm(bed(), rota, params);

/**
 * Overrides are spread last and win over the seed, even when they are undefined; that is how a
 * test removes a field.
 */
const cupom = (id: string, extra: Partial<Voucher> = {}): Voucher => ({ ...cupomDe(sim().state, id), ...extra });

/** Card titles in the order shown. */
const titulos = () => screen.getAllByTestId(/^cartao-/).map((c) => c.props.testID.replace('cartao-', ''));
/**
 * Limits a text search to one card, so a value shown under the wrong title doesn't pass.
 */
const valorDe = (titulo: string) => within(screen.getByTestId(`cartao-${titulo}`));

describe('ScannerStepTwo', () => {
  it('litres, no discount, the product tag, client and employee', async () => {
    await abre('ScannerStepTwo', { data: cupom('6650a1b2c3d4e5f601a2b3c4'), frentista: carlos });
    // The exact list also proves what is left out: this voucher has no discount, plate or
    // stamping, and no empty card stands in for them.
    expect(titulos()).toEqual(['Litros', 'Produto/Serviço', 'Cliente', 'Funcionário']);
    expect(valorDe('Litros').getByText('30 Litros')).toBeTruthy();
    expect(valorDe('Produto/Serviço').getByText('GASOLINA COMUM')).toBeTruthy();
    expect(valorDe('Cliente').getByText('Maria Aparecida Souza')).toBeTruthy();
    expect(valorDe('Funcionário').getByText('Carlos Eduardo Ramos')).toBeTruthy();
  });

  // Each row changes at most one field of the same voucher, so a difference in the titles comes
  // from that field. A discount of 0 or of an unhandled kind drops the discount card, an empty
  // plate adds none, and a missing tipoProduto still counts in units.
  it.each<[string, Partial<Voucher>, string[], Record<string, string>]>([
    ['units with the station discount and its code', {}, ['Unidades', 'Valor com desconto', 'Produto/Serviço', 'Cliente', 'Funcionário'], { Unidades: '2 Unidade(s)', 'Valor com desconto': 'R$ 9,90 - ZEL10' }],
    ['units without tipoProduto', { tipoProduto: undefined }, ['Unidades', 'Valor com desconto', 'Produto/Serviço', 'Cliente', 'Funcionário'], { Unidades: '2 Unidade(s)' }],
    ['discount of 0', { valorComDesconto: 0 }, ['Unidades', 'Produto/Serviço', 'Cliente', 'Funcionário'], {}],
    ['another discount kind', { tipoDesconto: 'cashback' }, ['Unidades', 'Produto/Serviço', 'Cliente', 'Funcionário'], {}],
    ['an empty plate', { placa: '' }, ['Unidades', 'Valor com desconto', 'Produto/Serviço', 'Cliente', 'Funcionário'], {}],
  ])('%s', async (_caso, extra, esperado, valores) => {
    await abre('ScannerStepTwo', { data: cupom('6650a1b2c3d4e5f601a2b3c6', extra), frentista: carlos });
    expect(titulos()).toEqual(esperado);
    for (const [titulo, valor] of Object.entries(valores)) expect(valorDe(titulo).getByText(valor)).toBeTruthy();
  });

  it('double discount without a code ends in " - "; plate and stamping sit after the product, once each', async () => {
    // The price check's value is given here only to see it handed on; step two makes no card of
    // it.
    await abre('ScannerStepTwo', { data: cupom('6650a1b2c3d4e5f601a2b3c7'), frentista: carlos, valorBomba: 599 });
    expect(titulos()).toEqual(['Litros', 'Valor com desconto', 'Produto/Serviço', 'Placa', 'Aut. de estampagem', 'Cliente', 'Funcionário']);
    // The separator stays although no code follows it, and thousands get no grouping mark:
    // 1000,00, not 1.000,00.
    expect(valorDe('Valor com desconto').getByText('R$ 1000,00 - ')).toBeTruthy();
    expect(valorDe('Placa').getByText('BRA2E19')).toBeTruthy();
    expect(valorDe('Aut. de estampagem').getByText('EST-2024-0091')).toBeTruthy();
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await chegaEm('ScannerStepThree')).toEqual({ data: cupom('6650a1b2c3d4e5f601a2b3c7'), frentista: carlos, valorBomba: 599 });
  });

  it('the back arrow lands on the scanner tab', async () => {
    // Puts the manual-code screen underneath, so an arrow that merely went one step back would
    // land there and fail the test.
    await abre('ScannerManualCode');
    await act(async () => vaiPara('ScannerStepTwo', { data: cupom('6650a1b2c3d4e5f601a2b3c4'), frentista: carlos }));
    await chegaEm('ScannerStepTwo');
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await chegaEm('QRCodeScanner');
  });
});

describe('ScannerStepThree', () => {
  const celulas = () => screen.getByTestId('codigo-cliente');
  // Sets the whole content of the field and doesn't append, so successive calls give the code as
  // it stands after each edit.
  const digita = (codigo: string) => fireEvent.changeText(celulas(), codigo);

  it('accepts the code with its leading zeros; closing the dialog empties it and the same code opens it again', async () => {
    const data = cupom('6650a1b2c3d4e5f601a2b3c5');
    await abre('ScannerStepThree', { data, frentista: carlos, valorBomba: 399 });
    // As numbers, 42, 042 and 0042 are equal. Only the text with all four digits may open the
    // dialog, so the comparison has to be made on strings.
    await digita('42');
    await digita('042');
    expect(screen.queryByText('Deseja validar o cupom?')).toBeNull();
    await digita('0042');
    expect(await screen.findByText('Deseja validar o cupom?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('Deseja validar o cupom?')).toBeNull();
    // Without the emptying, typing the same code again would be no change and the dialog couldn't
    // be reopened.
    expect(celulas().props.value).toBe('');
    // Opening and closing the dialog costs nothing; the request belongs to CONTINUAR alone.
    expect(pedidos('/abastece')).toHaveLength(0);

    await digita('0042');
    expect(await screen.findByText('Clique em continuar para prosseguir com a validação do cupom.')).toBeTruthy();
    await fireEvent.press(screen.getByText('CONTINUAR'));
    const params = await chegaEm('ScannerStepFour');
    const [pedido] = pedidos('/abastece');
    expect(pedido.body).toEqual({ voucher_id: data.id, customer_code: '0042', employeer_code: '123', valorBomba: 399 });
    // The validation time comes from the backend and can't be known beforehand, so the parameter
    // is compared with the copy inside the voucher.
    expect(params).toEqual({
      data: expect.objectContaining({ id: data.id, fluxo_integracao: true, integracao: 'companytec' }),
      frentista: carlos,
      dataUtilizacao: (params!.data as Voucher).dataUtilizacao,
      valorBomba: 399,
    });
    // Completes the comparison above, which would also hold if both times were undefined.
    expect(typeof params!.dataUtilizacao).toBe('string');
  });

  it('a wrong code is emptied with "Código inválido" and sends nothing', async () => {
    await abre('ScannerStepThree', { data: cupom('6650a1b2c3d4e5f601a2b3c4'), frentista: carlos });
    // One digit off the right code 1234, at full length, so it is judged instead of being taken
    // for unfinished typing.
    await digita('1235');
    expect(await screen.findByText('Código inválido')).toBeTruthy();
    expect(celulas().props.value).toBe('');
    expect(screen.queryByText('Deseja validar o cupom?')).toBeNull();
    expect(pedidos('/abastece')).toHaveLength(0);
  });

  it('a flow without the price check sends no valorBomba key and passes none on', async () => {
    await abre('ScannerStepThree', { data: cupom('6650a1b2c3d4e5f601a2b3c4'), frentista: carlos });
    await digita('1234');
    await fireEvent.press(await screen.findByText('CONTINUAR'));
    const params = await chegaEm('ScannerStepFour');
    expect(pedidos('/abastece')[0].body).toEqual({ voucher_id: '6650a1b2c3d4e5f601a2b3c4', customer_code: '1234', employeer_code: '123' });
    // toEqual can't tell an undefined valorBomba from a missing one, so the absence of the key
    // gets its own check.
    expect(params).not.toHaveProperty('valorBomba');
  });

  // The preparation is a function so that sim() runs inside the test, not while the table is
  // built. The first row needs no script because the backend refuses that voucher anyway; the
  // second gives a success status with nothing in it, which must count as a failure too.
  it.each([
    ['an error status', () => undefined, '6650a1b2c3d4e5f601a2b3d4'],
    ['an empty array', () => sim().script({ path: '/abastece', status: 200, body: [] }), '6650a1b2c3d4e5f601a2b3c4'],
  ])('%s opens the problem dialog, which leads to the recent validations', async (_caso, prepara, id) => {
    prepara();
    const data = cupom(id);
    await abre('ScannerStepThree', { data, frentista: carlos });
    // The right code is required even here, since only it opens the dialog from which the request
    // is sent.
    await digita(data.customer_code!);
    await fireEvent.press(await screen.findByText('CONTINUAR'));
    expect(await screen.findByText('Problema interno')).toBeTruthy();
    expect(screen.getByText('Ocorreu um problema ao tentar validar o cupom. Entre em contato com o suporte Zelmora.')).toBeTruthy();
    // The loading indicator must be gone after a failure, or it would cover the dialog's way out.
    expect(screen.queryByTestId('loading')).toBeNull();
    await fireEvent.press(screen.getByText('ÚLTIMAS VALIDAÇÕES'));
    await chegaEm('LastSales');
  });

  it('closing the problem dialog empties the code', async () => {
    const data = cupom('6650a1b2c3d4e5f601a2b3d4');
    await abre('ScannerStepThree', { data, frentista: carlos });
    // This voucher's own customer code; any other would stop at "Código inválido" before the
    // request.
    await digita('5555');
    await fireEvent.press(await screen.findByText('CONTINUAR'));
    await screen.findByText('Problema interno');
    await fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('Problema interno')).toBeNull();
    expect(celulas().props.value).toBe('');
  });
});

describe('ScannerStepFour', () => {
  // The time has no zone suffix and is therefore read as local time. Overrides come after it and
  // could replace it.
  const validado = (id: string, extra: Partial<Voucher>) => cupom(id, { dataUtilizacao: '2024-03-03T14:05:00', ...extra });

  it('shows the result cards with the validation time in local time', async () => {
    // Built from local parts and then turned into UTC, so 14:05 is expected back in whatever time
    // zone the tests run. The month counts from 0: 2 is March.
    const dataUtilizacao = new Date(2024, 2, 3, 14, 5).toISOString();
    await abre('ScannerStepFour', { data: validado('6650a1b2c3d4e5f601a2b3c6', {}), frentista: carlos, dataUtilizacao });
    expect(screen.getByText('Cupom validado')).toBeTruthy();
    expect(titulos()).toEqual(['Unidades', 'Valor com desconto', 'Produto/Serviço', 'Cliente', 'Funcionário', 'Data de validação']);
    // A string passed to getByText has to match the whole text, so this label really differs from
    // the "2 Unidade(s)" of step two.
    expect(valorDe('Unidades').getByText('2 Unidade')).toBeTruthy();
    expect(valorDe('Valor com desconto').getByText('R$ 9,90 - ZEL10')).toBeTruthy();
    expect(valorDe('Data de validação').getByText('03/03/2024 - 14:05')).toBeTruthy();
  });

  it('the back arrow goes home', async () => {
    // The voucher has an integration that CONTINUAR would follow, yet the arrow must ignore it and
    // go home.
    await abre('ScannerStepFour', { data: validado('6650a1b2c3d4e5f601a2b3c4', { fluxo_integracao: true, integracao: 'linx' }), frentista: carlos });
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await chegaEm('Initial');
  });

  it("Android's back button also goes home, leaving no validation step behind", async () => {
    const data = validado('6650a1b2c3d4e5f601a2b3c4', {});
    // Puts step three underneath step four. An unhandled back press would return to it and offer a
    // used voucher for validation again.
    await abre('ScannerStepThree', { data, frentista: carlos });
    await act(async () => vaiPara('ScannerStepFour', { data, frentista: carlos, dataUtilizacao: data.dataUtilizacao }));
    await chegaEm('ScannerStepFour');
    await act(async () => {
      // The device event through which React Native reports Android's back button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await chegaEm('Initial');
    // Reaching home isn't enough: a step left in the stack could be brought back by the next back
    // press.
    expect(pilha()).toEqual(['HomeTabs']);
  });

  // Linx and Companytec win over Webposto when the flow is integrated; otherwise an active
  // Webposto takes the voucher, and with it off the way leads home. The label follows a slightly
  // different rule: FINALIZAR needs both the integrated flow and Webposto off, so the unknown
  // integration in row four says CONTINUAR and still ends at home.
  it.each<[string, Partial<Voucher>, boolean, string, string]>([
    ['linx', { fluxo_integracao: true, integracao: 'linx' }, false, 'CONTINUAR', 'LinxEscolherBico'],
    ['companytec even with Webposto active', { fluxo_integracao: true, integracao: 'companytec' }, true, 'CONTINUAR', 'CompanytecEscolherBico'],
    ['another integration, Webposto active', { fluxo_integracao: true, integracao: 'webposto' }, true, 'CONTINUAR', 'WebpostoEscolherBico'],
    ['another integration, Webposto off: home under "Continuar"', { fluxo_integracao: true, integracao: 'outra' }, false, 'CONTINUAR', 'Initial'],
    ['no integrated flow, Webposto active', { fluxo_integracao: false, integracao: 'companytec' }, true, 'CONTINUAR', 'WebpostoEscolherBico'],
    ['no integrated flow, Webposto off', { fluxo_integracao: false, integracao: 'companytec' }, false, 'FINALIZAR', 'Initial'],
  ])('%s', async (_caso, extra, webpostoAtivo, botao, rota) => {
    // Has to be switched on before the screen opens, since label and target depend on it.
    if (webpostoAtivo) await webposto(bed(), true);
    const data = validado('6650a1b2c3d4e5f601a2b3c4', extra);
    await abre('ScannerStepFour', { data, frentista: carlos, dataUtilizacao: data.dataUtilizacao });
    await fireEvent.press(await screen.findByText(botao));
    const params = await chegaEm(rota);
    // Home gets no parameters. A release screen gets voucher and employee only; the separate
    // dataUtilizacao stops here because the voucher already carries it.
    if (rota === 'Initial') expect(params).toBeUndefined();
    else expect(params).toEqual({ data, frentista: carlos });
  });
});

describe('ScannerError', () => {
  it('shows the text whole and offers the way back and the recent validations', async () => {
    // The line break shows that the text is displayed as received, neither cut nor joined.
    const texto = 'Cupom vencido.\nProcure o suporte.';
    await abre('ScannerManualCode');
    await act(async () => vaiPara('ScannerError', { errortype: texto }));
    await chegaEm('ScannerError');
    expect(screen.getByText('Não foi possível validar.')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    // Default queries skip elements hidden from accessibility; the option lets this one match such
    // an icon.
    expect(screen.getByTestId('icone-erro', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('VER ÚLTIMAS VALIDAÇÕES'));
    await chegaEm('LastSales');
    await act(async () => nav.goBack());
    // Leads to the screen from which the error was opened, here manual entry, and not to a fixed
    // one.
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await chegaEm('ScannerManualCode');
  });
});
