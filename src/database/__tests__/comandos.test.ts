/*
 * Exercises the pump command journal against real SQLite through the Node driver. The usual path
 * is `registra` before a command is sent, `conclui` with its outcome, then the queries that read
 * entries back. Restarts are played by closing the journal and opening a second one on the same
 * file, and time passes only when a test moves its clock. The tests also cover what the journal
 * does when its storage fails, how it takes over an older schema, and that it leaves the main
 * record store alone.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { DATABASE_NAME, openDatabase } from '@/database';
import { RegistroComandos } from '@/database/comandos/RegistroComandos';
import {
  COMANDOS_DATABASE_NAME,
  MENSAGEM_INTERROMPIDO,
  RETENCAO_ENTRADAS,
  type NovoComando,
  type ResultadoComando,
} from '@/database/comandos/tipos';
import { nodeSqliteDriver } from '@/database/testing';

let dir: string;
// One temporary folder holds the files of all the tests and is removed with them at the end.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'comandos-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const DIA = 24 * 60 * 60 * 1000;
const quiet = { warn: () => undefined };
let n = 0;

/** A journal on a file of its own, with a clock the test moves. */
function abre(file: string, clock = { t: Date.UTC(2026, 5, 10, 12) }) {
  // The clock object is read at each call, so changing `clock.t` moves the journal's time; handing
  // the same object to a reopened journal keeps time running on across the restart.
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(file), now: () => clock.t, log: quiet });
  return { registro, clock };
}

/**
 * The counter gives each call a new name, so a test reopens a journal by keeping the path, not by
 * calling this again.
 */
const arquivo = () => path.join(dir, `journal-${++n}.db`);

/**
 * The nozzle is given as a number here but comes back as text, which is why the expectations have
 * '3'.
 */
const preset: NovoComando = {
  comando: 'preset_companytec',
  login: '1001',
  loginNome: 'Auto Posto Centro',
  cupomId: 'c-1',
  cupomCodigo: 'GAS3000',
  bico: 3,
  frentista: '123',
};

