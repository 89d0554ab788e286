// The pump command journal on storage that fails: real SQLite files, each made
// unusable in its own way. The command must always be free to go at once, the
// journal must say it did not write, and it must work again afterwards.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { DatabaseSync } from 'node:sqlite';
import { RegistroComandos } from '@/database/comandos/RegistroComandos';
import { COMANDOS_DATABASE_NAME, ESPERA_DIARIO_MS, type NovoComando } from '@/database/comandos/tipos';
import { nodeSqliteDriver, nodeSqlitePlatform } from '@/database/testing';
import type { SqliteDriver } from '@/platform/sqlite/types';

let raiz: string;
beforeAll(() => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'comandos-falhas-'));
});
afterAll(() => {
  fs.rmSync(raiz, { recursive: true, force: true });
});

const preset: NovoComando = { comando: 'preset_webposto', login: '1002', cupomId: 'c-1', cupomCodigo: 'WPT0030', bico: '01', frentista: '201' };

/** A device folder holding a journal with one earlier entry, written by a healthy run. */
async function pastaComDiario(): Promise<string> {
  const pasta = fs.mkdtempSync(path.join(raiz, 'aparelho-'));
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(path.join(pasta, COMANDOS_DATABASE_NAME)), log: { warn: () => undefined } });
  await registro.conclui((await registro.registra({ ...preset, cupomId: 'antigo' })).id, { situacao: 'feito' });
  await registro.close();
  return pasta;
}

interface Falha {
  /** The driver the journal gets for the file at `arquivo`. */
  abre(arquivo: string): Promise<SqliteDriver>;
  /** Ends the fault (the disk is freed, the lock released, the storage answers again). */
  termina(): void;
  /** Whether the file is set aside for a new one. */
  separa: boolean;
  /** Whether the first entry can't be written (a recreated journal takes it at once otherwise). */
  perdeAPrimeira: boolean;
  /** Whether the earlier entries can be read while the fault lasts (or from the new journal they were copied into). */
  le: boolean;
}

/** The storage answers nothing until released. */
function lento(): Falha {
  let libera!: () => void;
  const liberado = new Promise<void>((resolve) => {
    libera = resolve;
  });
  return {
    separa: false,
    perdeAPrimeira: true,
    le: false,
    termina: () => libera(),
    async abre(arquivo) {
      await liberado;
      return nodeSqliteDriver(arquivo);
    },
  };
}

const casos: [string, (pasta: string) => Falha][] = [
  [
    'garbage in the file',
    (pasta) => {
      fs.writeFileSync(path.join(pasta, COMANDOS_DATABASE_NAME), Buffer.alloc(8192, 0x5a));
      for (const s of ['-wal', '-shm']) fs.rmSync(path.join(pasta, COMANDOS_DATABASE_NAME + s), { force: true });
      return { separa: true, perdeAPrimeira: false, le: false, termina: () => undefined, abre: async (a) => nodeSqliteDriver(a) };
    },
  ],
  [
    'a read-only file',
    (pasta) => {
      const original = fs.statSync(path.join(pasta, COMANDOS_DATABASE_NAME)).ino;
      return {
        separa: true,
        perdeAPrimeira: false,
        // Its entries are copied into the new journal.
        le: true,
        termina: () => undefined,
        // Read-only while it is the same file (a new one in its place can be written).
        abre: async (a) => nodeSqliteDriver(a, { readonly: fs.existsSync(a) && fs.statSync(a).ino === original }),
      };
    },
  ],
  [
    'a file locked by another connection',
    (pasta) => {
      const outro = new DatabaseSync(path.join(pasta, COMANDOS_DATABASE_NAME));
      outro.exec('BEGIN EXCLUSIVE');
      return {
        separa: false,
        perdeAPrimeira: true,
        le: true,
        termina: () => {
          outro.exec('ROLLBACK');
          outro.close();
        },
        abre: async (a) => nodeSqliteDriver(a),
      };
    },
  ],
  [
    'a full disk',
    () => {
      let driver: SqliteDriver | undefined;
      return {
        separa: false,
        perdeAPrimeira: true,
        le: true,
        termina: () => void driver?.all('PRAGMA max_page_count = 1000000'),
        async abre(a) {
          driver = nodeSqliteDriver(a);
          // No page to spare: the file may not grow, and its pages are filled with earlier entries.
          const [{ page_count: paginas }] = await driver.all<{ page_count: number }>('PRAGMA page_count');
          await driver.all(`PRAGMA max_page_count = ${paginas}`);
          for (let i = 0; ; i++) {
            const ok = await driver
              .run("INSERT INTO comandos (id, hora, atualizado_em, comando, situacao) VALUES (?, ?, ?, 'preset_webposto', 'feito')", [`cheio-${i}`, Date.now(), Date.now()])
              .then(() => true, () => false);
            if (!ok) break;
          }
          return driver;
        },
      };
    },
  ],
  ['slow storage', () => lento()],
];

