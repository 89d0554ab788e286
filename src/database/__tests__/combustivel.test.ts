/*
 * Pins how fuel names are reduced to a comparable form and when two names count as the same fuel.
 * The first table lists raw names beside their exact normalized text, odd results included, so a
 * change in the order or width of the replacements shows up here. The second runs pairs through
 * the comparison, first the nozzle's name, then the customer's.
 */
import { isMesmoCombustivel, normalizeCombustivel } from '@/database';

describe('normalizeCombustivel', () => {
  it.each<[string | null | undefined, string]>([
    ['Etanol Comum', 'etanol'],
    ['Gasolina Aditivada - Promoção', 'gasolina aditivada'],
    ['Diesel S-10', 'diesel s10'],
    ['Gasolina Ad', 'gasolina aditivado'],
    ['Gasolina Ad.', 'gasolina aditivado.'],
    ['Gasolina promo', 'gasolina'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    // beyond the everyday names
    ['  ETANOL\u00a0\n COMUM ', 'etanol'],
    ['GASOLINA PROMOCAO ADITIVADA', 'gasolina aditivada'],
    ['Gasolina promocão', 'gasolina'],
    ['Gasolina promoçao', 'gasolina'],
    ['Gasolina Ad.Premium', 'gasolina aditivadopremium'],
    ['Gasolina Adm', 'gasolina adm'],
    ['Gasolina promocional', 'gasolina promocional'],
    ['Etanol Comum / Promo', 'etanol'],
    ['Etanol/Comum', 'etanolcomum'],
    ['Etanol Comumx', 'etanol comumx'],
    ['ÇAD', 'çaditivado'],
  ])('%p gives %p', (nome, esperado) => {
    expect(normalizeCombustivel(nome)).toBe(esperado);
  });
});

describe('isMesmoCombustivel', () => {
  // The order of the arguments matters for 'NONE': as the first it matches Etanol, as the second
  // it doesn't. An empty or undefined name matches on either side.
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['Etanol Comum', 'ETANOL', true],
    ['Diesel S-10', 'diesel s10', true],
    ['Gasolina Comum', 'Gasolina Aditivada', false],
    ['NONE', 'Etanol', true],
    ['Etanol', 'NONE', false],
    ['', 'Etanol', true],
    [undefined, 'Etanol', true],
    ['Etanol', '', true],
    ['Gasolina Ad', 'gasolina aditivado', true],
  ])('(%p, %p) is %p', (bico, cliente, esperado) => {
    expect(isMesmoCombustivel(bico, cliente)).toBe(esperado);
  });
});
