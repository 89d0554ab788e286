import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest's sandbox can't change the process time zone: the formatter runs in a
// child Node with TZ set, as on a device in that zone.
function formataEm(timeZone: string, casos: [unknown, string][]): string[] {
  const script = `
    const { formataData, dataEHora } = require('./src/services/format.ts');
    const casos = JSON.parse(process.argv[process.argv.length - 1]);
    console.log(JSON.stringify(casos.map(([iso, padrao]) => (padrao === 'às' ? dataEHora(iso) : formataData(iso, padrao)))));
  `;
  const saida = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(casos)], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(saida.trim().split('\n').pop() as string);
}

// iso, pattern ('às' for "dd/MM/yyyy às HH:mm"), São Paulo, Tokyo.
// 14:05 on 3 March 2024 in São Paulo (UTC-3) is 02:05 on the 4th in Tokyo.
const iso = '2024-03-03T17:05:00.000Z';
const casos: [unknown, string, string, string][] = [
  ['2024-03-10T02:05:00.000Z', 'HH:mm', '23:05', '11:05'],
  ['2024-03-10T02:05:00.000Z', 'dd/MM/yyyy', '09/03/2024', '10/03/2024'],
  ['2024-03-10T15:30:00-03:00', 'dd/MM/yyyy - HH:mm', '10/03/2024 - 15:30', '11/03/2024 - 03:30'],
  [iso, 'HH:mm', '14:05', '02:05'],
  [iso, 'dd/MM/yyyy', '03/03/2024', '04/03/2024'],
  [iso, 'dd/MM/yyyy - HH:mm', '03/03/2024 - 14:05', '04/03/2024 - 02:05'],
  ['2024-03-03T09:07:00-03:00', 'HH:mm', '09:07', '21:07'],
  ['2024-03-03T09:07:00-03:00', 'às', '03/03/2024 às 09:07', '03/03/2024 às 21:07'],
  ['garbage', 'às', '—', '—'],
  [undefined, 'HH:mm', '—', '—'],
  [null, 'HH:mm', '—', '—'],
  [null, 'dd/MM/yyyy', '—', '—'],
  ['', 'HH:mm', '—', '—'],
  ['ontem', 'HH:mm', '—', '—'],
  ['ontem à tarde', 'dd/MM/yyyy - HH:mm', '—', '—'],
  ['2024-13-45T99:99:00Z', 'dd/MM/yyyy', '—', '—'],
  [1710036300000, 'HH:mm', '—', '—'],
  [1709485500000, 'HH:mm', '—', '—'],
];

describe('dates in local time', () => {
  it.each([
    ['America/Sao_Paulo', 2],
    ['Asia/Tokyo', 3],
  ] as const)('in %s', (timeZone, coluna) => {
    expect(formataEm(timeZone, casos.map(([i, padrao]) => [i, padrao]))).toEqual(casos.map((c) => c[coluna]));
  });
});
