/*
 * Pins the two price functions: `precoEmCentavos` keeps a third decimal, while `formataPrecoBico`
 * rounds to whole centavos, so 5.899 gives 589.9 in one table and "R$ 5,90" in the other.
 */
import { formataPrecoBico, precoEmCentavos } from '../relatorio';

describe('the nozzle price in centavos', () => {
  it.each<[unknown, number | undefined]>([
    // 5.89 * 100 is 588.9999999999999 in binary floating point.
    [5.89, 589],
    [6.19, 619],
    [4.35, 435],
    [1.005, 100.5],
    [5.899, 589.9],
    [5, 500],
    [0, 0],
    ['5.89', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('%p gives %p', (preco, centavos) => {
    expect(precoEmCentavos(preco)).toBe(centavos);
  });
});

// 1.005 becomes 100.5 centavos, which rounds up to 101.
describe('the nozzle price on screen', () => {
  it.each<[unknown, string]>([
    [5.8, 'R$ 5,80'],
    [5, 'R$ 5,00'],
    [5.89, 'R$ 5,89'],
    [1.005, 'R$ 1,01'],
    [5.899, 'R$ 5,90'],
    [null, '—'],
  ])('%p is shown as %p', (preco, texto) => {
    expect(formataPrecoBico(preco)).toBe(texto);
  });
});

