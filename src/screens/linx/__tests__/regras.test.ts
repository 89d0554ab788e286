/*
 * Fixes the text and number rules of the Linx release screens by running literal cases through the
 * pure functions of `regras`. The nozzle order and flag tests first build their items with
 * `itensLinx`, so they also depend on how a name becomes a number.
 */
import { itensLinx } from '@/integration/linx/bicos';
import { ERRO_LISTAR_BICOS } from '@/integration/textos';
import { bicosDaResposta, formataDisplay, leLitros, ordenaBicos, textoPreco } from '../regras';

describe('the pump display', () => {
  // The third decimal is rounded, so 7.0006 gives "7,001" and 0.0004 gives "0,000". Thousands get
  // no separator, and NaN counts as 0.
  it.each<[number, string]>([
    [0, '0,000'],
    [20, '20,000'],
    [35, '35,000'],
    [20.5, '20,500'],
    [12.345, '12,345'],
    [7.0006, '7,001'],
    [0.0004, '0,000'],
    [1234.5, '1234,500'],
    [Number.NaN, '0,000'],
  ])('%p is shown as %s', (valor, texto) => {
    expect(formataDisplay(valor)).toBe(texto);
  });

  // Parsing stops at a comma, so "20,5" is read as 20; "-3" parses but is not above 0.
  it.each<[number | string | undefined, number]>([
    ['20.5', 20.5],
    ['20', 20],
    [40, 40],
    ['12.345 L', 12.345],
    ['20,5', 20],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['-3', 0],
  ])('litres %p are read as %p', (liters, litros) => {
    expect(leLitros(liters)).toBe(litros);
  });

  it.each<[string | undefined, string]>([
    ['R$ 5,89', ' 5,89'],
    ['5,89', '5,89'],
    ['R$ 5,89 R$', ' 5,89 R$'],
    [undefined, ''],
  ])('price %p gives the line %p', (valor, linha) => {
    expect(textoPreco(valor)).toBe(linha);
  });
});

describe('the Linx nozzle list', () => {
  const entrada = (...nomes: string[]) => nomes.map((bico_nome, i) => ({ id: i, bico_nome, produto_nome: `P${i}` }));

  // As text "10" would come before "2"; by number "B04" is 4 and falls between them.
  it('orders by the number in the name, not the text, and puts names without a digit last in the order received', () => {
    const itens = itensLinx(entrada('GNV', '10', 'B04', '2', 'ARLA', '1', 'B 07 & A'), []);
    expect(ordenaBicos(itens).map((i) => i.rotulo)).toEqual(['1', '2', 'B04', 'B 07 & A', '10', 'GNV', 'ARLA']);
    // The kept list keeps its order.
    expect(itens.map((i) => i.rotulo)).toEqual(['GNV', '10', 'B04', '2', 'ARLA', '1', 'B 07 & A']);
  });

  it('never flags a name without a digit, even when an inactive entry has nozzle 0', () => {
    const itens = itensLinx(entrada('ARLA', 'B04', '0'), [{ bico: 0 }, { bico: 4 }]);
    expect(itens.map((i) => [i.rotulo, i.inativo])).toEqual([
      ['ARLA', false],
      ['B04', true],
      ['0', true],
    ]);
  });

  it('reads the entries of the JSON text; JSON without a result list is an empty list, text that is not JSON fails', () => {
    expect(bicosDaResposta({ bicos: JSON.stringify({ result: entrada('1') }) })).toEqual(entrada('1'));
    expect(bicosDaResposta({ bicos: '{"ok":true}' })).toEqual([]);
    expect(() => bicosDaResposta({ bicos: '{result: [' })).toThrow(ERRO_LISTAR_BICOS);
    // A missing `bicos` becomes the text "undefined", which JSON.parse rejects.
    expect(() => bicosDaResposta({})).toThrow(ERRO_LISTAR_BICOS);
  });
});
