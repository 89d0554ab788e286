/*
 * Exercises the record store from single rows up to whole files: typing, ids, order of writes,
 * rollback, reopening, and replacing a file that cannot be used. The first group runs on a new
 * test store each time, while the others prepare real files, some through a plain SQLite
 * connection, and then open them through the store. Opening either keeps the data, drops tables of
 * another schema version inside the same file, or moves the file aside and starts a fresh one. The
 * last two report the logins they held through `onDiscard`.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { DatabaseSync } from 'node:sqlite';
import {
  avisaSeReiniciado,
  AVISO_REINICIO_MENSAGEM,
  AVISO_REINICIO_TITULO,
  createPlatformDatabase,
  fileStamp,
  Historico,
  openDatabase,
  SmartBicos,
  STORE_MESSAGES,
  User,
  type Database,
  type DiscardedLogin,
} from '@/database';
import { nodeSqliteDriver, nodeSqlitePlatform, openTestDatabase } from '@/database/testing';
import { recordingAlert } from './alerts';

/**
 * One directory serves the whole file; tests use different file names in it, or directories of
 * their own below it.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('record store', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  it('creates the tables of version 12 with exactly their columns, in order', async () => {
    // The driver stays in the test's hands after the store is opened on it, so the schema can be
    // read directly with SQL.
    const raw = nodeSqliteDriver(path.join(dir, 'columns.db'));
    const store = await openDatabase(raw);
    // Rows of `sqlite_master` in `rowid` order show the tables in the order they were created.
    const tables = await raw.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['users', 'historico', 'smart_bicos']);
    const columns = async (t: string) =>
      (await raw.all<{ name: string }>(`PRAGMA table_info("${t}")`)).map((c) => c.name);
    expect(await columns('users')).toEqual([
      'id', 'user_id', 'name', 'state', 'list', 'token', 'ip', 'porta', 'tipo', 'ativar_integracao', 'protocolo',
    ]);
    expect(await columns('historico')).toEqual([
      'id', 'user_id', 'voucher_product', 'voucher_liters', 'voucher_value_litro', 'customer_code', 'customer_name',
      'customer_cpf', 'frentista_code', 'frentista_name', 'bico', 'preset', 'dataValidacao',
    ]);
    expect(await columns('smart_bicos')).toEqual(['id', 'numero', 'produto']);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    await store.close();
  });

  it('applies the typing rule: other types and nothing store the empty value', async () => {
    const login = await db.users.create({ user_id: '77', name: 'Posto Sul', state: 'SC', list: true, token: 't' });
    expect(login).toBeInstanceOf(User);
    expect(login.toRecord()).toEqual({
      id: login.id, user_id: '77', name: 'Posto Sul', state: 'SC', list: true, token: 't',
      ip: '', porta: '', tipo: '', ativar_integracao: false, protocolo: '',
    });

    // Nothing is converted: 123 does not become `123` and `15` does not become 15. A value of the
    // wrong type is stored as the column's empty value, `''` or 0, and so are null and undefined.
    const odd = await db.historico.create({
      frentista_code: 123 as never, // a number in a text column
      customer_name: null,
      preset: '15' as never, // a text in a number column
      bico: undefined,
    });
    expect(odd).toBeInstanceOf(Historico);
    expect(odd).toMatchObject({ frentista_code: '', customer_name: '', preset: 0, bico: '' });

    // For a flag only a real `true` counts; 1 and the text `true` both give false.
    const flags = await db.users.create({ list: 1 as never, ativar_integracao: 'true' as never });
    expect([flags.list, flags.ativar_integracao]).toEqual([false, false]);
    // An update follows the same rule for the columns it is given, and leaves `list` alone.
    const on = await db.users.update(flags.id, { ativar_integracao: true, ip: 7 as never });
    expect([on.ativar_integracao, on.ip, on.list]).toEqual([true, '', false]);
  });

  it('updates only the columns given and fails for an unknown id', async () => {
    const bico = await db.smart_bicos.create({ numero: '01', produto: 'Etanol' });
    const changed = await db.smart_bicos.update(bico.id, { produto: 'Diesel' });
    expect(changed.toRecord()).toEqual({ id: bico.id, numero: '01', produto: 'Diesel' });
    await expect(db.smart_bicos.update('nope', { produto: 'x' })).rejects.toThrow('Registro não encontrado.');
  });

  it('fetches in creation order, queries and finds by id, deletes for good', async () => {
    // The numbers are created as 03, 01, 02, so a result sorted by `numero` would differ from
    // creation order and fail.
    const a = await db.smart_bicos.create({ numero: '03', produto: 'A' });
    const b = await db.smart_bicos.create({ numero: '01', produto: 'B' });
    const c = await db.smart_bicos.create({ numero: '02', produto: 'C' });
    expect((await db.smart_bicos.fetchAll()).map((r) => r.id)).toEqual([a.id, b.id, c.id]);
    // For a missing id `query` gives an empty list, while `find` rejects.
    expect(await db.smart_bicos.query(b.id)).toEqual([b]);
    expect(await db.smart_bicos.query('missing')).toEqual([]);
    expect((await db.smart_bicos.find(c.id)).produto).toBe('C');
    await expect(db.smart_bicos.find('missing')).rejects.toThrow('Registro não encontrado.');

    // The result is the number of rows removed, so deleting the same id again gives 0 and no
    // error.
    expect(await db.smart_bicos.destroyPermanently(b.id)).toBe(1);
    expect(await db.smart_bicos.destroyPermanently(b.id)).toBe(0);
    expect((await db.smart_bicos.fetchAll()).map((r) => r.produto)).toEqual(['A', 'C']);
    expect(await db.smart_bicos.fetchAll()).toEqual(expect.arrayContaining([expect.any(SmartBicos)]));
  });

  it('never gives two rows of a table the same id, even when the generator repeats', async () => {
    // The first user takes the first `aaa`. The second draws `aaa` twice, finds it taken both
    // times, and gets `bbb` on the third draw.
    const draws = ['aaa', 'aaa', 'aaa', 'bbb'];
    const repeating = await openTestDatabase(':memory:', { newId: () => draws.shift() ?? 'zzz' });
    const first = await repeating.users.create({ name: 'um' });
    const second = await repeating.users.create({ name: 'dois' });
    expect([first.id, second.id]).toEqual(['aaa', 'bbb']);
    await repeating.close();

    const ids = new Set<string>();
    // All 300 rows are created in one transaction, so an id must also differ from rows not yet
    // committed.
    await db.write(async (tx) => {
      for (let i = 0; i < 300; i++) ids.add((await tx.historico.create({ bico: String(i) })).id);
    });
    expect(ids.size).toBe(300);
    for (const id of ids) expect(typeof id).toBe('string');
  });

  it('takes back a given id, and refuses one that a row holds', async () => {
    // The caller can supply an id, for instance to restore a row; a given id that is taken is
    // refused and not replaced by a new one.
    const back = await db.users.create({ user_id: '5' }, { id: 'volta' });
    expect(back.id).toBe('volta');
    await expect(db.users.create({ user_id: '6' }, { id: 'volta' })).rejects.toThrow('Registro já existe.');
    // another table may hold the same id
    expect((await db.historico.create({ user_id: 'volta' }, { id: 'volta' })).id).toBe('volta');
    // The refused creation has neither added a row nor changed the one that holds the id.
    expect((await db.users.fetchAll()).map((r) => r.user_id)).toEqual(['5']);
  });

  it('runs write transactions one at a time, in the order asked', async () => {
    const events: string[] = [];
    let release!: () => void;
    // The promise's function runs at once, so `release` is already assigned when the first
    // transaction begins to wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    const slow = db.write(async (tx) => {
      events.push('1 start');
      await held;
      await tx.smart_bicos.create({ numero: '1' });
      events.push('1 end');
    });
    const quick = db.write(async (tx) => {
      events.push('2 start');
      await tx.smart_bicos.create({ numero: '2' });
      events.push('2 end');
    });
    // A single creation outside `write` has to take its place in the same queue, behind both
    // transactions.
    const single = db.smart_bicos.create({ numero: '3' }).then(() => events.push('3 done'));
    // A read runs at once while the first transaction is held; nothing else has started.
    await db.smart_bicos.fetchAll();
    expect(events).toEqual(['1 start']);
    release();
    await Promise.all([slow, quick, single]);
    // The second transaction does not wait for anything of its own, yet starts after `1 end`:
    // whole transactions are queued, not their single statements.
    expect(events).toEqual(['1 start', '1 end', '2 start', '2 end', '3 done']);
    expect((await db.smart_bicos.fetchAll()).map((r) => r.numero)).toEqual(['1', '2', '3']);
  });

  it('rolls a failing transaction back and still runs the next one', async () => {
    const failing = db.write(async (tx) => {
      await tx.smart_bicos.create({ numero: 'lost' });
      throw new Error('falhou');
    });
    // Queued before the first transaction has failed, so the failure must undo its own row and
    // still let the queue go on.
    const next = db.smart_bicos.create({ numero: 'kept' });
    await expect(failing).rejects.toThrow('falhou');
    await next;
    expect((await db.smart_bicos.fetchAll()).map((r) => r.numero)).toEqual(['kept']);
  });

  it('refuses writes through a transaction that has finished', async () => {
    // The type is taken from the parameter of the callback that `write` accepts, so it follows the
    // store's declaration.
    let leaked: Parameters<Parameters<Database['write']>[0]>[0] | undefined;
    await db.write(async (tx) => {
      leaked = tx;
    });
    // The transaction object outlives its callback here. A write through it would belong to no
    // transaction, so it is rejected and leaves no row.
    await expect(leaked!.users.create({ name: 'late' })).rejects.toThrow('Write transaction already finished');
    expect(await db.users.fetchAll()).toEqual([]);
  });
});

describe('opening a store file', () => {
  it('keeps every row and id of a version-12 store across reopening', async () => {
    const file = path.join(dir, 'keep.db');
    const first = await openDatabase(nodeSqliteDriver(file));
    const login = await first.users.create({ user_id: '1', name: 'Posto', token: 'abc' });
    const open = await first.historico.create({ user_id: login.id, preset: 42 });
    // The first connection is closed before the file is opened again, so the rows below come from
    // the file and not from memory.
    await first.close();

    const again = await openDatabase(nodeSqliteDriver(file));
    expect((await again.users.fetchAll()).map((r) => r.toRecord())).toEqual([login.toRecord()]);
    expect((await again.historico.find(open.id)).preset).toBe(42);
    await again.close();
  });

  it('adds the history indexes to a version-12 file made without them, rows untouched', async () => {
    const file = path.join(dir, 'no-index.db');
    const old = new DatabaseSync(file);
    // The tables are made by hand with all columns of version 12 but without the two history
    // indexes. The columns are therefore accepted, and opening has just the indexes to add.
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY NOT NULL, user_id TEXT NOT NULL DEFAULT '', name TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '', list INTEGER NOT NULL DEFAULT 0, token TEXT NOT NULL DEFAULT '', ip TEXT NOT NULL DEFAULT '',
        porta TEXT NOT NULL DEFAULT '', tipo TEXT NOT NULL DEFAULT '', ativar_integracao INTEGER NOT NULL DEFAULT 0,
        protocolo TEXT NOT NULL DEFAULT '');
      CREATE TABLE historico (id TEXT PRIMARY KEY NOT NULL, user_id TEXT, voucher_product TEXT, voucher_liters TEXT,
        voucher_value_litro TEXT, customer_code TEXT, customer_name TEXT, customer_cpf TEXT, frentista_code TEXT,
        frentista_name TEXT, bico TEXT, preset REAL, dataValidacao TEXT);
      CREATE TABLE smart_bicos (id TEXT PRIMARY KEY NOT NULL, numero TEXT, produto TEXT);
      INSERT INTO historico (id, user_id, frentista_name, frentista_code, preset) VALUES ('h1', 'u1', 'Ana', '101', 7);
      PRAGMA user_version = 12;`);
    old.close();

    const raw = nodeSqliteDriver(file);
    const db = await openDatabase(raw);
    expect((await db.historico.where({ user_id: 'u1', frentista_code: '101' })).map((r) => [r.id, r.preset])).toEqual([['h1', 7]]);
    // The condition on `sql` leaves out the index SQLite makes by itself for the text primary key,
    // which has no SQL text.
    const indexes = await raw.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'historico' AND sql IS NOT NULL");
    expect(indexes.map((i) => i.name).sort()).toEqual(['historico_user_frentista_code', 'historico_user_frentista_name']);
    // The unknown column is refused by name, so a misspelt filter cannot pass for a search without
    // results.
    await expect(db.historico.where({ nope: 'x' } as never)).rejects.toThrow('Unknown column historico.nope');
    await db.close();
  });

  it('discards a store of another schema version and starts empty, telling first which logins it held', async () => {
    const file = path.join(dir, 'old.db');
    const old = new DatabaseSync(file);
    // Version 11 makes the whole store outdated. The extra table has quotes in its name, so
    // removing it works only if they are doubled in the SQL.
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, user_id TEXT, name TEXT);
      INSERT INTO users VALUES ('x1', '9', 'Antigo');
      CREATE TABLE "old ""stuff""" (a TEXT);
      PRAGMA user_version = 11;`);
    old.close();

    const raw = nodeSqliteDriver(file);
    const told: unknown[] = [];
    const db = await openDatabase(raw, {
      // The hook records the logins and counts the rows still in the table, then throws. Opening
      // must wait for the hook before it drops anything, and go on although it failed.
      onDiscard: async (logins) => {
        // still there while the hook runs
        told.push(logins, (await raw.all('SELECT id FROM users')).length);
        throw new Error('keystore unavailable');
      },
    });
    // One call was made: the list with the login's row id and `user_id`, followed by the count of
    // 1 taken while the old table still existed.
    expect(told).toEqual([[{ id: 'x1', user_id: '9' }], 1]);
    expect(await db.users.fetchAll()).toEqual([]);
    const created = await db.users.create({ user_id: '9', name: 'Novo' });
    // The old `users` table had no `ip` column, so the empty text shows that the row is in a newly
    // made table.
    expect(created.ip).toBe('');
    const tables = await raw.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t.name).sort()).toEqual(['historico', 'smart_bicos', 'users']);
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    await db.close();

    // a version-12 store, and a new file, have nothing to discard
    const onDiscard = jest.fn(async () => undefined);
    // The file was brought to version 12 above, so opening it again must not call the hook.
    await (await openDatabase(nodeSqliteDriver(file), { onDiscard })).close();
    await (await openDatabase(nodeSqliteDriver(path.join(dir, 'new.db')), { onDiscard })).close();
    expect(onDiscard).not.toHaveBeenCalled();
  });
});

describe('a file that cannot be used', () => {
  // Each test has its own directory, which lets the full list of file names be compared.
  let home: string;
  beforeEach(() => {
    home = fs.mkdtempSync(path.join(dir, 'device-'));
  });

  // One inner list per call of the hook, so both a missing call and a repeated one would show.
  let discarded: DiscardedLogin[][];
  beforeEach(() => {
    discarded = [];
  });
  const open = () =>
    createPlatformDatabase(nodeSqlitePlatform(home), 'posto.db', { onDiscard: async (logins) => void discarded.push(logins) });
  const filesIn = () => fs.readdirSync(home).sort();

  // Each case gives a title, the reason expected from `takeReset`, the logins the hook should get,
  // and a function that writes the bad file. No login can be read from a file that is not a
  // database, so its list is empty. From the file lacking columns, the login's id and `user_id`
  // can still be read.
  it.each([
    ['is not a database', 'ilegivel', [], () => fs.writeFileSync(path.join(home, 'posto.db'), 'isto não é um banco de dados '.repeat(200))],
    [
      'is version 12 with a table lacking columns',
      'colunas',
      [{ id: 'x1', user_id: '9' }],
      () => {
        const old = new DatabaseSync(path.join(home, 'posto.db'));
        old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, user_id TEXT, name TEXT);
          INSERT INTO users VALUES ('x1', '9', 'Antigo');
          PRAGMA user_version = 12;`);
        old.close();
      },
    ],
  ])('that %s is kept under a dated name and replaced by a fresh store, said once', async (_, reason, logins, make) => {
    make();
    // The bytes are read before the store touches the file, to prove later that the copy set aside
    // is identical.
    const original = fs.readFileSync(path.join(home, 'posto.db'));
    const db = open();
    await db.ready();
    // Taking the reset also clears it, so the second call gives undefined and the restart is
    // announced once.
    const reset = db.takeReset();
    expect(reset).toEqual({ reason, keptAs: expect.stringMatching(/^posto-\d{4}-\d{2}-\d{2}-\d{6}\.db$/) });
    // The first ten characters of the stamp are the date. The time is left out because the seconds
    // may have moved on since the file was renamed.
    expect(reset!.keptAs).toContain(fileStamp(new Date()).slice(0, 10));
    expect(db.takeReset()).toBeUndefined();
    expect(fs.readFileSync(path.join(home, reset!.keptAs)).equals(original)).toBe(true);
    // What its logins kept outside the store goes, as for a discarded store.
    expect(discarded).toEqual([logins]);

    const login = await db.users.create({ user_id: '9', name: 'Novo' });
    expect((await db.users.fetchAll()).map((r) => r.id)).toEqual([login.id]);
    await db.close();

    // The fresh file is a normal store: opening it again keeps the new login, reports no reset and
    // sets no second file aside.
    const again = open();
    expect((await again.users.fetchAll()).map((r) => r.name)).toEqual(['Novo']);
    expect(again.takeReset()).toBeUndefined();
    // In the sorted list the dated name comes first, because `-` sorts before `.`.
    expect(filesIn()).toEqual([reset!.keptAs, 'posto.db']);
    await again.close();
  });

  it('tells the attendant once, and not at all for a healthy store', async () => {
    fs.writeFileSync(path.join(home, 'posto.db'), 'lixo '.repeat(300));
    const alert = recordingAlert();
    const db = open();
    await avisaSeReiniciado(db, alert);
    // The second call on the same store finds the reset already taken and stays silent.
    await avisaSeReiniciado(db, alert);
    expect(alert.calls).toEqual([{ title: AVISO_REINICIO_TITULO, message: AVISO_REINICIO_MENSAGEM, buttons: undefined }]);
    await db.close();
    // Now the file on disk is the replacement, so a new store object has nothing to tell and the
    // count stays at 1.
    const again = open();
    await avisaSeReiniciado(again, alert);
    expect(alert.calls).toHaveLength(1);
    await again.close();
  });

  it('fails the opening in Portuguese when the file cannot be moved aside', async () => {
    fs.writeFileSync(path.join(home, 'posto.db'), 'lixo '.repeat(300));
    const db = createPlatformDatabase(
      { ...nodeSqlitePlatform(home), rename: () => Promise.reject(new Error('EACCES')) },
      'posto.db',
    );
    // Without the rename there is no place for a fresh store, so opening fails with the store's
    // own message and not with `EACCES`.
    await expect(db.ready()).rejects.toThrow(STORE_MESSAGES.abrir);
    // The file that could not be moved is still there under its own name, and no other file was
    // made beside it.
    expect(filesIn()).toEqual(['posto.db']);
  });
});
