/*
 * Drives the entry steps of the voucher flow, from typed code to employee, through the real
 * navigation against a simulated backend. Tests open a route directly, type or press, then check
 * three things: the route reached with its params, the requests the simulator recorded, and the
 * text on screen. The last group covers timing, where answers are delayed or presses doubled.
 * Checks that something did not happen first wait for the answer to arrive, since before that they
 * would pass for the wrong reason.
 */
import './seams';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { Voucher } from '@/services/api/types';
import { queryClient } from '@/services/queries/cliente';
import { contaRespostas } from '@/testing/respostas';
import { abreEm, chegaEm, cupomDe, nav, pressionaDuasVezes, rotaAtual, setupBed } from './bed';
import { theme } from '@/theme';

/**
 * Both are functions and are called inside the tests, so nothing is read from them while the
 * module loads.
 */
const { sim, bed } = setupBed();

/**
 * Matches the path exactly; the query is held apart, so tests can compare it as an object.
 * Counting the result also shows that no extra request went out.
 */
const pedidos = (path: string) => sim().requests().filter((r) => r.path === path);

const abre = (rota: string, params?: object) => abreEm(bed(), rota, params);

/** The voucher as the lookup gives it. */
const cupom = async (id: string): Promise<Voucher> => cupomDe(sim().state, id);

describe('ScannerManualCode', () => {
  it('upper-cases, cuts at 7, trims and looks the voucher up by its code', async () => {
    await abre('ScannerManualCode');
    expect(screen.getByText('Código de abastecimento')).toBeTruthy();
    const campo = screen.getByTestId('codigo-abastecimento');
    expect(campo.props.placeholder).toBe('Ex: ABC123');
    // `fireEvent` hands over the text whole, without applying `maxLength`, so it is
    // `normalizaCodigo` that cuts `GAS3000X` to seven characters.
    await fireEvent.changeText(campo, 'gas3000x');
    expect(campo.props.value).toBe('GAS3000');
    // The blank counts as the seventh character and stays visible; it is trimmed at the press.
    await fireEvent.changeText(campo, 'gas300 ');
    expect(campo.props.value).toBe('GAS300 ');
    // Characters outside the code's alphabet go whole: an emoji is never split into half a character.
    for (const [digitado, mostrado] of [
      ['gas30😀00', 'GAS3000'],
      ['😀😀😀😀gas', 'GAS'],
      ['çã-é/30.0', '300'],
      ['\u202eGAS\u00003000', 'GAS3000'],
    ]) {
      // Filtering has to come before cutting. Four emoji and `gas` make 11 UTF-16 units, so
      // cutting to seven first would leave nothing but emoji pieces and lose the letters. In the
      // last case the escape takes exactly four hex digits: a NUL character followed by the text
      // `3000`.
      await fireEvent.changeText(campo, digitado);
      expect(campo.props.value).toBe(mostrado);
    }
    await fireEvent.changeText(campo, 'gas3000');
    await fireEvent.press(screen.getByText('CONFIRMAR'));
    expect(await chegaEm('ScannerStepOne')).toEqual({ data: expect.objectContaining({ codigo_abastece: 'GAS3000' }) });
    // Comparing the whole list proves that one request was sent, none of them while the earlier
    // texts were being typed.
    expect(pedidos('/voucher').map((r) => r.query)).toEqual([{ codigo_abastece: 'GAS3000' }]);
  });

  it('sends a code with a blank at its end without it, from the keyboard action key', async () => {
    await abre('ScannerManualCode');
    const campo = screen.getByTestId('codigo-abastecimento');
    await fireEvent.changeText(campo, 'eta004 ');
    // The action key calls the same handler as the button, so trimming applies on both ways in.
    await fireEvent(campo, 'submitEditing');
    await chegaEm('ScannerError');
    expect(pedidos('/voucher').map((r) => r.query)).toEqual([{ codigo_abastece: 'ETA004' }]);
  });

  it('keeps the button disabled and the action key idle for blanks only', async () => {
    await abre('ScannerManualCode');
    const campo = screen.getByTestId('codigo-abastecimento');
    await fireEvent.changeText(campo, '   ');
    expect(screen.getByRole('button', { name: 'CONFIRMAR' }).props.accessibilityState.disabled).toBe(true);
    // The disabled button does not cover the keyboard's action key. That way in is stopped by the
    // handler's own check for an empty trimmed code.
    await fireEvent(campo, 'submitEditing');
    await fireEvent.press(screen.getByText('CONFIRMAR'));
    expect(pedidos('/voucher')).toHaveLength(0);
  });

  it.each([
    ['VAZIO00', 'Não foi possível validar, tente novamente em alguns minutos.'],
    ['VNC0001', 'Cupom vencido.'],
  ])('%s: error screen, and the code is still there on return', async (codigo, texto) => {
    await abre('ScannerManualCode');
    await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), codigo);
    await fireEvent.press(screen.getByText('CONFIRMAR'));
    expect(await chegaEm('ScannerError')).toEqual({ errortype: texto });
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await chegaEm('ScannerManualCode');
    // The error screen was put on top of this one, so going back shows the same instance with its
    // state, not a fresh field.
    expect(screen.getByTestId('codigo-abastecimento').props.value).toBe(codigo);
  });

  it("drops the finished lookup, with the customer's data, once the flow is left", async () => {
    await abre('ScannerManualCode');
    await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), 'GAS3000');
    await fireEvent.press(screen.getByText('CONFIRMAR'));
    const { data } = (await chegaEm('ScannerStepOne')) as { data: Voucher };
    const cache = queryClient.getMutationCache();
    // The mutation's result is the destination with its params, and so holds the whole voucher.
    // This check shows there is something to drop before the test looks for its removal.
    expect(cache.getAll().map((m) => m.state.data)).toEqual([{ name: 'ScannerStepOne', params: { data } }]);

    // Left for the home tab; a minute later on the clock nothing of it is kept.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Leaving unmounts the screen, and that is when the unobserved mutation gets its removal
      // timer. The fake clock must already be in place by then, or advancing it would not reach
      // that timer. The functions left real let promises and rendering go on meanwhile.
      await act(async () => nav.navigate('Initial'));
      await chegaEm('Initial');
      await act(async () => jest.advanceTimersByTime(60_000));
    } finally {
      // Restored even when a step above fails, so that later tests don't wait on a stopped clock.
      jest.useRealTimers();
    }
    expect(cache.getAll()).toEqual([]);
  });
});

