/*
 * Pins the text rules for list rows with plain values: shortened names, cut product names and
 * quantities with their unit.
 */
import { capitalizaPalavras, cortaProduto, encurtaNome, quantidade } from '@/services/format';

describe('name rule', () => {
  // "Luiz Fernando da Costa" stops at two words because "Fernando" is longer than two letters;
  // "Ana de Souza Lima" keeps a third because "de" is not.
  it.each([
    ['Maria Aparecida Souza', 'Maria Aparecida'],
    ['Ana de Souza Lima', 'Ana de Souza'],
    ['Ana de', 'Ana de'],
    ['Pedro', 'Pedro'],
    ['Luiz Fernando da Costa', 'Luiz Fernando'],
    ['Bruna de Oliveira Santos', 'Bruna de Oliveira'],
    // An empty piece from two blanks is an absent second word.
    ['José  da Silva Neto', 'José'],
    ['Ana de  Souza', 'Ana de'],
    ['', ''],
  ])('%j → %j', (nome, esperado) => {
    expect(encurtaNome(nome)).toBe(esperado);
  });

  it('tolerates a missing name', () => {
    expect(encurtaNome(undefined)).toBe('');
    expect(encurtaNome(null)).toBe('');
  });

  it('capitalises each word', () => {
    expect(capitalizaPalavras('ana de souza')).toBe('Ana De Souza');
    expect(capitalizaPalavras('élida')).toBe('Élida');
  });
});

describe('product cut', () => {
  // The limit is inclusive: 25 characters stay whole, while the 26 of "Gasolina Aditivada Premium"
  // become 25 plus the dots.
  it.each([
    ['Gasolina Comum', 'Gasolina Comum'],
    ['A'.repeat(25), 'A'.repeat(25)],
    ['Gasolina Aditivada Premium', 'Gasolina Aditivada Premiu...'],
    [undefined, ''],
  ])('%j → %j', (nome, esperado) => {
    expect(cortaProduto(nome)).toBe(esperado);
  });
});

describe('quantity', () => {
  // An exact capital "C" gives litres; a lowercase "c" or a missing type falls back to units.
  it.each([
    [20, 'C', '20 Lts'],
    ['35.5', 'C', '35.5 Lts'],
    [2, 'S', '2 Und.'],
    [2, undefined, '2 Und.'],
    [2, 'c', '2 Und.'],
  ])('%j %j → %j', (liters, tipo, esperado) => {
    expect(quantidade(liters, tipo)).toBe(esperado);
  });
});

