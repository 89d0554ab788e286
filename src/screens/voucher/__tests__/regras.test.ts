/*
 * Pins down the pure rules of the voucher flow with tables of inputs and expected results: reading
 * a coupon id out of scanned text, converting money between typed text and centavos, detecting a
 * discount, and choosing where a finished validation leads. No screen is rendered and no backend
 * is called. The final group runs the destination and the button text on the same inputs, because
 * the two are decided separately and can differ.
 */
import type { Frentista, Voucher } from '@/services/api/types';
import {
  autorizacaoPdv,
  capitalizaPalavras,
  formataCentavos,
  leMoedaDigitada,
  precoEmReais,
  valorDesconto,
} from '@/services/format';
import { escolheDestino, extraiCupom, temDesconto, textoBotaoFinal } from '../regras';

describe('extraiCupom', () => {
  // The id is what follows the first "cupom=", up to a second marker if there is one, so
  // "x?cupom=abc&cupom=def" gives "abc&" with the ampersand kept. Other query parameters are not
  // cut off, and an empty remainder counts as no coupon.
  it.each<[string, string, string | undefined]>([
    ['no "cupom="', 'https://exemplo.com.br/pagina?id=123', undefined],
    ['nothing after it', 'https://app.zelmora.com.br/cupom?cupom=', undefined],
    ['one occurrence', 'https://app.zelmora.com.br/cupom?cupom=6650a1b2c3d4e5f601a2b3c4', '6650a1b2c3d4e5f601a2b3c4'],
    ['two occurrences: the text between them', 'x?cupom=abc&cupom=def', 'abc&'],
    ['other parameters after it belong to it', 'x?cupom=abc&origem=app&v=2', 'abc&origem=app&v=2'],
    ['an EAN-13 read', '7891000315507', undefined],
    ['the bare marker', 'cupom=', undefined],
  ])('%s', (_caso, texto, esperado) => {
    expect(extraiCupom(texto)).toBe(esperado);
  });
});

describe('money', () => {
  // The "5,890" row is what the field holds after a 0 is typed behind "5,89": separators are
  // dropped, the digits read as 5890 centavos, and the text becomes "58,90". Input amounting to
  // zero gives an empty text, not "0,00".
  it.each<[string, number, string]>([
    ['', 0, ''],
    ['5', 5, '0,05'],
    ['589', 589, '5,89'],
    ['5,890', 5890, '58,90'],
    ['123456', 123456, '1.234,56'],
    ['R$ 1.234.567,89', 123456789, '1.234.567,89'],
    ['000', 0, ''],
    ['abc', 0, ''],
  ])('typing %j holds %d centavos shown as %j', (texto, centavos, mostrado) => {
    expect(leMoedaDigitada(texto)).toEqual({ centavos, texto: mostrado });
  });

  it('formats thousands and exactly two decimals', () => {
    expect(formataCentavos(0)).toBe('0,00');
    expect(formataCentavos(100000)).toBe('1.000,00');
    expect(formataCentavos(99999999999)).toBe('999.999.999,99');
  });

  // Unlike the displayed amounts, this text uses a point and drops trailing zeros, so 610 centavos
  // become "6.1".
  it.each([
    [589, '5.89'],
    [600, '6'],
    [610, '6.1'],
    [1, '0.01'],
  ])('%d centavos go to the price check as %s', (centavos, preco) => {
    expect(precoEmReais(centavos)).toBe(preco);
  });

  it('writes the discounted amount without thousands separators', () => {
    expect(valorDesconto(990)).toBe('9,90');
    expect(valorDesconto(100000)).toBe('1000,00');
  });
});