describe('the journal on failing storage', () => {
  it.each(casos)('%s: the command goes at once, the journal says what it could not write, and works again afterwards', async (_caso, prepara) => {
    const pasta = await pastaComDiario();
    const falha = prepara(pasta);
    const avisos: string[] = [];
    const plataforma = nodeSqlitePlatform(pasta);
    const registro = new RegistroComandos({
      open: () => falha.abre(path.join(pasta, COMANDOS_DATABASE_NAME)),
      setAside: async (stamp) => {
        const nome = `comandos-${stamp}.db`;
        await plataforma.rename(COMANDOS_DATABASE_NAME, nome);
        return nome;
      },
      log: { warn: (...a: unknown[]) => void avisos.push(a.join(' ')) },
    });

    // The look-up before the question and the entry itself each answer within the bound, whatever the storage does.
    expect((await registro.ultimaLiberacao('antigo'))?.cupomId).toBe(falha.le ? 'antigo' : undefined);
    const primeiro = await registro.registra(preset);
    expect(primeiro.registrado).toBe(!falha.perdeAPrimeira);
    expect(registro.estado().ok).toBe(!falha.perdeAPrimeira);
    if (falha.perdeAPrimeira) expect(avisos.length).toBeGreaterThan(0);

    falha.termina();
    await registro.conclui(primeiro.id, { situacao: 'feito' });
    const segundo = await registro.registra({ ...preset, cupomId: 'c-2' });
    expect(segundo.registrado).toBe(true);
    expect(registro.estado().ok).toBe(true);
    // The first command's entry is there, with its outcome, and the new one under way.
    const entradas = await registro.todas();
    expect(entradas.find((e) => e.id === primeiro.id)?.situacao).toBe('feito');
    expect(entradas.find((e) => e.id === segundo.id)?.situacao).toBe('enviando');
    // The second release of the first voucher is asked about.
    expect((await registro.ultimaLiberacao('c-1'))?.id).toBe(primeiro.id);

    const guardado = registro.estado().separadoComo;
    if (falha.separa) {
      expect(guardado).toMatch(/^comandos-\d{4}-\d\d-\d\d-\d{6}\.db$/);
      expect(fs.existsSync(path.join(pasta, guardado!))).toBe(true);
      // What could still be read of the old file is in the new one.
      expect(entradas.some((e) => e.cupomId === 'antigo')).toBe(falha.le);
    } else {
      expect(guardado).toBeUndefined();
      expect(entradas.some((e) => e.cupomId === 'antigo')).toBe(true);
    }
    await registro.close();
  });

  it(`slow storage holds a command back by the bound (${ESPERA_DIARIO_MS} ms a step), never by the storage`, async () => {
    const pasta = await pastaComDiario();
    const falha = lento();
    const registro = new RegistroComandos({ open: () => falha.abre(path.join(pasta, COMANDOS_DATABASE_NAME)), log: { warn: () => undefined } });
    // Both steps end while the storage still holds everything.
    const passos = await Promise.all([registro.ultimaLiberacao('antigo'), registro.registra(preset)]);
    expect([passos[0], passos[1].registrado]).toEqual([undefined, false]);
    falha.termina();
    await registro.conclui(passos[1].id, { situacao: 'nao_confirmado', mensagem: 'sem resposta' });
    expect((await registro.todas()).map((e) => [e.cupomId, e.situacao])).toEqual([
      ['c-1', 'nao_confirmado'],
      ['antigo', 'feito'],
    ]);
    await registro.close();
  });
});