describe('pump command journal', () => {
  it.each<[string, ResultadoComando]>([
    ['made', { situacao: 'feito' }],
    ['refused with the system message', { situacao: 'recusado', mensagem: 'Bico bloqueado para preset.' }],
    ['sent and not confirmed', { situacao: 'nao_confirmado', mensagem: 'O comando foi enviado, mas a confirmação não chegou a tempo.' }],
    ['not sent, with the reason', { situacao: 'nao_enviado', mensagem: 'Sem conexão com o servidor.' }],
  ])('writes the entry before sending and keeps the outcome across a restart: %s', async (_name, resultado) => {
    const file = arquivo();
    const { registro, clock } = abre(file);
    const id = (await registro.registra(preset)).id;
    // Read before `conclui`, so the entry must already be stored as `enviando` while the command
    // is under way.
    const [antes] = await registro.todas();
    expect(antes).toMatchObject({
      id,
      situacao: 'enviando',
      comando: 'preset_companytec',
      login: '1001',
      cupomId: 'c-1',
      cupomCodigo: 'GAS3000',
      bico: '3',
      frentista: '123',
      hora: clock.t,
    });

    clock.t += 4000;
    await registro.conclui(id, resultado);
    await registro.close();

    const reaberto = abre(file, clock).registro;
    const [depois] = await reaberto.todas();
    // `atualizadoEm` follows the clock, four seconds after the entry was made, and an outcome
    // without a message is stored as an empty one.
    expect(depois).toMatchObject({ id, situacao: resultado.situacao, mensagem: resultado.mensagem ?? '', atualizadoEm: clock.t });
    await reaberto.close();
  });

  it('shows an entry the last run left being sent as unconfirmed at the next start', async () => {
    const file = arquivo();
    const { registro, clock } = abre(file);
    const id = (await registro.registra(preset)).id;
    await registro.close(); // the app stopped while the command was under way

    const reaberto = abre(file, clock).registro;
    // Nothing called `conclui`: the new status and message come from reopening the journal alone.
    expect(await reaberto.todas()).toEqual([
      expect.objectContaining({ id, situacao: 'nao_confirmado', mensagem: MENSAGEM_INTERROMPIDO }),
    ]);
    // Its question still stands: the pump may have been preset.
    expect(await reaberto.ultimaLiberacao('c-1')).toMatchObject({ id, bico: '3' });
    await reaberto.close();
  });

  it('keeps 30 days, then drops what is older', async () => {
    const file = arquivo();
    const { registro, clock } = abre(file);
    const velho = (await registro.registra({ ...preset, cupomId: 'velho' })).id;
    clock.t += 29 * DIA;
    const recente = (await registro.registra({ ...preset, cupomId: 'recente' })).id;
    expect((await registro.todas()).map((e) => e.id)).toEqual([recente, velho]);

    // `velho` is now 29 + 2 = 31 days old, past the 30 kept, while `recente` is only 2.
    clock.t += 2 * DIA;
    await registro.close();
    // The old entry is looked for after a reopening, so this does not show whether a running
    // journal drops it.
    const reaberto = abre(file, clock).registro;
    expect((await reaberto.todas()).map((e) => e.id)).toEqual([recente]);
    await reaberto.close();
  });

  it(`keeps the newest ${RETENCAO_ENTRADAS} entries`, async () => {
    // In memory: the trimming is the same, without a disk write per entry.
    const { registro, clock } = abre(':memory:');
    const ids: (string | undefined)[] = [];
    for (let i = 0; i < RETENCAO_ENTRADAS + 2; i++) {
      // A millisecond per entry gives each its own time, so newest and oldest are well defined.
      clock.t += 1;
      ids.push((await registro.registra({ ...preset, cupomId: String(i) })).id);
    }
    const todas = await registro.todas();
    expect(todas).toHaveLength(RETENCAO_ENTRADAS);
    expect(todas[0].id).toBe(ids[ids.length - 1]);
    // Two entries more than the limit were written, so indexes 0 and 1 are gone and `ids[2]` is
    // the oldest left.
    expect(todas[todas.length - 1].id).toBe(ids[2]);
    await registro.close();
  });

  it('lists a time range newest first, of one login when asked', async () => {
    const { registro, clock } = abre(arquivo());
    const ontem = (await registro.registra(preset)).id;
    clock.t += DIA;
    // Exactly the time of entry `a`, so finding `a` below shows that the range includes its start.
    const inicio = clock.t;
    const a = (await registro.registra(preset)).id;
    clock.t += 1000;
    const outroLogin = (await registro.registra({ ...preset, login: '2002' })).id;
    clock.t += 1000;
    // No voucher and another command: the range and login filters must not depend on either.
    const b = (await registro.registra({ ...preset, comando: 'destrava_companytec', cupomId: null })).id;

    expect((await registro.entre(inicio, inicio + DIA)).map((e) => e.id)).toEqual([b, outroLogin, a]);
    expect((await registro.entre(inicio, inicio + DIA, { login: '1001' })).map((e) => e.id)).toEqual([b, a]);
    // Yesterday's entry was left out by the range, not deleted.
    expect((await registro.todas()).map((e) => e.id)).toContain(ontem);
    await registro.close();
  });

  // The last column says whether the entry counts. An `undefined` outcome skips `conclui` and
  // leaves the entry being sent, which counts because the pump may already have been released;
  // refused and unsent commands released nothing.
  it.each<[string, Partial<NovoComando>, ResultadoComando | undefined, boolean]>([
    ['a preset made', {}, { situacao: 'feito' }, true],
    ['a preset not confirmed', {}, { situacao: 'nao_confirmado' }, true],
    ['a preset still under way', {}, undefined, true],
    ['a Linx price change made', { comando: 'preco_linx' }, { situacao: 'feito' }, true],
    ['a preset refused', {}, { situacao: 'recusado', mensagem: 'Bico bloqueado' }, false],
    ['a preset not sent', {}, { situacao: 'nao_enviado', mensagem: 'Sem conexão' }, false],
    ['a sale (no release)', { comando: 'venda_webposto' }, { situacao: 'feito' }, false],
    ['another voucher', { cupomId: 'c-2' }, { situacao: 'feito' }, false],
  ])('counts as an earlier release of the voucher: %s', async (_name, campos, resultado, conta) => {
    const { registro } = abre(arquivo());
    const id = (await registro.registra({ ...preset, ...campos })).id;
    if (resultado) await registro.conclui(id, resultado);
    // The lookup is for 'c-1' in every row, so the row written for 'c-2' must find nothing.
    const anterior = await registro.ultimaLiberacao('c-1');
    expect(anterior?.id).toBe(conta ? id : undefined);
    await registro.close();
  });

  it('answers the latest release of the voucher', async () => {
    const { registro, clock } = abre(arquivo());
    await registro.conclui((await registro.registra({ ...preset, bico: 1 })).id, { situacao: 'feito' });
    clock.t += 60_000;
    const segunda = (await registro.registra({ ...preset, bico: 2 })).id;
    await registro.conclui(segunda, { situacao: 'nao_confirmado' });
    // The later release wins although it is unconfirmed and the earlier one was made.
    expect(await registro.ultimaLiberacao('c-1')).toMatchObject({ id: segunda, bico: '2' });
    expect(await registro.ultimaLiberacao('')).toBeUndefined();
    await registro.close();
  });

  it('a lookup asked again with no write in between is not read again; every write and a failed read make it read afresh', async () => {
    const file = arquivo();
    // Counts the voucher lookups that reach the database; an answer from memory leaves it
    // unchanged.
    let leituras = 0;
    let falha = false;
    const registro = new RegistroComandos({
      open: async () => {
        const driver = nodeSqliteDriver(file);
        return {
          ...driver,
          all: <T,>(sql: string, params?: readonly (string | number | null)[]) => {
            // Only statements with this condition are counted or made to fail; everything else
            // goes straight to the driver. A lookup reworded without this text would no longer be
            // counted.
            if (!sql.includes('cupom_id = ?')) return driver.all<T>(sql, params);
            leituras++;
            if (falha) return Promise.reject(new Error('disk I/O error'));
            return driver.all<T>(sql, params);
          },
        };
      },
      log: quiet,
    });
    const consulta = async () => (await registro.ultimaLiberacao('c-1'))?.situacao;
    await registro.ready();

    // Array elements are evaluated in order, so `leituras` is read after both lookups: two
    // questions, one read. An answer of `undefined` is remembered too.
    expect([await consulta(), await consulta(), leituras]).toEqual([undefined, undefined, 1]);
    const id = (await registro.registra(preset)).id;
    expect([await consulta(), await consulta(), leituras]).toEqual(['enviando', 'enviando', 2]);
    await registro.conclui(id, { situacao: 'recusado', mensagem: 'x' });
    // A refused preset is no release, so the answer is `undefined` again, but it took a third read
    // to learn that.
    expect([await consulta(), leituras]).toEqual([undefined, 3]);
    await registro.conclui(id, { situacao: 'feito' });
    falha = true;
    // The failed read also answers `undefined`; the next line shows that this was not remembered,
    // as the same question then reads again and finds `feito`.
    expect([await consulta(), leituras]).toEqual([undefined, 4]);
    falha = false;
    expect([await consulta(), await consulta(), leituras]).toEqual(['feito', 'feito', 5]);
    await registro.close();
  });

  it('never fails a command: a journal that cannot open logs and answers nothing', async () => {
    const warnings: unknown[][] = [];
    const registro = new RegistroComandos({
      open: async () => {
        throw new Error('disk full');
      },
      log: { warn: (...args: unknown[]) => void warnings.push(args) },
    });
    // The caller still gets an id and can go on with its command; `registrado: false` tells it
    // that nothing was written.
    await expect(registro.registra(preset)).resolves.toEqual({ id: expect.any(String), registrado: false });
    await expect(registro.conclui('x', { situacao: 'feito' })).resolves.toBeUndefined();
    await expect(registro.ultimaLiberacao('c-1')).resolves.toBeUndefined();
    // One warning for each of the three calls: later calls on the unopened journal are logged as
    // well, not only the first.
    expect(warnings).toHaveLength(3);
  });

  it('reads a journal written by the build before (schema 1): its entries stay, and it takes a made preset\'s refuelling', async () => {
    const file = arquivo();
    const antigo = nodeSqliteDriver(file);
    // The table is created by hand, without any column for a refuelling, and `user_version` marks
    // it as schema 1, so opening it must add what is lacking and keep the row inserted below.
    await antigo.exec(`CREATE TABLE comandos (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, hora INTEGER NOT NULL,
      atualizado_em INTEGER NOT NULL, comando TEXT NOT NULL, login TEXT NOT NULL DEFAULT '', login_nome TEXT NOT NULL DEFAULT '',
      cupom_id TEXT NOT NULL DEFAULT '', cupom_codigo TEXT NOT NULL DEFAULT '', bico TEXT NOT NULL DEFAULT '',
      frentista TEXT NOT NULL DEFAULT '', situacao TEXT NOT NULL, mensagem TEXT NOT NULL DEFAULT '');
      PRAGMA user_version = 1;`);
    const { clock } = abre(file);
    await antigo.run("INSERT INTO comandos (id, hora, atualizado_em, comando, cupom_id, bico, situacao) VALUES ('v1', ?, ?, 'preset_companytec', 'c-1', '3', 'feito')", [clock.t, clock.t]);
    await antigo.close();

    const { registro } = abre(file, clock);
    expect(await registro.ultimaLiberacao('c-1')).toMatchObject({ id: 'v1', bico: '3', situacao: 'feito' });
    const { id } = await registro.registra({ ...preset, comando: 'preset_webposto' });
    const abastecimento = { idPreset: 7, usuario: 'u', bico: '01', voucher: {}, frentista: {} };
    // The third argument stores the refuelling with the outcome; it must come back below as an
    // equal object, not as text.
    await registro.conclui(id, { situacao: 'feito' }, abastecimento);
    // 'v1' is a made preset too, but it carries no refuelling and is not listed as pending.
    expect(await registro.presetsPendentes()).toEqual([{ id, login: '1001', abastecimento, salvo: false, relatorio: 'pendente' }]);
    await registro.close();
  });

  it('lives in a file of its own beside the record store, which keeps schema 12, three tables and its rows', async () => {
    // Both databases use their fixed names here, so they get a folder of their own, like one
    // device's storage.
    const pasta = fs.mkdtempSync(path.join(dir, 'device-'));
    const platform = { open: async (name: string) => nodeSqliteDriver(path.join(pasta, name)) };
    const store = await openDatabase(await platform.open(DATABASE_NAME));
    const login = await store.users.create({ user_id: '1001', name: 'Auto Posto Centro' });
    const registro = new RegistroComandos({ open: () => platform.open(COMANDOS_DATABASE_NAME), log: quiet });
    await registro.conclui((await registro.registra(preset)).id, { situacao: 'feito' });
    await registro.close();
    await store.close();

    // Opened with the bare driver, so the tables and the version are read as they stand on disk,
    // before the store's own opening code could change them.
    const raw = await platform.open(DATABASE_NAME);
    const tables = await raw.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    // No `comandos` table among them: the journal's entry went to the other file.
    expect(tables.map((t) => t.name)).toEqual(['users', 'historico', 'smart_bicos']);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    await raw.close();
    const again = await openDatabase(await platform.open(DATABASE_NAME));
    expect((await again.users.fetchAll()).map((u) => u.id)).toEqual([login.id]);
    await again.close();
  });
});