describe('temDesconto', () => {
  // Both conditions must hold: one of the two accepted discount types and an amount above zero. A
  // zero, null or missing amount fails even with an accepted type.
  it.each<[Partial<Voucher>, boolean]>([
    [{ tipoDesconto: 'duplo', valorComDesconto: 990 }, true],
    [{ tipoDesconto: 'estabelecimento', valorComDesconto: 1 }, true],
    [{ tipoDesconto: 'estabelecimento', valorComDesconto: 0 }, false],
    [{ tipoDesconto: 'estabelecimento' }, false],
    [{ tipoDesconto: 'estabelecimento', valorComDesconto: null }, false],
    [{ tipoDesconto: 'cashback', valorComDesconto: 500 }, false],
    [{ valorComDesconto: 500 }, false],
  ])('%j → %s', (data, esperado) => {
    expect(temDesconto(data)).toBe(esperado);
  });
});

describe('small texts', () => {
  // Texts shorter than five characters come back whole, and a numeric id is turned into text
  // first.
  it('takes the last five characters as the point-of-sale authorisation', () => {
    expect(autorizacaoPdv('65a1f0c2e4b0a1d2c3f3f9a1')).toBe('3f9a1');
    expect(autorizacaoPdv('abc')).toBe('abc');
    expect(autorizacaoPdv(1234567)).toBe('34567');
  });

  it('capitalises each word and leaves the rest', () => {
    expect(capitalizaPalavras('maria de souza')).toBe('Maria De Souza');
    expect(capitalizaPalavras('30 Unidade(s)')).toBe('30 Unidade(s)');
  });
});

describe('hand-off', () => {
  const frentista: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };
  // The base has neither fluxo_integracao nor integracao, so a row that omits them tests their
  // absence.
  const voucher = (extra: Partial<Voucher>): Voucher => ({ id: 'v1', name: 'Etanol', liters: 10, value_litro: 'R$ 3,79', ...extra });
  const webposto = { ativo: true, tipo: 'webposto' };

  // Linx and Companytec count only with the flow flag set, and then win over Webposto. Otherwise
  // an active record of type webposto decides, and failing that the flow ends at Initial. The
  // button reads "Continuar" whenever the flag is set, even in the row that ends at Initial.
  it.each<[string, Partial<Voucher>, { ativo?: boolean; tipo?: string } | undefined, string, string]>([
    ['linx', { fluxo_integracao: true, integracao: 'linx' }, undefined, 'LinxEscolherBico', 'Continuar'],
    ['companytec beats an active Webposto', { fluxo_integracao: true, integracao: 'companytec' }, webposto, 'CompanytecEscolherBico', 'Continuar'],
    ['other integration falls through to Webposto', { fluxo_integracao: true, integracao: 'webposto' }, webposto, 'WebpostoEscolherBico', 'Continuar'],
    ['other integration without Webposto ends home under "Continuar"', { fluxo_integracao: true, integracao: 'outra' }, { ativo: false, tipo: 'webposto' }, 'Initial', 'Continuar'],
    ['no integrated flow, Webposto active', { fluxo_integracao: false, integracao: 'companytec' }, webposto, 'WebpostoEscolherBico', 'Continuar'],
    ['no integrated flow, Webposto inactive', { fluxo_integracao: false }, { ativo: false, tipo: 'webposto' }, 'Initial', 'Finalizar'],
    ['linx without the flow flag', { integracao: 'linx' }, {}, 'Initial', 'Finalizar'],
    ['active but another type', { fluxo_integracao: false }, { ativo: true, tipo: 'outro' }, 'Initial', 'Finalizar'],
    ['empty integration record', {}, undefined, 'Initial', 'Finalizar'],
  ])('%s', (_caso, extra, integracao, rota, botao) => {
    const data = voucher(extra);
    const destino = escolheDestino(data, frentista, integracao);
    expect(destino.name).toBe(rota);
    if (destino.name === 'Initial') expect(destino.params).toBeUndefined();
    else {
      // Identity, not equality: the destination must carry the very objects passed in.
      expect(destino.params.data).toBe(data);
      expect(destino.params.frentista).toBe(frentista);
    }
    expect(textoBotaoFinal(data, integracao)).toBe(botao);
  });
});
