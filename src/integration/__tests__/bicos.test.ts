/*
 * Checks that the Webposto, Companytec and Linx nozzle lists come out with the same fields, using
 * plain records and no simulator. The inactive flag compares a nozzle's number with one shared
 * list holding 3 and 7, so each mapping is tried with a nozzle on that list and one off it.
 */
import { itensCompanytec } from '../companytec/bicos';
import { decodificaBicosLinx, itensLinx } from '../linx/bicos';
import { itensWebposto } from '../webposto/bicos';
import * as T from '../textos';
import type { BicoCompanytec } from '../types';

const inativos = [{ bico: 3 }, { bico: 7 }];
const ct = (bico: number, combustivel: string) => ({ bico, combustivel, preco: 5.89, totalDecimais: 2, volumeDecimais: 3, protocol: 'CBC' }) as BicoCompanytec;

describe('nozzle lists in one shape', () => {
  it('Webposto: the reference is the label, read as a number for the inactive test; no product yet', () => {
    // '03' reads as 3 and is inactive. 'A7' is not a number as a whole, so it has none and stays
    // active although 7 is on the list.
    const itens = itensWebposto([{ bic_ds_referencia: '03' }, { bic_ds_referencia: '04' }, { bic_ds_referencia: 'A7' }], inativos);
    expect(itens.map(({ numero, rotulo, produto, inativo }) => [numero, rotulo, produto, inativo])).toEqual([
      [3, '03', undefined, true],
      [4, '04', undefined, false],
      [undefined, 'A7', undefined, false],
    ]);
  });

  it('Companytec: only "NONE" is an unknown product; the record is kept whole', () => {
    const bicos = [ct(3, 'NONE'), ct(4, 'none')];
    const itens = itensCompanytec(bicos, inativos);
    expect(itens.map(({ produto, inativo }) => [produto, inativo])).toEqual([
      [undefined, true],
      ['none', false],
    ]);
    // toBe demands the same object, so fields outside the common shape, such as preco, stay
    // reachable.
    expect(itens[0].origem).toBe(bicos[0]);
  });

  it('Linx: the digits of the nozzle name make its number', () => {
    // Here digits are picked out of the name: 'B 07 & A' gives 7 and 'B04' gives 4. An empty
    // produto_nome becomes undefined.
    const bicos = decodificaBicosLinx({ bicos: JSON.stringify({ result: [{ id: 1, bico_nome: 'B 07 & A', produto_nome: 'GNV' }, { id: 2, bico_nome: 'B04', produto_nome: '' }] }) });
    expect(itensLinx(bicos, inativos).map(({ numero, rotulo, produto, inativo }) => [numero, rotulo, produto, inativo])).toEqual([
      [7, 'B 07 & A', 'GNV', true],
      [4, 'B04', undefined, false],
    ]);
  });

  // The three rows are no answer at all, text that isn't JSON, and valid JSON whose result isn't a
  // list.
  it.each([[undefined], [{ bicos: 'not json' }], [{ bicos: '{"result":{}}' }]])('Linx list that can\'t be read (%p) fails with the list text', (resposta) => {
    expect(() => decodificaBicosLinx(resposta)).toThrow(T.ERRO_LISTAR_BICOS);
  });
});