describe('FullValueRequest', () => {
  it.each([
    ['589', '5,89', '5.89', 589],
    ['600', '6,00', '6', 600],
  ])('typing %s shows %s, sends preco %s and carries valorBomba %d', async (digitos, mostrado, preco, valorBomba) => {
    // The digits are cents throughout the screen: 589 is shown as 5,89 and carried on as the
    // integer 589. Only the request uses a decimal point, and there 600 becomes `6`, without
    // trailing zeros.
    const data = await cupom('6650a1b2c3d4e5f601a2b3c7');
    await abre('FullValueRequest', { data });
    expect(screen.getByText('Valor (LITRO) da bomba - \nDIESEL S10')).toBeTruthy();
    const campo = screen.getByTestId('valor-bomba');
    expect(campo.props.placeholder).toBe('0,00');
    await fireEvent.changeText(campo, digitos);
    expect(screen.getByTestId('valor-bomba').props.value).toBe(mostrado);
    await fireEvent.press(screen.getByText('CONTINUAR'));
    const params = await chegaEm('ScannerStepOne');
    expect(params).toEqual({ data, valorBomba });
    expect(pedidos('/verifica_valor_bomba').map((r) => r.query)).toEqual([{ preco, nome_produto: 'Diesel S10' }]);
  });

  it('refuses 0 without a request', async () => {
    await abre('FullValueRequest', { data: await cupom('6650a1b2c3d4e5f601a2b3c5') });
    // Nothing was typed, so the amount is still zero when the button is pressed.
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await screen.findByText('Valor inválido')).toBeTruthy();
    expect(screen.getByText('Digite um valor válido.')).toBeTruthy();
    expect(pedidos('/verifica_valor_bomba')).toHaveLength(0);
  });

  it('a price outside the region stays on the screen with the amount; a corrected one goes on', async () => {
    await abre('FullValueRequest', { data: await cupom('6650a1b2c3d4e5f601a2b3c5') });
    await fireEvent.changeText(screen.getByTestId('valor-bomba'), '899');
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await screen.findByText('O valor digitado não é válido para esta região.')).toBeTruthy();
    expect(rotaAtual().name).toBe('FullValueRequest');
    // The refused amount stays in the field, to be corrected instead of typed from scratch.
    expect(screen.getByTestId('valor-bomba').props.value).toBe('8,99');
    // Typed with its comma this time: the separator is ignored and the digits 399 count, as if
    // `399` had been entered.
    await fireEvent.changeText(screen.getByTestId('valor-bomba'), '3,99');
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await chegaEm('ScannerStepOne')).toEqual(expect.objectContaining({ valorBomba: 399 }));
  });

  it('an answer without "valido" lets the flow go on', async () => {
    const data = await cupom('6650a1b2c3d4e5f601a2b3c9');
    await abre('FullValueRequest', { data });
    await fireEvent.changeText(screen.getByTestId('valor-bomba'), '729');
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await chegaEm('ScannerStepOne')).toEqual({ data, valorBomba: 729 });
  });

  it('an error status gives the "Erro" toast, not "Valor incorreto"', async () => {
    // The body says `valido: false` on purpose. The status has to win over it, or a backend
    // failure would be reported to the attendant as a wrong price.
    sim().script({ path: '/verifica_valor_bomba', status: 500, body: { valido: false, error: 'x' } });
    await abre('FullValueRequest', { data: await cupom('6650a1b2c3d4e5f601a2b3c5') });
    await fireEvent.changeText(screen.getByTestId('valor-bomba'), '399');
    await fireEvent.press(screen.getByText('CONTINUAR'));
    expect(await screen.findByText('Não foi possível verificar o valor. Tente novamente.')).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.queryByText('Valor incorreto')).toBeNull();
    expect(rotaAtual().name).toBe('FullValueRequest');
  });
});

