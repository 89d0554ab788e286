import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { capitalizaPalavras, cortaProduto, encurtaNome, quantidade } from '../format';

describe('name rule', () => {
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

describe('dates in local time', () => {
  // Jest's sandbox can't change the process time zone, so the formatter runs
  // in a child Node with TZ set, the way a device in that zone runs it.
  function formataEm(timeZone: string, casos: [unknown, string][]): string[] {
    const script = `
      const { formataData } = require('./src/screens/station/format.ts');
      const casos = JSON.parse(process.argv[process.argv.length - 1]);
      console.log(JSON.stringify(casos.map(([iso, padrao]) => formataData(iso, padrao))));
    `;
    const saida = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(casos)], {
      cwd: path.resolve(__dirname, '../../../..'),
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    return JSON.parse(saida.trim().split('\n').pop() as string);
  }

  const casos: [unknown, string, string, string][] = [
    // iso, pattern, São Paulo, Tokyo
    ['2024-03-10T02:05:00.000Z', 'HH:mm', '23:05', '11:05'],
    ['2024-03-10T02:05:00.000Z', 'dd/MM/yyyy', '09/03/2024', '10/03/2024'],
    ['2024-03-10T15:30:00-03:00', 'dd/MM/yyyy - HH:mm', '10/03/2024 - 15:30', '11/03/2024 - 03:30'],
    [undefined, 'HH:mm', '—', '—'],
    [null, 'HH:mm', '—', '—'],
    ['', 'HH:mm', '—', '—'],
    ['ontem', 'HH:mm', '—', '—'],
    ['2024-13-45T99:99:00Z', 'dd/MM/yyyy', '—', '—'],
    [1710036300000, 'HH:mm', '—', '—'],
  ];

  it.each([
    ['America/Sao_Paulo', 2],
    ['Asia/Tokyo', 3],
  ] as const)('in %s', (timeZone, coluna) => {
    expect(formataEm(timeZone, casos.map(([iso, padrao]) => [iso, padrao]))).toEqual(casos.map((c) => c[coluna]));
  });
});