describe('ScannerStepOne', () => {
  it('asks on the third digit only and carries data, frentista and an absent valorBomba', async () => {
    const data = await cupom('6650a1b2c3d4e5f601a2b3c4');
    await abre('ScannerStepOne', { data });
    const campo = screen.getByTestId('codigo-funcionario');
    await fireEvent.changeText(campo, '12');
    // Two digits are one short of a full code, so nothing may have been sent yet.
    expect(pedidos('/employeer')).toHaveLength(0);
    await fireEvent.changeText(campo, '123');
    const params = await chegaEm('ScannerStepTwo');
    expect(params).toEqual({ data, frentista: { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' } });
    // `toEqual` treats an undefined property as absent. `expect.anything()` matches neither null
    // nor undefined, so this line accepts a key holding undefined and fails once a real price
    // turns up.
    expect(params).not.toHaveProperty('valorBomba', expect.anything());
    expect(pedidos('/employeer').map((r) => r.query)).toEqual([{ code: '123' }]);

    // Back from the next step: the code is empty again.
    await act(async () => nav.goBack());
    await chegaEm('ScannerStepOne');
    expect(screen.getByTestId('codigo-funcionario').props.value).toBe('');
  });

  it('passes valorBomba on as received', async () => {
    const data = await cupom('6650a1b2c3d4e5f601a2b3c5');
    await abre('ScannerStepOne', { data, valorBomba: 399 });
    // The leading zeros must survive, which holds only while the code is handled as text; as a
    // number it would become 7.
    await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '007');
    expect(await chegaEm('ScannerStepTwo')).toEqual(expect.objectContaining({ valorBomba: 399, frentista: expect.objectContaining({ codigo: '007' }) }));
  });

  it('a 400 empties the code, shows "Código inválido" and keeps the focus', async () => {
    await abre('ScannerStepOne', { data: await cupom('6650a1b2c3d4e5f601a2b3c4') });
    const campo = screen.getByTestId('codigo-funcionario');
    // Spied on before the code is typed, so that a focus call made in response to the refusal is
    // caught.
    const foco = jest.spyOn(TextInput.prototype, 'focus');
    await fireEvent.changeText(campo, '999');
    expect(await screen.findByText('Código inválido')).toBeTruthy();
    expect(screen.getByText('ERRO')).toBeTruthy();
    expect(screen.getByTestId('codigo-funcionario').props.value).toBe('');
    expect(foco).toHaveBeenCalled();
    // The spy sits on the shared prototype, so it is removed before other tests use the field.
    foco.mockRestore();
    expect(rotaAtual().name).toBe('ScannerStepOne');
  });

  it('shows the digits in their cells, outlines the cursor cell, and a press on a cell erases from there on', async () => {
    // A found employee would lead away to the next step once three digits are in. The failure
    // keeps the screen, and its cells, in place for the press further down.
    sim().script({ path: '/employeer', status: 500, body: { error: 'falha' } });
    await abre('ScannerStepOne', { data: await cupom('6650a1b2c3d4e5f601a2b3c4') });
    const campo = screen.getByTestId('codigo-funcionario');
    const celula = (i: number) => screen.getByTestId(`codigo-funcionario-celula-${i}`);
    // Merges the nested style arrays from left to right, so a later entry wins as it does in React
    // Native. Falsy entries spread to nothing.
    const contorno = (i: number) => [celula(i).props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {}).borderColor;
    await fireEvent(campo, 'focus');
    expect(contorno(0)).toBe(theme.colors.primary);
    expect(contorno(1)).not.toBe(theme.colors.primary);
    for (const i of [0, 1, 2]) {
      // No layout is computed under test, so each cell is told its position: they start at 0, 72
      // and 144, each 56 wide.
      await fireEvent(celula(i), 'layout', { nativeEvent: { layout: { x: i * 72, y: 0, width: 56, height: 56 } } });
    }
    await fireEvent.changeText(campo, '12');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(contorno(2)).toBe(theme.colors.primary);
    await fireEvent.changeText(campo, '123');
    await waitFor(() => expect(pedidos('/employeer')).toHaveLength(1));

    // The second cell: the code is cut to its first digit, the cursor on the second cell.
    await fireEvent(campo, 'pressOut', { nativeEvent: { locationX: 80, locationY: 20 } });
    // The press at x = 80 falls between 72 and 128, inside the second cell, so only the digit
    // before that cell remains.
    expect(screen.getByTestId('codigo-funcionario').props.value).toBe('1');
    expect(contorno(1)).toBe(theme.colors.primary);
    await fireEvent.changeText(campo, '123');
    // Completing the code again sends a second request, although the digits are the same as
    // before.
    await waitFor(() => expect(pedidos('/employeer')).toHaveLength(2));
  });

  it('other failures are silent: the digits stay and only a new third digit asks again', async () => {
    // The scripted failure serves the first request only. The second gets the simulator's regular
    // answer, which is why the test can end on `ScannerStepTwo`.
    sim().script({ path: '/employeer', status: 500, body: { error: 'falha' } });
    await abre('ScannerStepOne', { data: await cupom('6650a1b2c3d4e5f601a2b3c4') });
    const respostas = contaRespostas();
    const campo = screen.getByTestId('codigo-funcionario');
    await fireEvent.changeText(campo, '123');
    // Waits for the answer and not merely the request; the checks that follow would otherwise run
    // before the failure had reached the screen.
    await waitFor(() => expect(respostas('/employeer')).toBe(1));
    expect(screen.getByTestId('codigo-funcionario').props.value).toBe('123');
    expect(screen.queryByText('Código inválido')).toBeNull();
    expect(rotaAtual().name).toBe('ScannerStepOne');
    // Dropping to two digits and back is what makes the code complete anew; the failed lookup is
    // not repeated by itself.
    await fireEvent.changeText(campo, '12');
    await fireEvent.changeText(campo, '123');
    await chegaEm('ScannerStepTwo');
    expect(pedidos('/employeer')).toHaveLength(2);
  });

  it('takes digits only', async () => {
    await abre('ScannerStepOne', { data: await cupom('6650a1b2c3d4e5f601a2b3c4') });
    await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '1a2');
    expect(screen.getByTestId('codigo-funcionario').props.value).toBe('12');
  });
});

describe('late answers and double presses', () => {
  // Each step with the press that asks the backend, the request it sends and what it needs.
  const passos: [string, string, () => Promise<object | undefined>, () => Promise<void>][] = [
    ['ScannerManualCode', '/voucher', async () => undefined, async () => {
      await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), 'GAS3000');
      await fireEvent.press(screen.getByText('CONFIRMAR'));
    }],
    ['FullValueRequest', '/verifica_valor_bomba', async () => ({ data: await cupom('6650a1b2c3d4e5f601a2b3c5') }), async () => {
      await fireEvent.changeText(screen.getByTestId('valor-bomba'), '399');
      await fireEvent.press(screen.getByText('CONTINUAR'));
    }],
    ['ScannerStepOne', '/employeer', async () => ({ data: await cupom('6650a1b2c3d4e5f601a2b3c4') }), async () => {
      await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '123');
    }],
  ];

  it.each(passos)('%s: an answer after the attendant went back leaves them on the home tab', async (rota, path, params, pede) => {
    // The scripted delay is the scenario: the backend answers after the attendant went back.
    sim().script({ path, delayMs: 300 });
    await abre(rota, await params());
    const respostas = contaRespostas();
    await pede();
    // The request must be out before the attendant leaves, or there would be no late answer to
    // test.
    await waitFor(() => expect(pedidos(path)).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Voltar'));
    await chegaEm('Initial');
    // Only after the answer has arrived do the checks below mean anything.
    await waitFor(() => expect(respostas(path)).toBe(1));
    expect(rotaAtual().name).toBe('Initial');
    // The route name alone could hide leftovers, so the root stack is checked too: no voucher
    // screen may remain under or over the home tabs.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeTabs']);
    expect(screen.queryByText(/Erro|ERRO|Valor incorreto/)).toBeNull();
  });

  it.each([
    ['ScannerManualCode', '/voucher', 'CONFIRMAR', undefined, 'codigo-abastecimento', 'GAS3000'],
    ['FullValueRequest', '/verifica_valor_bomba', 'CONTINUAR', '6650a1b2c3d4e5f601a2b3c5', 'valor-bomba', '399'],
  ])('%s: two presses in one frame send one request', async (rota, path, botao, cupomId, campo, valor) => {
    await abre(rota, cupomId ? { data: await cupom(cupomId) } : undefined);
    await fireEvent.changeText(screen.getByTestId(campo), valor);
    // Both presses come before a render could disable the button or show it loading. State alone
    // would let the second through; in `ScannerManualCode` it is the `enviando` ref that stops it.
    await pressionaDuasVezes(screen.getByText(botao));
    await chegaEm('ScannerStepOne');
    expect(pedidos(path)).toHaveLength(1);
  });

  it.each([
    ['ScannerManualCode', '/voucher', 'codigo-abastecimento', 'GAS3000', 'GAS300', 'CONFIRMAR', undefined],
    ['FullValueRequest', '/verifica_valor_bomba', 'valor-bomba', '399', '3999', 'CONTINUAR', '6650a1b2c3d4e5f601a2b3c5'],
  ])('%s: an answer for a value changed meanwhile goes nowhere', async (rota, path, campo, primeiro, segundo, botao, cupomId) => {
    // The scripted delay is the scenario: the answer comes after the value changed.
    sim().script({ path, delayMs: 300 });
    await abre(rota, cupomId ? { data: await cupom(cupomId) } : undefined);
    const respostas = contaRespostas();
    await fireEvent.changeText(screen.getByTestId(campo), primeiro);
    await fireEvent.press(screen.getByText(botao));
    await waitFor(() => expect(pedidos(path)).toHaveLength(1));
    // Changed while the request is under way. For the typed code, the answer belongs to `GAS3000`
    // but the field now holds `GAS300`, so the two no longer match and the answer is ignored.
    await fireEvent.changeText(screen.getByTestId(campo), segundo);
    await waitFor(() => expect(respostas(path)).toBe(1));
    expect(rotaAtual().name).toBe(rota);
    // An ignored answer still ends the waiting state, leaving the attendant free to send the new
    // value.
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
